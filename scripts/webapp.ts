// Build steps that make the browser build installable and usable offline:
//
// - the web app manifest, with icons rendered from the app's own mark (public/favicon.svg) when the
//   app is built, a maskable one among them, so no picture is kept in the tree beside its drawing;
// - the service worker "sw.js", compiled from src/sw/worker.ts, with the list of the build's files
//   and their hashes written into it.
//
// The worker is a small one of our own rather than a generated Workbox worker: it only has to keep
// one build's files and answer from them, never any other reply, and a list plus a few handlers say
// that more plainly than a runtime with routes and strategies whose defaults would have to be undone.
//
// A phone-shell build (`VITE_SHELL=1`) gets neither: the shell has the app's files on the phone.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { build, loadEnv, type Plugin, type Rolldown } from "vite";
import type { PrecacheBuild, PrecacheEntry } from "../src/sw/precache.ts";
import { pictureSvg, SHELL_BACKGROUND } from "./shell-icons.ts";

/**
 * The colours the installed app starts with: the header bar's (`--c-chrome`) for the system bars and
 * the page's first paint (`--c-chrome-deep`) for the launch screen, of the light scheme. A manifest
 * names one of each; the page names the header's colour for either scheme itself (index.html).
 */
export const APP_COLOURS = { theme: SHELL_BACKGROUND, background: "#333333" } as const;

export const MANIFEST_FILE = "manifest.webmanifest";
export const WORKER_FILE = "sw.js";
/** The string in the compiled worker that the build's file list replaces, in any of the three quotes. */
const PLACEHOLDER = /(["'`])__CORVANE_PRECACHE__\1/;

interface Icon {
  file: string;
  size: number;
  /** The mark's width as a share of the icon's. */
  mark: number;
  /** Without the theme colour behind the mark. */
  transparent?: boolean;
  purpose?: "any" | "maskable";
}

/**
 * Launcher icons; the apple-touch icon is named by the page, as iOS reads no manifest icons and shows
 * no transparency. A maskable icon's safe zone is the centred circle of 80 %, which a mark of 60 %
 * stays within.
 */
export const ICONS: Icon[] = [
  { file: "icons/icon-192.png", size: 192, mark: 1, transparent: true, purpose: "any" },
  { file: "icons/icon-512.png", size: 512, mark: 1, transparent: true, purpose: "any" },
  { file: "icons/maskable-512.png", size: 512, mark: 0.6, purpose: "maskable" },
  { file: "icons/apple-touch-icon.png", size: 180, mark: 0.7 },
];

/** The icon's drawing: the app's mark centred at its share, on the theme colour unless transparent. */
export function iconSvg(mark: string, icon: Icon): string {
  return pictureSvg(mark, {
    path: icon.file,
    size: icon.size,
    mark: icon.mark,
    transparent: icon.transparent,
  });
}

export function renderIcon(mark: string, icon: Icon): Buffer {
  return new Resvg(iconSvg(mark, icon), { fitTo: { mode: "original" } }).render().asPng();
}

export function manifest(description: string): Record<string, unknown> {
  return {
    id: "./",
    name: "My Corvane App",
    short_name: "Corvane",
    description,
    start_url: "./",
    scope: "./",
    display: "standalone",
    theme_color: APP_COLOURS.theme,
    background_color: APP_COLOURS.background,
    icons: ICONS.filter((icon) => icon.purpose).map((icon) => ({
      src: icon.file,
      sizes: `${icon.size}x${icon.size}`,
      type: "image/png",
      purpose: icon.purpose,
    })),
  };
}

export function integrity(bytes: string | Uint8Array): string {
  return `sha256-${createHash("sha256").update(bytes).digest("base64")}`;
}

/** The worker's file list: every file of the build but the worker, with a version made of them all. */
export function precacheBuild(files: Record<string, string | Uint8Array>): PrecacheBuild {
  const entries: PrecacheEntry[] = Object.entries(files)
    .filter(([url]) => url !== WORKER_FILE)
    .map(([url, bytes]) => ({ url, integrity: integrity(bytes) }))
    .sort((a, b) => a.url.localeCompare(b.url));
  const version = createHash("sha256").update(JSON.stringify(entries)).digest("hex").slice(0, 16);
  return { version, files: entries };
}

function filesUnder(dir: string): string[] {
  try {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : [path];
    });
  } catch {
    return [];
  }
}

/** Compiles the worker on its own, as one classic script: a worker file must import nothing. */
async function compileWorker(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      target: "es2022",
      minify: true,
      lib: { entry, formats: ["iife"], name: "corvaneWorker", fileName: () => WORKER_FILE },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput | undefined;
  const chunk = output?.output.find((file) => file.type === "chunk");
  if (!chunk) throw new Error("The service worker did not compile");
  return chunk.code;
}

export function webApp(workerEntry: string): Plugin {
  let enabled = true;
  let publicDir = "";
  let base = "/";
  let description = "";
  let mark = "";
  return {
    name: "corvane-web-app",
    apply: "build",
    config(config, { mode }) {
      enabled = loadEnv(mode, config.root ?? process.cwd(), "VITE_").VITE_SHELL !== "1";
    },
    configResolved(config) {
      publicDir = config.publicDir;
      base = config.base;
    },
    buildStart() {
      if (!enabled) return;
      mark = readFileSync(join(publicDir, "favicon.svg"), "utf8");
      for (const icon of ICONS) {
        this.emitFile({ type: "asset", fileName: icon.file, source: renderIcon(mark, icon) });
      }
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (!enabled) return [];
        description = html.match(/<meta\s+name="description"\s+content="([^"]*)"/)?.[1] ?? "";
        return [
          { tag: "link", attrs: { rel: "manifest", href: `${base}${MANIFEST_FILE}` }, injectTo: "head" },
          {
            tag: "link",
            attrs: { rel: "apple-touch-icon", href: `${base}icons/apple-touch-icon.png` },
            injectTo: "head",
          },
        ];
      },
    },
    generateBundle: {
      order: "post",
      async handler(_options, bundle) {
        if (!enabled) return;
        const webManifest = `${JSON.stringify(manifest(description), null, 2)}\n`;
        this.emitFile({ type: "asset", fileName: MANIFEST_FILE, source: webManifest });
        const files: Record<string, string | Uint8Array> = { [MANIFEST_FILE]: webManifest };
        for (const [name, file] of Object.entries(bundle)) {
          files[name] = file.type === "chunk" ? file.code : file.source;
        }
        // The public folder is copied beside the build as it is, outside the bundle.
        for (const path of filesUnder(publicDir)) {
          files[relative(publicDir, path).split(sep).join("/")] = readFileSync(path);
        }
        const list = precacheBuild(files);
        const code = await compileWorker(workerEntry);
        if (!PLACEHOLDER.test(code)) throw new Error("The service worker lacks its file list's place");
        this.emitFile({
          type: "asset",
          fileName: WORKER_FILE,
          source: code.replace(PLACEHOLDER, () => JSON.stringify(JSON.stringify(list))),
        });
      },
    },
  };
}
