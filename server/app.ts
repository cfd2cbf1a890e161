// The stand-in provider API: `buildServer` makes the Fastify instance (tests use `inject` on it; main.ts
// listens with it). API under "/v1", files under "/files", the privacy page at "/privacy", the built app
// at "/", and, when enabled, the fault switch at "/__faults".
import helmet from "@fastify/helmet";
import Fastify, { type FastifyInstance } from "fastify";
import { registerAuth, tokenRoutes } from "./auth.ts";
import { API_PREFIX, type Context } from "./context.ts";
import { openDatabase } from "./db/database.ts";
import { readMeta } from "./db/meta.ts";
import { registerFaults } from "./faults.ts";
import { clockFrom } from "./lib/clock.ts";
import { contentPolicy, originOf } from "./lib/contentpolicy.ts";
import { allowOrigins } from "./lib/cors.ts";
import { badRequest, installErrorHandler } from "./lib/errors.ts";
import { checkHosts } from "./lib/hosts.ts";
import { methodNotAllowed } from "./lib/methods.ts";
import { isApiRequest } from "./lib/paths.ts";
import { redactUrl } from "./lib/redact.ts";
import { accountRoutes } from "./routes/account.ts";
import { favouriteRoutes } from "./routes/favourites.ts";
import { fileRoutes } from "./routes/files.ts";
import { messageRoutes } from "./routes/messages.ts";
import { numberRoutes } from "./routes/numbers.ts";
import { prandelRoutes } from "./routes/prandel.ts";
import { toolRoutes } from "./routes/tools.ts";
import { seedCallLog } from "./seed/calllog.ts";
import { generateCalls, keepCallsCurrent } from "./seed/calls.ts";
import { BODY_LIMIT, DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET, type ServerOptions } from "./settings.ts";
import { registerStatic } from "./static.ts";

export type { ServerOptions } from "./settings.ts";

/** No body the app sends nests this deeply; deeper ones would exhaust the stack further on. */
const MAX_JSON_DEPTH = 32;

/** The deepest nesting of arrays and objects in a JSON text, ignoring brackets inside strings. */
function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === "\\") i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === "[" || c === "{") deepest = Math.max(deepest, ++depth);
    else if (c === "]" || c === "}") depth--;
  }
  return deepest;
}

export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const now = opts.now ?? clockFrom();
  const db = openDatabase(opts.db ?? ":memory:", now());
  // The call history is made again for the current day at every start (it is the same for the same day)
  // and at each midnight after.
  generateCalls(db, now());
  const stopCalls = keepCallsCurrent(db, now);
  if (opts.callLogSize) seedCallLog(db, opts.callLogSize, now());
  const ctx: Context = {
    db,
    now,
    clientId: opts.clientId ?? DEFAULT_CLIENT_ID,
    clientSecret: opts.clientSecret ?? DEFAULT_CLIENT_SECRET,
    fileSecret: readMeta(db, "file_secret") ?? "",
    publicUrl: opts.publicUrl,
  };

  const app = Fastify({
    logger: opts.logger
      ? {
          level: "info",
          serializers: {
            req: (request) => ({ method: request.method, url: redactUrl(request.url) }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT,
    ajv: {
      customOptions: {
        // Bodies are checked as sent: no type coercion, no silent removal of fields, no defaults filled in.
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allowUnionTypes: true,
      },
    },
  });
  app.addHook("onClose", async () => {
    stopCalls();
    db.close();
  });
  // Before anything else: a request for a host this server does not serve reaches nothing.
  checkHosts(app, opts.listenHost, opts.publicUrl);
  // Then pages of the listed other origins (a phone shell) may read the replies.
  allowOrigins(app, opts.corsOrigins ?? []);
  // The page cannot be framed, and loads only its own code, from its own origin and the API's.
  const publicOrigin = originOf(opts.publicUrl);
  const policy = contentPolicy(publicOrigin ? [publicOrigin] : []);
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: policy },
    frameguard: { action: "deny" },
    // The stand-in is mostly reached over plain HTTP; a TLS proxy in front of it sets this itself.
    strictTransportSecurity: false,
  });

  // JSON bodies: as Fastify parses them (with protection against prototype pollution), except that an
  // empty body is no body, for requests such as the disaster-recovery PUT that declare JSON but send none.
  // Other media types (Fastify's plain-text parser included) are refused with 415.
  const jsonParser = app.getDefaultJsonParser("error", "error");
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    "application/json",
    { parseAs: "string", bodyLimit: BODY_LIMIT },
    (request, body, done) => {
      if (body === "") done(null, undefined);
      else if (nestingDepth(body as string) > MAX_JSON_DEPTH) {
        done(badRequest("Body is nested too deeply."), undefined);
      } else jsonParser(request, body as string, done);
    },
  );

  app.addHook("onSend", async (request, reply) => {
    reply.header("X-Content-Type-Options", "nosniff");
    if (isApiRequest(request) && !reply.hasHeader("Cache-Control")) reply.header("Cache-Control", "no-store");
  });

  installErrorHandler(app);

  const methods = methodNotAllowed(app, ["/v1/", "/__faults", "/files/", "/privacy"]);
  // Hooks run in this order: the fault switch, then the token check.
  if (opts.faults) registerFaults(app);
  registerAuth(app, ctx);
  // Each area of the API is a plugin under the API's prefix.
  for (const routes of [
    tokenRoutes,
    numberRoutes,
    toolRoutes,
    messageRoutes,
    prandelRoutes,
    favouriteRoutes,
    accountRoutes,
  ]) {
    app.register(routes, { prefix: API_PREFIX, ctx });
  }
  app.register(fileRoutes, { ctx });
  // Once the plugins above have added their routes.
  app.after(() => methods.finish());

  if (opts.staticDir) registerStatic(app, opts.staticDir, policy);
  return app;
}
