// Settings of the stand-in provider API. `buildServer` takes them as options; `main.ts` reads them from
// the environment.

export const DEFAULT_CLIENT_ID = 3104;
export const DEFAULT_CLIENT_SECRET = "84e126847231fcaf2e1372226bd34e4";
export const DEFAULT_DB = ".data/corvane.sqlite";
/** The demo password is a setting (`DEMO_PASSWORD`), read when a new database is seeded. */
const demoPasswordSet = Boolean(process.env.DEMO_PASSWORD);
export const DEMO_ACCOUNT = {
  account: "demo",
  password: process.env.DEMO_PASSWORD || "corvane",
  /** Only the built-in demo password is printed at start; one the operator chose is not. */
  printable: !demoPasswordSet,
} as const;

/** A second account beside the demo one; its password is a setting too (`KESTREL_PASSWORD`). */
const secondPasswordSet = Boolean(process.env.KESTREL_PASSWORD);
export const SECOND_ACCOUNT = {
  account: "kestrel",
  password: process.env.KESTREL_PASSWORD || "wholemeal",
  printable: !secondPasswordSet,
} as const;

/** Largest request body accepted, in bytes; larger bodies get 413. */
export const BODY_LIMIT = 64 * 1024;
/** Lifetime of an access token. */
export const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;

export interface ServerOptions {
  /** SQLite file, created and seeded on first use; ":memory:" (the default) is a fresh seeded database. */
  db?: string;
  /** Turns on the fault switch routes `PUT /__faults` and `DELETE /__faults`. */
  faults?: boolean;
  clientId?: number;
  clientSecret?: string;
  /** The built app (`dist/`), served at "/". */
  staticDir?: string;
  /** Fastify logging: false (the default) or true. */
  logger?: boolean;
  /** Extra calls in the first number's call log (see seed/calllog.ts), for measuring long call logs. */
  callLogSize?: number;
  /**
   * The clock everything reads the time from (periods, the call history, token expiry, seed dates); the
   * real time when not given. `clockFrom` (lib/clock.ts) makes one that starts at a chosen instant.
   */
  now?: () => Date;
  /**
   * The address the stand-in is reached at from outside (behind a proxy), without a trailing "/"; file
   * addresses are built on it. Without it they are built on each request's own host.
   */
  publicUrl?: string;
  /**
   * Origins of pages served elsewhere that may read the API (a phone shell's web view), compared
   * exactly; none by default, so only the app served from this origin can.
   */
  corsOrigins?: readonly string[];
  /** The address the server listens on; on a loopback address only requests for a local host name are served. */
  listenHost?: string;
}

/** Failed sign-ins of one account within `SIGN_IN_WINDOW_MS` beyond which the token request answers 429. */
export const MAX_FAILED_SIGN_INS = 10;
export const SIGN_IN_WINDOW_MS = 60_000;
