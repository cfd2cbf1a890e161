// Cross-origin access for pages served from other origins, such as a phone shell's web view
// (https://localhost on Android, app://localhost on iOS). Only the origins listed are allowed, each
// compared exactly; with none listed (the default) no reply carries a CORS header, so only the app
// served from the stand-in's own origin can read the API.
import type { FastifyInstance } from "fastify";

/** What the app's API client sends: its methods and its request headers (the key on favourite creates). */
const ALLOWED_METHODS = "GET, POST, PUT, DELETE";
const ALLOWED_HEADERS = "Content-Type, Access-Token, Idempotency-Key";
/** How long a browser may keep a preflight's answer, in seconds. */
const PREFLIGHT_MAX_AGE = "600";

/** An origin as a browser sends it: a scheme, "://" and a host with an optional port, nothing more. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:[0-9]{1,5})?$/;

/**
 * The `CORS_ORIGINS` setting: origins separated by commas or spaces, each lower-cased and without a
 * trailing "/". Anything else, a path or a "*" among them, is refused.
 */
export function parseCorsOrigins(text: string | undefined): string[] {
  const origins = (text ?? "")
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((origin) => origin.toLowerCase().replace(/\/$/, ""));
  const bad = origins.find((origin) => !ORIGIN.test(origin));
  if (bad !== undefined) {
    throw new Error(
      `CORS_ORIGINS lists "${bad}", which is not an origin such as https://localhost or app://localhost.`,
    );
  }
  return [...new Set(origins)];
}

/**
 * Adds the CORS headers to every reply to a request from a listed origin, and answers its preflights
 * (an OPTIONS request that names the method it is about to send) before any route runs.
 */
export function allowOrigins(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook("onRequest", async (request, reply) => {
    // The answer depends on the asking origin, so no cache may hand one origin's answer to another.
    reply.header("Vary", "Origin");
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin.toLowerCase())) return;
    reply.header("Access-Control-Allow-Origin", origin);
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined) {
      return reply
        .code(204)
        .header("Access-Control-Allow-Methods", ALLOWED_METHODS)
        .header("Access-Control-Allow-Headers", ALLOWED_HEADERS)
        .header("Access-Control-Max-Age", PREFLIGHT_MAX_AGE)
        .send();
    }
  });
}
