// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TOKEN_LIFETIME_MS } from "./settings.ts";
import { DEMO_SIGN_IN, md5, request, signIn, testServer } from "./testing.ts";

/** Every "/v1" endpoint that needs a token, with a method and a path. */
const PROTECTED: [string, string][] = [
  ["GET", "/v1/numbers"],
  ["GET", "/v1/tools/02079460123"],
  ["GET", "/v1/tools/02079460123/timezone/101"],
  ["GET", "/v1/tools/02079460123/timezone/101/config"],
  ["PUT", "/v1/tools/01614960012/target/301/config"],
  ["GET", "/v1/tools/queues/hold-music"],
  ["GET", "/v1/tools/queues/apology-modes"],
  ["GET", "/v1/tools/queues/outdial-types"],
  ["GET", "/v1/voicemails"],
  ["GET", "/v1/voicemails/02079460123"],
  ["GET", "/v1/account/faxes"],
  ["GET", "/v1/prandel"],
  ["GET", "/v1/prandel/numbers?filter=today"],
  ["GET", "/v1/prandel/numbers/02079460123"],
  ["GET", "/v1/prandel/outcomes?filter=today"],
  ["GET", "/v1/prandel/daily"],
  ["GET", "/v1/account/favourites"],
  ["POST", "/v1/account/favourites"],
  ["PUT", "/v1/account/favourites/1"],
  ["DELETE", "/v1/account/favourites/1"],
  ["GET", "/v1/account/disaster-recovery"],
  ["PUT", "/v1/account/disaster-recovery/enabled"],
  ["GET", "/v1/account/manager"],
  ["GET", "/v1/no-such-path"],
];

describe("sign-in", () => {
  // One server serves the whole block, so failed sign-ins add up across its tests; a successful
  // one gives its slot back.
  const app = testServer();
  afterAll(() => app.close());

  it("accepts the demo account and answers a random token of at least 128 bits that expires in 12 hours", async () => {
    const before = Date.now();
    const first = await request(app, "POST", "/v1/auth/token", { body: DEMO_SIGN_IN });
    const second = await request(app, "POST", "/v1/auth/token", { body: DEMO_SIGN_IN });
    expect(first.status).toBe(200);
    const { token, expires_at } = first.json as { token: string; expires_at: string };
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/); // 32 random bytes
    expect((second.json as { token: string }).token).not.toBe(token);
    const expires = Date.parse(expires_at);
    // The lower bound is rounded down to a whole second, so an `expires_at` without milliseconds
    // still passes: a sign-in at 09:00:00.700 may be answered with 21:00:00.
    expect(expires).toBeGreaterThanOrEqual(Math.floor((before + TOKEN_LIFETIME_MS) / 1000) * 1000);
    expect(expires).toBeLessThanOrEqual(Date.now() + TOKEN_LIFETIME_MS);
    expect(first.headers["cache-control"]).toBe("no-store");
  });

  // The handler lowercases the digest it receives before comparing it, so hex in either case
  // matches the stored one.
  it("accepts a password digest written in capitals", async () => {
    const reply = await request(app, "POST", "/v1/auth/token", {
      body: { ...DEMO_SIGN_IN, password: DEMO_SIGN_IN.password.toUpperCase() },
    });
    expect(reply.status).toBe(200);
  });

  // Each row spoils one field of an otherwise right body. Seven of the eight count against "demo",
  // as the limiter lowercases the name ("Demo" included) while the account lookup takes it as
  // sent. With ten failures allowed, a fourth more row for "demo" would get 429 instead of 401.
  it.each([
    ["client id", { client_id: 3105 }],
    ["client secret", { client_secret: "84a8e60eacf0f82b20920ff7e7774dc" }],
    ["account", { account: "Demo" }],
    ["unknown account", { account: "someone" }],
    ["password", { password: md5("corvane!") }],
    ["password not lowercased before the digest", { password: md5("Corvane") }],
    ["password sent in clear", { password: "corvane" }],
    ["empty password", { password: md5("") }],
  ])("refuses a wrong %s with 401 and one message for every mismatch", async (_what, change) => {
    const reply = await request(app, "POST", "/v1/auth/token", { body: { ...DEMO_SIGN_IN, ...change } });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({
      statusCode: 401,
      error: "Unauthorized",
      message: "Sign-in refused: the client credentials, account or password are not valid.",
    });
  });

  // The schema refuses these before the handler runs, so they take no sign-in slot. The text
  // "3104" fails because the server turns type coercion off; with it on, the value would become
  // the right number and the sign-in would succeed.
  it.each([
    ["a missing member", { client_id: 3104, client_secret: DEMO_SIGN_IN.client_secret, account: "demo" }],
    ["client_id as text", { ...DEMO_SIGN_IN, client_id: "3104" }],
    ["an array", [DEMO_SIGN_IN]],
  ])("refuses a body with %s with 400", async (_what, body) => {
    const reply = await request(app, "POST", "/v1/auth/token", { body });
    expect(reply.status).toBe(400);
    expect((reply.json as { message: string }).message).toMatch(/^Invalid request: body/);
  });

  it("refuses JSON that does not parse with 400 and other media types with 415", async () => {
    const broken = await request(app, "POST", "/v1/auth/token", { rawBody: '{"client_id": 3104,' });
    expect(broken.status).toBe(400);
    // The text itself is a valid sign-in; only the media type is wrong, and the server keeps no
    // parser but the JSON one.
    const text = await request(app, "POST", "/v1/auth/token", {
      rawBody: JSON.stringify(DEMO_SIGN_IN),
      contentType: "text/plain",
    });
    expect(text.status).toBe(415);
    expect(text.json).toMatchObject({ statusCode: 415 });
  });

  it("answers 405 to other methods on the token path", async () => {
    const reply = await request(app, "GET", "/v1/auth/token");
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe("POST");
  });
});

describe("failed sign-ins", () => {
  const signInWith = (app: FastifyInstance, change: Partial<Record<keyof typeof DEMO_SIGN_IN, unknown>>) =>
    request(app, "POST", "/v1/auth/token", { body: { ...DEMO_SIGN_IN, ...change } });
  // A well-formed digest that passes the schema, so the attempt gets as far as the limiter and the
  // password check.
  const wrong = { password: md5("guess") };

  it("are bounded per account: after ten in a minute every attempt gets 429, the right password too", async () => {
    // A server of its own starts the count at zero; failures left by other tests would bring the
    // 429 too early.
    const app = testServer();
    try {
      for (let i = 0; i < 10; i++) expect((await signInWith(app, wrong)).status).toBe(401);
      const refused = await signInWith(app, wrong);
      expect(refused.status).toBe(429);
      expect(refused.json).toMatchObject({
        statusCode: 429,
        message: expect.stringMatching(
          /^Too many failed sign-ins for this account; try again in \d+ seconds\.$/,
        ),
      });
      expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
      // The limiter is asked before the account is looked up, so the right password is not even
      // compared once the slots are used up.
      expect((await signInWith(app, {})).status).toBe(429);
      // The name is the account however it is written; another account is not affected.
      expect((await signInWith(app, { account: "DEMO" })).status).toBe(429);
      expect((await signInWith(app, { account: "someone" })).status).toBe(401);
    } finally {
      await app.close();
    }
  });

  // Nine failures leave one slot. Each success takes it (10 of 10, still allowed) and is refunded
  // to 9, so three in a row pass; without the refund the second would be the eleventh attempt and
  // get 429. The next failure then fills the tenth slot and the one after it is refused.
  it("count only failures: a successful sign-in takes no slot", async () => {
    const app = testServer();
    try {
      for (let i = 0; i < 9; i++) await signInWith(app, wrong);
      for (let i = 0; i < 3; i++) expect((await signInWith(app, {})).status).toBe(200);
      expect((await signInWith(app, wrong)).status).toBe(401);
      expect((await signInWith(app, wrong)).status).toBe(429);
    } finally {
      await app.close();
    }
  });
});

describe("the Access-Token check", () => {
  const app = testServer();
  let token = "";
  beforeAll(async () => {
    token = await signIn(app);
  });
  afterAll(() => app.close());

  // The token check is an `onRequest` hook, which runs before the body is parsed or validated: the
  // empty bodies give 401 rather than a complaint about missing fields, and the path that does not
  // exist gives 401 rather than 404.
  it.each(PROTECTED)("%s %s without a token is 401", async (method, url) => {
    const reply = await request(
      app,
      method as "GET",
      url,
      method === "GET" || method === "DELETE" ? {} : { body: {} },
    );
    expect(reply.status).toBe(401);
    expect(reply.json).toMatchObject({ statusCode: 401, error: "Unauthorized" });
  });

  it.each(PROTECTED)("%s %s with an unknown token is 401", async (method, url) => {
    // Changing the last character keeps the length and alphabet, so the token passes the shape
    // check and fails at the lookup. Tokens are hashed as text, not decoded, so one different
    // character is enough to miss the row.
    const reply = await request(app, method as "GET", url, {
      token: `${token.slice(0, -1)}${token.endsWith("x") ? "y" : "x"}`,
    });
    expect(reply.status).toBe(401);
  });

  // The router decodes escapes before it matches: `%76` is "v", so "/%761/numbers" reaches
  // "/v1/numbers". A token check that looked for "/v1/" in the raw URL would let the first and
  // third of these through.
  it.each(["/%761/numbers", "/v1/%6eumbers", "/%76%31/account/favourites", "/v1/account/%66avourites/1"])(
    "cannot be passed by escaping the path (%s)",
    async (url) => {
      const reply = await request(app, "GET", url);
      expect(reply.status).toBe(401);
    },
  );

  // The counterpart of the refusals above: the same path answers once the token is right, so the
  // 401s come from the token check.
  it("lets a valid token through", async () => {
    expect((await request(app, "GET", "/v1/numbers", { token })).status).toBe(200);
  });
});

describe("token expiry and storage", () => {
  const dir = mkdtempSync(join(tmpdir(), "corvane-auth-"));
  const file = join(dir, "test.sqlite");
  // The server reads this variable through `now` at each call, so adding to it moves the server's
  // time. The tests below share it and run in order, each starting where the last one left the
  // clock.
  let clock = Date.parse("2025-03-10T09:00:00Z");
  // A file rather than the in-memory database, so that a second connection can read what the
  // server stored.
  const app = testServer({ db: file, now: () => new Date(clock) });
  afterAll(async () => {
    // The server closes its database first; some platforms refuse to delete a file that is still
    // open.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("accepts a token until 12 hours after it was issued", async () => {
    const token = await signIn(app);
    // Issued at 09:00:00, the token expires at 21:00:00. It passes at 20:59:59 and fails at
    // 21:00:00 exactly, because the lookup asks for an expiry strictly later than now.
    clock += TOKEN_LIFETIME_MS - 1000;
    expect((await request(app, "GET", "/v1/numbers", { token })).status).toBe(200);
    clock += 1000;
    expect((await request(app, "GET", "/v1/numbers", { token })).status).toBe(401);
  });

  it("keeps tokens in the database only as hashes", async () => {
    // A fresh sign-in is needed for a row to exist: the clock now stands at the earlier token's
    // expiry, and issuing a token deletes the expired ones.
    const token = await signIn(app);
    const db = new Database(file, { readonly: true });
    try {
      const rows = db.prepare("SELECT token_hash FROM tokens").all() as { token_hash: string }[];
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.some((row) => row.token_hash === token)).toBe(false);
      const accounts = db.prepare("SELECT password_md5 FROM accounts").all();
      expect(accounts).toEqual([{ password_md5: md5("corvane") }, { password_md5: md5("wholemeal") }]);
    } finally {
      db.close();
    }
  });
});

describe("settings", () => {
  it("uses the client id and secret it is given", async () => {
    const app = testServer({ clientId: 77, clientSecret: "other-secret" });
    try {
      const body = { ...DEMO_SIGN_IN, client_id: 77, client_secret: "other-secret" };
      expect((await request(app, "POST", "/v1/auth/token", { body })).status).toBe(200);
      // The given id and secret replace the defaults instead of adding to them, so the usual demo
      // body is now refused.
      expect((await request(app, "POST", "/v1/auth/token", { body: DEMO_SIGN_IN })).status).toBe(401);
    } finally {
      await app.close();
    }
  });
});
