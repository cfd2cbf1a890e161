// Serves the built app (`dist/`) at "/". Without a build, every such request gets a 503 page that says
// how to make one, so a server started before `npm run build` starts serving once the build is there.
import { existsSync } from "node:fs";
import { join, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { builtPagePolicy, type PolicyDirectives } from "./lib/contentpolicy.ts";
import { decodedPath } from "./lib/paths.ts";

const NO_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>My Corvane App - not built</title></head>
<body style="font-family: system-ui, sans-serif; margin: 2rem; color: #444">
<h1>The app has not been built yet</h1>
<p>The stand-in API is running, but there is no built app to serve. Run <code>npm run build</code>
(or start with <code>npm start</code>, which builds first), then reload this page.</p>
<p>For development with live reload, run <code>npm run dev</code> beside this server.</p>
</body></html>
`;

/**
 * Vite names built assets by their content, so they never change and are kept for good. The page, the
 * service worker and the web app manifest are asked again every time (answered 304 while unchanged),
 * so a new build is found as soon as the browser looks. Other files (the icon the browser asks for at
 * every navigation) are kept a day, then revalidated with their ETag and Last-Modified.
 */
export function cacheControlFor(staticDir: string, path: string): string {
  if (path.startsWith(join(staticDir, "assets", sep))) return "public, max-age=31536000, immutable";
  if (/\.html$|[\\/]sw\.js$|\.webmanifest$/.test(uncompressed(path))) return "no-cache";
  return "public, max-age=86400";
}

/** A compressed copy is sent in the file's place and is kept as the file would be. */
const uncompressed = (path: string) => path.replace(/\.(?:br|gz)$/, "");

/** Paths that never fall through to the app's files. */
const NOT_STATIC = ["/v1/", "/files/", "/__faults"];

/**
 * `policy` is the server's own content policy; a page of the build gets it together with the policy
 * the build wrote for its page (see server/lib/contentpolicy.ts), which a browser build's page carries
 * no longer itself.
 */
export async function registerStatic(
  app: FastifyInstance,
  staticDir: string,
  policy: PolicyDirectives,
): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook("onRequest", async (request, reply) => {
      const path = decodedPath(request.url);
      if (NOT_STATIC.some((prefix) => path.startsWith(prefix))) {
        reply.callNotFound();
        return reply;
      }
      // Browsers ask for /favicon.ico when the page names no icon; without one in the build the answer is
      // "no content" rather than a 404 that every page would log.
      if (path === "/favicon.ico" && !existsSync(join(staticDir, "favicon.ico"))) {
        return reply.code(204).header("Cache-Control", "public, max-age=86400").send();
      }
      if (!existsSync(join(staticDir, "index.html"))) {
        return reply
          .code(503)
          .type("text/html; charset=utf-8")
          .header("Retry-After", "30")
          .send(NO_BUILD_PAGE);
      }
    });
    await scope.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      index: ["index.html"],
      suppressWarning: true,
      // The build writes brotli and gzip copies beside its text files; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header("Cache-Control", cacheControlFor(staticDir, path));
        // Read at each request, as a new build may replace the page while the server runs.
        if (uncompressed(path).endsWith(".html"))
          reply.header("Content-Security-Policy", builtPagePolicy(staticDir, policy));
      },
    });
  });
}
