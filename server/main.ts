// The stand-in's command line: `npm run serve` (or `npm start`, which builds the app first).
// Settings from the environment: PORT (8080), HOST (127.0.0.1), DB (.data/corvane.sqlite; ":memory:" for
// a fresh database each start), FAULTS=1 (the fault switch), CLIENT_ID (3104), CLIENT_SECRET, STATIC_DIR
// (dist), LOG=0 (no request log), PUBLIC_URL (the address from outside, behind a proxy), CORS_ORIGINS
// (origins of pages served elsewhere, such as a phone shell's, that may read the API), NOW (an instant such
// as 2026-12-31T23:58 at which the stand-in's clock starts, running on from there; the real time if unset).
import { resolve } from "node:path";
import { buildServer } from "./app.ts";
import { clockFrom, parseInstant } from "./lib/clock.ts";
import { parseCorsOrigins } from "./lib/cors.ts";
import { normalisePublicUrl } from "./lib/hosts.ts";
import {
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  DEFAULT_DB,
  DEMO_ACCOUNT,
  SECOND_ACCOUNT,
} from "./settings.ts";

/**
 * The return type `never` tells the compiler that nothing runs after a call. That is why `app`
 * counts as assigned after the `catch` block in `main`.
 */
function fail(message: string): never {
  console.error(`stand-in API: ${message}`);
  process.exit(1);
}

function integerSetting(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name];
  // An empty text has to be caught here, since `Number("")` is 0 and would pass as a valid port.
  // The fallback is returned without a range check.
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  // `Number` reads more than plain digits: "0x50" is accepted as 80, while "80.5" and "eighty" end
  // the program.
  if (!Number.isInteger(value) || value < min || value > max)
    fail(`${name} must be a whole number from ${min} to ${max}.`);
  return value;
}

async function main(): Promise<void> {
  const env = process.env;
  const port = integerSetting("PORT", 8080, 0, 65535);
  const host = env.HOST || "127.0.0.1";
  const db = env.DB === ":memory:" ? ":memory:" : resolve(env.DB || DEFAULT_DB);
  const faults = env.FAULTS === "1" || env.FAULTS === "true";
  const staticDir = resolve(env.STATIC_DIR || "dist");
  let publicUrl: string | undefined;
  let corsOrigins: string[] = [];
  let now: () => Date = clockFrom();
  try {
    publicUrl = env.PUBLIC_URL ? normalisePublicUrl(env.PUBLIC_URL) : undefined;
    corsOrigins = parseCorsOrigins(env.CORS_ORIGINS);
    if (env.NOW) now = clockFrom(parseInstant(env.NOW));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }

  let app: ReturnType<typeof buildServer>;
  try {
    app = buildServer({
      db,
      faults,
      clientId: integerSetting("CLIENT_ID", DEFAULT_CLIENT_ID, 0, Number.MAX_SAFE_INTEGER),
      clientSecret: env.CLIENT_SECRET || DEFAULT_CLIENT_SECRET,
      staticDir,
      logger: env.LOG !== "0",
      publicUrl,
      corsOrigins,
      listenHost: host,
      now,
    });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }

  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }

  try {
    await app.listen({ port, host });
  } catch (error) {
    fail(`cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const address = app.server.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  const shownHost =
    host === "0.0.0.0" || host === "::" ? "localhost" : host.includes(":") ? `[${host}]` : host;
  const url = `http://${shownHost}:${actualPort}`;
  console.log(
    [
      "",
      `My Corvane App stand-in API is ready at ${url}/`,
      `  API:       ${url}/v1   (listening on ${host}:${actualPort})`,
      `  Database:  ${db}`,
      `  Faults:    ${faults ? `on (PUT/DELETE ${url}/__faults)` : "off"}`,
      ...(corsOrigins.length > 0 ? [`  CORS:      ${corsOrigins.join(" ")}`] : []),
      ...(env.NOW ? [`  Clock:     from ${now().toString()}`] : []),
      DEMO_ACCOUNT.printable
        ? `  Demo account: "${DEMO_ACCOUNT.account}" / password "${DEMO_ACCOUNT.password}"`
        : `  Demo account: "${DEMO_ACCOUNT.account}" (password from DEMO_PASSWORD)`,
      SECOND_ACCOUNT.printable
        ? `  Second account: "${SECOND_ACCOUNT.account}" / password "${SECOND_ACCOUNT.password}"`
        : `  Second account: "${SECOND_ACCOUNT.account}" (password from KESTREL_PASSWORD)`,
      "",
    ].join("\n"),
  );
}

void main();
