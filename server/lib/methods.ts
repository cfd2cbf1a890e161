// Answers 405 Method Not Allowed, with an Allow header, for a known path asked with another method.
import type { FastifyInstance } from "fastify";
import { sendError } from "./errors.ts";

const METHODS = ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"] as const;
type Method = (typeof METHODS)[number];

/**
 * Records the methods of every route whose path starts with one of `prefixes`; `finish` then adds, for each
 * such path, a route for the remaining methods that answers 405. Make it before the routes are added
 * and call `finish` after.
 */
export function methodNotAllowed(app: FastifyInstance, prefixes: readonly string[]) {
  const byPath = new Map<string, Set<Method>>();
  let finished = false;
  app.addHook("onRoute", (route) => {
    if (finished || !prefixes.some((prefix) => route.url.startsWith(prefix))) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const known = byPath.get(route.url) ?? new Set<Method>();
    for (const method of methods) {
      if ((METHODS as readonly string[]).includes(method)) known.add(method as Method);
    }
    byPath.set(route.url, known);
  });

  return {
    finish(): void {
      finished = true;
      for (const [url, known] of byPath) {
        // Fastify answers HEAD itself for every GET route.
        if (known.has("GET")) known.add("HEAD");
        const allow = METHODS.filter((method) => known.has(method)).join(", ");
        const others = METHODS.filter((method) => !known.has(method));
        if (others.length === 0) continue;
        app.route({
          method: others,
          url,
          handler: (request, reply) => {
            reply.header("Allow", allow);
            if (request.method === "OPTIONS") return reply.code(204).send();
            return sendError(reply, 405, `${request.method} is not allowed here; allowed: ${allow}.`);
          },
        });
      }
    },
  };
}
