// The content policy of the app's page, in one place: the stand-in sends it as a header with the
// built app, and the page carries it as a meta element, so a phone shell that loads the page from its
// own files gets it too. `apiOrigins` are the origins besides the page's own that the API and its file
// addresses (recordings, fax documents, the manager's photo) are reached at.
import type { Plugin } from "vite";
import { FIRST_FRAME_ELEMENT, FIRST_FRAME_SCRIPT, scriptHash } from "./firstframe.ts";

export type PolicyDirectives = Record<string, string[]>;

export function contentPolicy(apiOrigins: readonly string[] = []): PolicyDirectives {
  const api = ["'self'", ...apiOrigins];
  return {
    "default-src": ["'self'"],
    // The page's own scripts, and its one inline script (the first screen's frame) by its hash.
    "script-src": ["'self'", scriptHash(FIRST_FRAME_SCRIPT)],
    "script-src-attr": ["'none'"],
    // Layouts and the chart kit set styles only through the style properties, which a policy allows.
    "style-src": ["'self'"],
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
 * A build step that fills the page's meta element with the policy for the API origin of the build
 * (`VITE_API_URL`) and puts the page's inline script right after it. Vite's dev server adds style
 * sheets and test code to the page inline, so the page it serves carries no policy; the built page
 * always does.
 */
export function pageContentPolicy(): Plugin {
  let text: string | undefined;
  return {
    name: "page-content-policy",
    configResolved(config) {
      const origin = originOf(config.env.VITE_API_URL);
      text =
        config.command === "build"
          ? policyText(contentPolicy(origin ? [origin] : []), { meta: true })
          : undefined;
    },
    transformIndexHtml(html) {
      if (!META_PATTERN.test(html))
        throw new Error("index.html lacks its Content-Security-Policy meta element");
      return html.replace(
        META_PATTERN,
        (element, content: string) =>
          (text === undefined ? "" : element.replace(content, text)) + FIRST_FRAME_ELEMENT,
      );
    },
  };
}
