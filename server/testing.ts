// Helpers for the server tests: a server, a signed-in token, and requests through `inject`.
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app.ts";
import {
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  DEMO_ACCOUNT,
  SECOND_ACCOUNT,
  type ServerOptions,
} from "./settings.ts";

/**
 * Hashes the text exactly as given, whereas passwordDigest lowercases it first; the two agree for
 * text that is already lowercase, such as the built-in passwords.
 */
export const md5 = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");

export interface SignInBody {
  client_id: number;
  client_secret: string;
  account: string;
  password: string;
}

export const DEMO_SIGN_IN: SignInBody = {
  client_id: DEFAULT_CLIENT_ID,
  client_secret: DEFAULT_CLIENT_SECRET,
  account: DEMO_ACCOUNT.account,
  password: md5(DEMO_ACCOUNT.password),
};

/** The second seeded account's token request. */
export const SECOND_SIGN_IN: SignInBody = {
  ...DEMO_SIGN_IN,
  account: SECOND_ACCOUNT.account,
  password: md5(SECOND_ACCOUNT.password),
};

/**
 * The options are spread last, so a db given by the test replaces the in-memory database.
 */
export function testServer(opts: ServerOptions = {}): FastifyInstance {
  return buildServer({ db: ":memory:", ...opts });
}

export interface Reply {
  status: number;
  headers: Record<string, unknown>;
  body: string;
  /** The body read as JSON (undefined when it is not JSON). */
  json: unknown;
}

/**
 * Sends one request without a network port and returns the reply whatever its status, so tests can
 * examine refusals as well.
 */
export async function request(
  app: FastifyInstance,
  method: "GET" | "POST" | "PUT" | "DELETE" | "PATCH" | "HEAD" | "OPTIONS",
  url: string,
  options: { token?: string; body?: unknown; rawBody?: string; contentType?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers["access-token"] = options.token;
  let payload: string | undefined;
  // A raw body wins over body and is sent unchanged, which allows broken JSON. An empty string
  // counts as given, so it still brings a content type with it.
  if (options.rawBody !== undefined) payload = options.rawBody;
  else if (options.body !== undefined) payload = JSON.stringify(options.body);
  if (payload !== undefined) headers["content-type"] = options.contentType ?? "application/json";
  const reply = await app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload }) });
  let json: unknown;
  try {
    // Replies such as HTML pages are not JSON; they leave json undefined instead of failing the
    // request.
    json = JSON.parse(reply.body);
  } catch {
    json = undefined;
  }
  return { status: reply.statusCode, headers: reply.headers, body: reply.body, json };
}

/**
 * Throws unless the reply is 200 with a text token, so a test that needs a session stops here and
 * not at a later, less clear failure.
 */
export async function signIn(app: FastifyInstance, body: SignInBody = DEMO_SIGN_IN): Promise<string> {
  const reply = await request(app, "POST", "/v1/auth/token", { body });
  const token = (reply.json as { token?: unknown } | undefined)?.token;
  if (reply.status !== 200 || typeof token !== "string")
    throw new Error(`sign-in failed: ${reply.status} ${reply.body}`);
  return token;
}

/** A GET with the token that must succeed; its JSON reply. */
export async function getJson<T = unknown>(app: FastifyInstance, token: string, url: string): Promise<T> {
  const reply = await request(app, "GET", url, { token });
  if (reply.status !== 200) throw new Error(`GET ${url}: ${reply.status} ${reply.body}`);
  // T is the caller's claim about the shape; nothing checks it at run time.
  return reply.json as T;
}
