// The fault switch for tests, present only when the server starts with faults enabled:
// PUT /__faults { latencyMs: [min, max], errorRate: 0..1, malformedRate: 0..1, path: "<regular expression>" }
// makes matching "/v1" requests slower, fail with 500, or answer text that is not JSON; DELETE /__faults
// turns it off; GET /__faults tells the current setting. A request that fails or gets the malformed
// answer is not carried out, so it changes nothing. The switch needs no token, so it answers only
// requests from this machine.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { RE2JS } from "re2js";
import { badRequest, sendError } from "./lib/errors.ts";
import { isLoopback } from "./lib/hosts.ts";
import { isApiRequest } from "./lib/paths.ts";

export interface FaultSettings {
  latencyMs: [number, number];
  errorRate: number;
  malformedRate: number;
  /** Tested against the request's path and query as sent; null matches every "/v1" request. */
  path: string | null;
}

/** Patterns are short: a path and a query, not a program. */
export const MAX_PATTERN_LENGTH = 200;

const OFF: FaultSettings = { latencyMs: [0, 0], errorRate: 0, malformedRate: 0, path: null };

const faultBodySchema = {
  type: "object",
  additionalProperties: false,
  properties: {
    latencyMs: {
      type: "array",
      minItems: 2,
      maxItems: 2,
      items: { type: "integer", minimum: 0, maximum: 120_000 },
    },
    errorRate: { type: "number", minimum: 0, maximum: 1 },
    malformedRate: { type: "number", minimum: 0, maximum: 1 },
    path: { type: ["string", "null"], maxLength: MAX_PATTERN_LENGTH },
  },
} as const;

/** The text a malformed answer carries: the start of a JSON reply, cut off. */
export const MALFORMED_BODY = '{"status": "ok", "data": [{"id": 1, "na';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The pattern compiled for RE2's engine, which matches in time linear in the address whatever the
 * pattern (no backtracking), so no pattern can hold the server up; it knows no backreferences or
 * lookaround, and a pattern that uses them is refused like one that is no regular expression.
 */
function compilePattern(path: string): RE2JS {
  try {
    return RE2JS.compile(path);
  } catch {
    throw badRequest("path must be a valid regular expression, without backreferences or lookaround.");
  }
}

/** Whether the request came from this machine (an IPv4 peer may show as an IPv6-mapped address). */
function fromLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? "";
  return isLoopback(address.replace(/^::ffff:/i, ""));
}

export function registerFaults(app: FastifyInstance, random: () => number = Math.random): void {
  let settings: FaultSettings = OFF;
  let pattern: RE2JS | null = null;

  app.addHook("onRequest", async (request, reply) => {
    if (!isApiRequest(request)) return;
    if (settings === OFF || (pattern && !pattern.test(request.url))) return;
    const [min, max] = settings.latencyMs;
    if (max > 0) await sleep(min + Math.floor(random() * (max - min + 1)));
    if (settings.errorRate > 0 && random() < settings.errorRate) {
      return sendError(reply, 500, "Injected fault: the server failed on purpose.");
    }
    if (settings.malformedRate > 0 && random() < settings.malformedRate) {
      return reply.code(200).type("application/json; charset=utf-8").send(MALFORMED_BODY);
    }
  });

  app.addHook("onRequest", async (request, reply) => {
    if (!request.url.startsWith("/__faults") || fromLoopback(request)) return;
    return sendError(reply, 403, "The fault switch answers only requests from this machine.");
  });

  app.get("/__faults", async () => settings);

  app.put<{ Body: Partial<FaultSettings> }>(
    "/__faults",
    { schema: { body: faultBodySchema } },
    async (request) => {
      const body = request.body;
      const latencyMs = body.latencyMs ?? [0, 0];
      if (latencyMs[0] > latencyMs[1]) throw badRequest("latencyMs must be [min, max] with min <= max.");
      const compiled = body.path == null ? null : compilePattern(body.path);
      settings = {
        latencyMs: [latencyMs[0], latencyMs[1]],
        errorRate: body.errorRate ?? 0,
        malformedRate: body.malformedRate ?? 0,
        path: body.path ?? null,
      };
      pattern = compiled;
      return settings;
    },
  );

  app.delete("/__faults", async () => {
    settings = OFF;
    pattern = null;
    return settings;
  });
}
