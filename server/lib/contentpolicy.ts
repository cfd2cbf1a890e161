// The content policy of the app's page, in one place. A browser build's page gets it as a response
// header from whoever serves it: the build writes the header's value into `content-policy.txt` beside
// the page, and the stand-in sends it with every page of the build. A phone-shell build's page, which
// the shell loads from its own files without headers, carries it as a meta element instead (a meta
// element costs the browser time before its first paint, so the browser build goes without).
// `apiOrigins` are the origins besides the page's own that the API and its file addresses
// (recordings, fax documents, the manager's photo) are reached at.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { FIRST_FRAME_ELEMENT, FIRST_FRAME_SCRIPT, inlineHash } from "./firstframe.ts";

export type PolicyDirectives = Record<string, string[]>;

/** The file of a browser build that holds the value of its page's Content-Security-Policy header. */
export const POLICY_FILE = "content-policy.txt";

/** `styles`: the page's inline style sheets (the first frame's rules), each allowed by its hash. */
export function contentPolicy(
  apiOrigins: readonly string[] = [],
  styles: readonly string[] = [],
): PolicyDirectives {
  const api = ["'self'", ...apiOrigins];
  return {
    "default-src": ["'self'"],
    // The page's own scripts, and its one inline script (the first screen's frame) by its hash.
    "script-src": ["'self'", inlineHash(FIRST_FRAME_SCRIPT)],
    "script-src-attr": ["'none'"],
    // Layouts and the chart kit set styles only through the style properties, which a policy allows.
    "style-src": ["'self'", ...styles.map(inlineHash)],
    // The build writes small images into the style sheet as data: addresses.
    "img-src": ["'self'", "data:", ...apiOrigins],
    "media-src": api,
    "connect-src": api,
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
  };
}

/** Directives a meta element cannot carry; browsers ignore them there and say so in the console. */
const HEADER_ONLY = ["frame-ancestors"];

/** The policy as text: for the header, or (`meta`) without what only a header can set. */
export function policyText(directives: PolicyDirectives, { meta = false } = {}): string {
  return Object.entries(directives)
    .filter(([name]) => !(meta && HEADER_ONLY.includes(name)))
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}

/** A policy's text, directive by directive. */
export function parsePolicy(text: string): PolicyDirectives {
  const directives: PolicyDirectives = {};
  for (const part of text.split(";")) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives[name.toLowerCase()] = sources;
  }
  return directives;
}

/** Both policies' sources together, directive by directive. */
export function mergePolicies(first: PolicyDirectives, second: PolicyDirectives): PolicyDirectives {
  const merged: PolicyDirectives = { ...first };
  for (const [name, sources] of Object.entries(second))
    merged[name] = [...new Set([...(merged[name] ?? []), ...sources])];
  return merged;
}

/**
 * The header policy for a page of the build in `staticDir`: the server's own (`own`, with the origins
 * it gives file addresses on) together with the one the build wrote for its page, which names what
 * the page itself holds inline. A build without that file gets the server's own.
 */
export function builtPagePolicy(staticDir: string, own: PolicyDirectives): string {
  const file = join(staticDir, POLICY_FILE);
  return policyText(existsSync(file) ? mergePolicies(own, parsePolicy(readFileSync(file, "utf8"))) : own);
}

/** The origin of an absolute http(s) address, or nothing for a relative or other one. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The meta element of `index.html`, as written there (the demo build: the API on the page's origin). */
export const META_PATTERN = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/;

/**
 * A build step that gives the page its policy for the API origin of the build (`VITE_API_URL`) and
 * puts the page's inline script where the meta element of `index.html` stands. A phone-shell build
 * (`VITE_SHELL=1`) keeps the element, filled in; a browser build drops it and writes the header's
 * value into `POLICY_FILE`. Vite's dev server sends the header with every reply, allowing the style
 * sheets it adds to the page inline.
 */
export function pageContentPolicy(): Plugin {
  let origins: string[] = [];
  let directives: PolicyDirectives = contentPolicy();
  let command: "build" | "serve" = "build";
  let shell = false;
  let outDir = "dist";
  return {
    name: "page-content-policy",
    configResolved(config) {
      const origin = originOf(config.env.VITE_API_URL);
      origins = origin ? [origin] : [];
      directives = contentPolicy(origins);
      command = config.command;
      shell = config.env.VITE_SHELL === "1";
      outDir = resolve(config.root ?? ".", config.build?.outDir ?? "dist");
    },
    configureServer(server) {
      const text = policyText({
        ...directives,
        "style-src": [...directives["style-src"]!, "'unsafe-inline'"],
      });
      server.middlewares.use((_request, reply, next) => {
        reply.setHeader("Content-Security-Policy", text);
        next();
      });
    },
    // Last, so that it sees the page's inline style sheets as the build leaves them.
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (!META_PATTERN.test(html))
          throw new Error("index.html lacks its Content-Security-Policy meta element");
        const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((found) => found[1] ?? "");
        directives = contentPolicy(origins, styles);
        return html.replace(
          META_PATTERN,
          (element, content: string) =>
            (command === "build" && shell
              ? element.replace(content, policyText(directives, { meta: true }))
              : "") + FIRST_FRAME_ELEMENT,
        );
      },
    },
    closeBundle() {
      if (command === "build" && !shell)
        writeFileSync(join(outDir, POLICY_FILE), `${policyText(directives)}\n`);
    },
  };
}
