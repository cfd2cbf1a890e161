// The fault switch for tests, present only when the server starts with faults enabled:
// PUT /__faults { latencyMs: [min, max], errorRate: 0..1, malformedRate: 0..1, path: "<regular expression>" }
// makes matching "/v1" requests slower, fail with 500, or answer text that is not JSON; DELETE /__faults
// turns it off; GET /__faults tells the current setting. A request that fails or gets the malformed
// answer is not carried out, so it changes nothing.
import type { FastifyInstance } from "fastify";
import safeRegex from "safe-regex2";
import { badRequest, sendError } from "./lib/errors.ts";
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

export function registerFaults(app: FastifyInstance, random: () => number = Math.random): void {
  let settings: FaultSettings = OFF;
  let pattern: RegExp | null = null;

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

  app.get("/__faults", async () => settings);

  app.put<{ Body: Partial<FaultSettings> }>(
    "/__faults",
    { schema: { body: faultBodySchema } },
    async (request) => {
      const body = request.body;
      const latencyMs = body.latencyMs ?? [0, 0];
      if (latencyMs[0] > latencyMs[1]) throw badRequest("latencyMs must be [min, max] with min <= max.");
      let compiled: RegExp | null = null;
      if (body.path != null) {
        try {
          compiled = new RegExp(body.path);
        } catch {
          throw badRequest("path must be a valid regular expression.");
        }
        // A pattern that can backtrack without end (nested repetition) would stop every request it meets.
        if (!safeRegex(compiled)) {
          throw badRequest("path must be a regular expression without nested repetition.");
        }
      }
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
