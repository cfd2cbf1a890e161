// Sign-in (POST /v1/auth/token) and the Access-Token check of every other "/v1" request.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";
import { API_PREFIX, type Context, type RoutesPlugin } from "./context.ts";
import type { Db } from "./db/database.ts";
import { HttpError } from "./lib/errors.ts";
import { isApiRequest } from "./lib/paths.ts";
import { answers, fields, text } from "./lib/replies.ts";
import { isoLocal } from "./lib/time.ts";
import { MAX_FAILED_SIGN_INS, SIGN_IN_WINDOW_MS, TOKEN_LIFETIME_MS } from "./settings.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** When the request's token expires, in ms (set by the auth hook with `accountId`). */
    tokenExpiresMs: number;
  }
}

const TOKEN_ROUTE = "/auth/token";
const TOKEN_PATH = `${API_PREFIX}${TOKEN_ROUTE}`;
/** Tokens kept per account beyond which the oldest are dropped. */
const MAX_TOKENS_PER_ACCOUNT = 1000;

const sha256 = (text: string): Buffer => createHash("sha256").update(text, "utf8").digest();

/** Equality of two texts in a time that does not depend on where they differ. */
export function safeEqual(a: string, b: string): boolean {
  return timingSafeEqual(sha256(a), sha256(b));
}

const tokenKey = (token: string): string => sha256(token).toString("hex");

/** Issues a new random token (256 bits) for the account; only its hash is stored. */
export function issueToken(db: Db, accountId: number, nowMs: number): { token: string; expiresMs: number } {
  const token = randomBytes(32).toString("base64url");
  const expiresMs = nowMs + TOKEN_LIFETIME_MS;
  db.transaction(() => {
    db.prepare("DELETE FROM tokens WHERE expires_ms <= ?").run(nowMs);
    db.prepare("INSERT INTO tokens (token_hash, account_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)").run(
      tokenKey(token),
      accountId,
      nowMs,
      expiresMs,
    );
    db.prepare(
      "DELETE FROM tokens WHERE account_id = ? AND token_hash NOT IN " +
        "(SELECT token_hash FROM tokens WHERE account_id = ? ORDER BY created_ms DESC LIMIT ?)",
    ).run(accountId, accountId, MAX_TOKENS_PER_ACCOUNT);
  })();
  return { token, expiresMs };
}

/** The account and expiry of a token that exists and has not expired. */
export function tokenGrant(
  db: Db,
  token: unknown,
  nowMs: number,
): { accountId: number; expiresMs: number } | undefined {
  if (typeof token !== "string" || token.length === 0 || token.length > 256) return undefined;
  const row = db
    .prepare("SELECT account_id, expires_ms FROM tokens WHERE token_hash = ? AND expires_ms > ?")
    .get(tokenKey(token), nowMs) as { account_id: number; expires_ms: number } | undefined;
  return row && { accountId: row.account_id, expiresMs: row.expires_ms };
}

/** The account of a token that exists and has not expired. */
export function accountOfToken(db: Db, token: unknown, nowMs: number): number | undefined {
  return tokenGrant(db, token, nowMs)?.accountId;
}

interface TokenRequest {
  client_id: number;
  client_secret: string;
  account: string;
  password: string;
}

const tokenBodySchema = {
  type: "object",
  required: ["client_id", "client_secret", "account", "password"],
  properties: {
    client_id: { type: "integer" },
    client_secret: { type: "string", maxLength: 256 },
    account: { type: "string", maxLength: 256 },
    password: { type: "string", maxLength: 256 },
  },
} as const;

/** A digest that matches no password, compared against when the account is unknown. */
const NO_ACCOUNT_DIGEST = "0".repeat(32);

export function registerAuth(app: FastifyInstance, ctx: Context): void {
  app.decorateRequest("accountId", 0);
  app.decorateRequest("tokenExpiresMs", 0);

  app.addHook("onRequest", async (request) => {
    if (!isApiRequest(request) || request.routeOptions.url === TOKEN_PATH) return;
    const grant = tokenGrant(ctx.db, request.headers["access-token"], ctx.now().getTime());
    if (grant === undefined) {
      throw new HttpError(401, "A valid Access-Token header is required; sign in at POST /v1/auth/token.");
    }
    request.accountId = grant.accountId;
    request.tokenExpiresMs = grant.expiresMs;
  });
}

/** The sign-in: POST /auth/token, with its limit on failed sign-ins. */
export const tokenRoutes: RoutesPlugin = async (app, { ctx }) => {
  // Failed sign-ins are counted per account name: each attempt takes a slot, a successful one gives it
  // back, so guessing a password is bounded however many clients take part.
  let failedSignIns: ReturnType<FastifyInstance["createRateLimit"]> | undefined;
  app.register(rateLimit, { global: false }).after(() => {
    failedSignIns = app.createRateLimit({
      max: MAX_FAILED_SIGN_INS,
      timeWindow: SIGN_IN_WINDOW_MS,
      keyGenerator: (request) => `sign-in:${(request.body as TokenRequest).account.toLowerCase()}`,
    });
  });

  app.post<{ Body: TokenRequest }>(
    TOKEN_ROUTE,
    { schema: { body: tokenBodySchema, ...answers(fields({ token: text, expires_at: text })) } },
    async (request, reply) => {
      const body = request.body;
      if (!failedSignIns) throw new Error("The sign-in limiter is not ready");
      const limit = await failedSignIns(request);
      if (!limit.isAllowed && limit.isExceeded) {
        reply.header("Retry-After", String(limit.ttlInSeconds));
        throw new HttpError(
          429,
          `Too many failed sign-ins for this account; try again in ${limit.ttlInSeconds} seconds.`,
        );
      }
      const account = ctx.db
        .prepare("SELECT id, password_md5 FROM accounts WHERE name = ?")
        .get(body.account) as { id: number; password_md5: string } | undefined;
      // Every part is checked, whatever the others gave, and the reply never says which part was wrong.
      const clientOk = body.client_id === ctx.clientId;
      const secretOk = safeEqual(body.client_secret, ctx.clientSecret);
      const passwordOk = safeEqual(body.password.toLowerCase(), account?.password_md5 ?? NO_ACCOUNT_DIGEST);
      if (!(clientOk && secretOk && passwordOk && account)) {
        throw new HttpError(
          401,
          "Sign-in refused: the client credentials, account or password are not valid.",
        );
      }
      await failedSignIns(request, { refund: true });
      const { token, expiresMs } = issueToken(ctx.db, account.id, ctx.now().getTime());
      reply.header("Cache-Control", "no-store");
      return { token, expires_at: isoLocal(new Date(expiresMs)) };
    },
  );
};
