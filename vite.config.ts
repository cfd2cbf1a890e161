import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig, loadEnv, type Plugin, type Rolldown } from "vite";
import { firstFrameStyles } from "./scripts/firstframecss.ts";
import { iconSprite } from "./scripts/iconsprite.ts";
import { BUILD_TARGETS } from "./scripts/oldest.ts";
import { squeezeTemplates } from "./scripts/squeezemarkup.ts";
import { webApp } from "./scripts/webapp.ts";
import { pageContentPolicy } from "./server/lib/contentpolicy.ts";

// The dev server forwards the API and the document and recording paths to the stand-in API.
const apiTarget = process.env.API_TARGET ?? "http://127.0.0.1:8080";

/** Text files of a build that the server can send compressed. */
const COMPRESSIBLE = /\.(?:js|css|html|svg|json|webmanifest|txt)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 512;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, so the server
 * sends them as they are instead of compressing each request. A copy that is not smaller is left out.
 */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "corvane-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
        const source = readFileSync(file);
        const copies: [string, Buffer][] = [
          [
            ".br",
            brotliCompressSync(source, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
              },
            }),
          ],
          [".gz", gzipSync(source, { level: constants.Z_BEST_COMPRESSION })],
        ];
        for (const [suffix, copy] of copies)
          if (copy.length < source.length) writeFileSync(file + suffix, copy);
      }
    },
  };
}

/**
 * A phone-shell build (`VITE_SHELL=1`): the page loads the shell's own script, `cordova.js`, which the
 * shell places beside `index.html`, before the app; and every address in the page is relative, as the
 * shell serves the page from its own files. A browser build names no such script.
 */
function shellBuild(): Plugin {
  let shell = false;
  return {
    name: "corvane-shell-build",
    config(config, { mode }) {
      shell = loadEnv(mode, config.root ?? process.cwd(), "VITE_").VITE_SHELL === "1";
      return shell ? { base: "./" } : undefined;
    },
    transformIndexHtml: {
      order: "post",
      handler: () =>
        // At the end of the head, so the page's content policy above it covers it too; being a classic
        // script it still runs before the app's module, which waits for the page to be read.
        shell ? [{ tag: "script", attrs: { src: "cordova.js" }, injectTo: "head" }] : [],
    },
  };
}

/** Whether start-up loads the module: the entry or anything that it imports, directly or not. */
function loadsAtStart(id: string, ctx: Rolldown.ChunkingContext): boolean {
  const seen = new Set<string>();
  const reaches = (at: string): boolean => {
    if (seen.has(at)) return false;
    seen.add(at);
    const info = ctx.getModuleInfo(at);
    return !!info && (info.isEntry || info.importers.some(reaches));
  };
  return reaches(id);
}

/**
 * Stylesheets keep their screens' own files; the chart component stays with the chart screens, as it
 * fetches the chart kit, which no other screen may bring along.
 */
const NOT_SHARED = /\.css$|[\\/]src[\\/]components[\\/]chart/;

/**
 * The code that two or more screens share and start-up does not load, as one chunk. Apart, most of
 * it would be files well under 1 KB compressed, each a request that compresses poorly on its own;
 * together it comes once, with the first screen that needs any of it. Only these modules are taken,
 * never what they import from the entry, so the entry chunk stays as it is.
 */
const sharedByScreens: Rolldown.CodeSplittingGroup = {
  name: (id, ctx) => (NOT_SHARED.test(id) || loadsAtStart(id, ctx) ? null : "shared"),
  debugName: "shared",
  minShareCount: 2,
  includeDependenciesRecursively: false,
};

/** The bundler's module that wraps each dynamic import to bring its chunk's stylesheets first. */
const CHUNK_LOADER = "\0vite/preload-helper.js";

/** Each dynamic import brings its stylesheets through the app's own smaller loader. */
function chunkStyles(): Plugin {
  const loader = fileURLToPath(new URL("src/core/chunkstyles.ts", import.meta.url));
  return {
    name: "corvane-chunk-styles",
    enforce: "pre",
    apply: "build",
    configResolved(config) {
      // The loader handles stylesheets only; preloaded scripts would need the bundler's helper back.
      if (config.build.modulePreload !== false) throw new Error("chunkStyles needs modulePreload: false");
    },
    resolveId: (id) => (id === CHUNK_LOADER ? loader : undefined),
  };
}

/**
 * Vite leaves a padded `/* empty css *\/` comment where a chunk imported a stylesheet, which it now
 * brings in itself; without source maps nothing needs those places kept. Taken out before the service
 * worker lists the build's files.
 */
function dropEmptyCssMarks(): Plugin {
  return {
    name: "corvane-drop-empty-css-marks",
    apply: "build",
    generateBundle: {
      // After Vite's own step that leaves the comments, and before the worker's list (its plugin is later).
      order: "post",
      handler(options, bundle) {
        if (options.sourcemap) return;
        for (const file of Object.values(bundle)) {
          if (file.type === "chunk") file.code = file.code.replace(/\/\* empty css *\*\//g, "");
        }
      },
    },
  };
}

/**
 * The built page preloads the app's entry instead of running it as a module script, which would run
 * as soon as it has arrived, before the first frame when it arrives early. The page's inline script
 * (server/lib/firstframe.ts) starts it once that frame is drawn.
 */
function entryAfterFirstFrame(): Plugin {
  const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
  return {
    name: "corvane-entry-after-first-frame",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (!ENTRY.test(html)) throw new Error("The built page lacks its entry's module script");
        return html.replace(ENTRY, '<link rel="modulepreload" crossorigin href="$1">');
      },
    },
  };
}

/** The language level of the browsers and web views the app runs in (see scripts/oldest.ts). */
const TARGET = BUILD_TARGETS;

export default defineConfig({
  build: {
    target: TARGET,
    // No source maps are published: they would hand out the app's sources and comments.
    sourcemap: false,
    // Terser packs the app's code about 4 KB gzip smaller than the default minifier. A second pass
    // drops what the first one left unused (most of it in the chart kit); the Safari 10 work-arounds,
    // on by default, cost bytes for browsers that cannot run this target anyway.
    minify: "terser",
    // Names are left to the minifier that goes last (below), whose short names compress better.
    terserOptions: { safari10: false, compress: { passes: 2 }, mangle: false },
    // A screen's chunk fetches the chunks it imports when it runs, without preload hints: in a browser
    // the service worker holds every chunk of the build, and a phone shell has them on the phone, so a
    // hint would save no round trip, and neither its polyfill nor the helper that adds the hints need
    // weigh on the entry. Stylesheets of a screen still come with its chunk.
    modulePreload: false,
    rolldownOptions: {
      // The bundler's report of slow plugins (Terser, run on purpose) reads like a fault in every
      // build on a busy machine; the bench measures what matters.
      checks: { bundlerTimings: false },
      output: {
        // The bundler's own minifier then goes over what Terser left, and finds another 1 KB gzip
        // (entry 0.2 KB): both keep the code's meaning, and neither writes beyond the target.
        minify: { compress: { target: TARGET }, mangle: true },
        codeSplitting: { groups: [sharedByScreens] },
      },
    },
  },
  plugins: [
    chunkStyles(),
    dropEmptyCssMarks(),
    squeezeTemplates(),
    iconSprite(fileURLToPath(new URL("src/images", import.meta.url))),
    shellBuild(),
    webApp(fileURLToPath(new URL("src/sw/worker.ts", import.meta.url))),
    entryAfterFirstFrame(),
    precompress(),
    // In this order: the policy allows the first frame's inline rules by their hash.
    firstFrameStyles(),
    pageContentPolicy(),
  ],
  server: {
    proxy: {
      "/v1": apiTarget,
      "/files": apiTarget,
      "/privacy": apiTarget,
    },
  },
});
