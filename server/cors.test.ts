// @vitest-environment node
// Pages of other origins (a phone shell's web view) read the API only when their origin is listed.
import { afterAll, describe, expect, it } from "vitest";
import { parseCorsOrigins } from "./lib/cors.ts";
import { DEMO_SIGN_IN, signIn, testServer } from "./testing.ts";

const SHELL = "https://localhost";

/**
 * Builds the OPTIONS request a browser sends ahead of a cross-origin GET that carries the
 * Access-Token header. A preflight names that header but does not carry it, so the server has to
 * answer without asking for a token.
 */
const preflight = (origin: string, url = "/v1/numbers") => ({
  method: "OPTIONS" as const,
  url,
  headers: {
    origin,
    "access-control-request-method": "GET",
    "access-control-request-headers": "access-token",
  },
});

describe("CORS", () => {
  const open = testServer();
  // The second listed origin has a scheme of its own, as a phone shell's web view may, so the list
  // cannot be limited to http and https.
  const shell = testServer({ corsOrigins: [SHELL, "app://localhost"] });
  afterAll(() => Promise.all([open.close(), shell.close()]));

  it("allows no other origin when none is listed", async () => {
    // With a valid token the GET below gets past the sign-in check, so both a preflight and an
    // ordinary request are tried against the empty list.
    const token = await signIn(open);
    const replies = [
      await open.inject(preflight(SHELL)),
      await open.inject({
        method: "GET",
        url: "/v1/numbers",
        headers: { origin: SHELL, "access-token": token },
      }),
    ];
    for (const reply of replies) expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("answers a listed origin's preflight with the app's methods and its headers", async () => {
    for (const origin of [SHELL, "app://localhost"]) {
      const reply = await shell.inject(preflight(origin));
      expect(reply.statusCode).toBe(204);
      // Access-Control-Allow-Origin can hold only one origin, so the reply names the one that
      // asked. Vary: Origin then keeps a cache from handing one origin's reply to the other.
      expect(reply.headers).toMatchObject({
        "access-control-allow-origin": origin,
        "access-control-allow-methods": "GET, POST, PUT, DELETE",
        "access-control-allow-headers": "Content-Type, Access-Token, Idempotency-Key",
        vary: "Origin",
      });
    }
    // The sign-in's preflight, before any token exists.
    expect((await shell.inject(preflight(SHELL, "/v1/auth/token"))).statusCode).toBe(204);
  });

  it("gives a listed origin every reply, refusals included, and no other origin any", async () => {
    // A JSON content type makes this POST one that a browser would preflight. The token it returns
    // is used by the cases below.
    const signInReply = await shell.inject({
      method: "POST",
      url: "/v1/auth/token",
      headers: { origin: SHELL, "content-type": "application/json" },
      payload: JSON.stringify(DEMO_SIGN_IN),
    });
    expect(signInReply.statusCode).toBe(200);
    expect(signInReply.headers["access-control-allow-origin"]).toBe(SHELL);
    const token = signInReply.json().token as string;

    // Each row holds the origin, extra headers, expected status and expected allow header.
    // Unlisted origins still get 200: CORS does not stop the request, it only withholds the header
    // without which the browser hides the reply from the page. The third origin begins with a
    // listed one, so comparing by prefix would let it in; the fourth differs in its scheme alone.
    const cases: [string, Record<string, string>, number, string | undefined][] = [
      [SHELL, { "access-token": token }, 200, SHELL],
      // The app must see a 401 to sign in again.
      [SHELL, {}, 401, SHELL],
      ["https://localhost.evil.example", { "access-token": token }, 200, undefined],
      ["http://localhost", { "access-token": token }, 200, undefined],
    ];
    for (const [origin, headers, status, allowed] of cases) {
      const reply = await shell.inject({
        method: "GET",
        url: "/v1/numbers",
        headers: { origin, ...headers },
      });
      // The origin is compared along with the results so that a failure shows which row it belongs
      // to.
      expect([origin, reply.statusCode, reply.headers["access-control-allow-origin"]]).toEqual([
        origin,
        status,
        allowed,
      ]);
    }
    const foreign = await shell.inject(preflight("https://evil.example"));
    expect(foreign.headers["access-control-allow-origin"]).toBeUndefined();
    expect(foreign.headers["access-control-allow-headers"]).toBeUndefined();
  });

  it("reads CORS_ORIGINS as exact origins and refuses anything else", () => {
    expect(parseCorsOrigins(undefined)).toEqual([]);
    expect(
      parseCorsOrigins(" https://localhost, app://localhost  HTTP://127.0.0.1:5173/ https://localhost"),
    ).toEqual(["https://localhost", "app://localhost", "http://127.0.0.1:5173"]);
    // In turn: a wildcard, the "null" that browsers send for opaque origins, a path, a query, a
    // missing scheme and a user name. None of them is an origin that could be matched exactly.
    for (const bad of [
      "*",
      "null",
      "https://a.example/app",
      "https://a.example?x=1",
      "localhost",
      "https://u@a.example",
    ]) {
      // The value is passed as the message so a failure names it, and the pattern checks that the
      // error tells which setting is wrong.
      expect(() => parseCorsOrigins(bad), bad).toThrow(/CORS_ORIGINS/);
    }
  });
});
