// Sign-in (POST /v1/auth/token) and the Access-Token check of every other "/v1" request.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { Context } from "./context.ts";
import type { Db } from "./db/database.ts";
import { HttpError } from "./lib/errors.ts";
import { isApiRequest } from "./lib/paths.ts";
import { isoLocal } from "./lib/time.ts";
import { TOKEN_LIFETIME_MS } from "./settings.ts";

const TOKEN_PATH = "/v1/auth/token";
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

/** The account of a token that exists and has not expired. */
export function accountOfToken(db: Db, token: unknown, nowMs: number): number | undefined {
  if (typeof token !== "string" || token.length === 0 || token.length > 256) return undefined;
  const row = db
    .prepare("SELECT account_id FROM tokens WHERE token_hash = ? AND expires_ms > ?")
    .get(tokenKey(token), nowMs) as { account_id: number } | undefined;
  return row?.account_id;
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

  app.addHook("onRequest", async (request) => {
    if (!isApiRequest(request) || request.routeOptions.url === TOKEN_PATH) return;
    const accountId = accountOfToken(ctx.db, request.headers["access-token"], ctx.now().getTime());
    if (accountId === undefined) {
      throw new HttpError(401, "A valid Access-Token header is required; sign in at POST /v1/auth/token.");
    }
    request.accountId = accountId;
  });

  app.post<{ Body: TokenRequest }>(
    TOKEN_PATH,
    { schema: { body: tokenBodySchema } },
    async (request, reply) => {
      const body = request.body;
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
      const { token, expiresMs } = issueToken(ctx.db, account.id, ctx.now().getTime());
      reply.header("Cache-Control", "no-store");
      return { token, expires_at: isoLocal(new Date(expiresMs)) };
    },
  );
}
