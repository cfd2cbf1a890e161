// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MALFORMED_BODY, MAX_PATTERN_LENGTH } from "./faults.ts";
import { getJson, request, signIn, testServer } from "./testing.ts";

describe("the fault switch", () => {
  // One server serves this whole block, so its fault setting, held in memory, carries over from
  // test to test unless it is reset.
  const app = testServer({ faults: true });
  let token = "";
  beforeAll(async () => {
    // Signing in once, before any fault is set, matters because the token request is itself open
    // to faults and would fail under an error rate of 1.
    token = await signIn(app);
  });
  beforeEach(async () => {
    // Resetting before each test, and not after, means a test that stops halfway cannot spoil the
    // next. The switch's own address is not under "/v1", so this request gets through whatever
    // fault is set.
    await request(app, "DELETE", "/__faults");
  });
  afterAll(() => app.close());

  it("is off at start and tells its setting", async () => {
    const reply = await request(app, "GET", "/__faults");
    expect(reply.json).toEqual({ latencyMs: [0, 0], errorRate: 0, malformedRate: 0, path: null });
  });

  it("fails matching /v1 requests with 500 and leaves the others alone", async () => {
    // A rate of 1 leaves nothing to chance: random() stays below 1, so each matching request
    // fails.
    const set = await request(app, "PUT", "/__faults", { body: { errorRate: 1, path: "^/v1/numbers" } });
    expect(set.status).toBe(200);
    // Members left out of the PUT come back as their defaults, since a PUT replaces the whole
    // setting and does not merge into the old one.
    expect(set.json).toEqual({ latencyMs: [0, 0], errorRate: 1, malformedRate: 0, path: "^/v1/numbers" });
    const failed = await request(app, "GET", "/v1/numbers", { token });
    expect(failed.status).toBe(500);
    expect(failed.json).toMatchObject({ statusCode: 500 });
    // This address contains "/numbers" but does not start with "/v1/numbers", so the anchored
    // pattern passes it by.
    expect((await request(app, "GET", "/v1/prandel/numbers?filter=today", { token })).status).toBe(200);
    expect((await request(app, "GET", "/files/manager.svg")).status).toBe(200);
  });

  it("matches the path with its query", async () => {
    // The pattern has no anchor and is searched for anywhere in the address. The two requests
    // below differ only in their query, so a match on the path alone could not tell them apart.
    await request(app, "PUT", "/__faults", { body: { errorRate: 1, path: "filter=yesterday" } });
    expect((await request(app, "GET", "/v1/prandel/outcomes?filter=today", { token })).status).toBe(200);
    expect((await request(app, "GET", "/v1/prandel/outcomes?filter=yesterday", { token })).status).toBe(500);
  });

  it("answers text that is not JSON at the malformed rate", async () => {
    // The error rate falls back to 0 here. It is rolled first, and the malformed answer is reached
    // only when that roll does not fail the request.
    await request(app, "PUT", "/__faults", { body: { malformedRate: 1 } });
    const reply = await request(app, "GET", "/v1/account/manager", { token });
    // The status looks like success, so a client can notice the fault only when it parses the
    // body.
    expect(reply.status).toBe(200);
    expect(reply.body).toBe(MALFORMED_BODY);
    expect(reply.json).toBeUndefined();
  });

  it("slows matching requests by a time within the range", async () => {
    // Equal ends make the delay exact: 1500 + floor(random() * 1) is 1500 for any roll.
    await request(app, "PUT", "/__faults", { body: { latencyMs: [1500, 1500], path: "disaster" } });
    let started = Date.now();
    expect((await request(app, "GET", "/v1/account/disaster-recovery", { token })).status).toBe(200);
    // The bound sits 10 ms below the delay because a timer and the wall clock need not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1490);
    started = Date.now();
    await request(app, "GET", "/v1/account/manager", { token });
    // Far below the delay, so a busy machine cannot blur the two apart.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it("also covers the token request, and a failed write changes nothing", async () => {
    // The alternation covers both "/v1/auth/token" and "/v1/account/favourites".
    await request(app, "PUT", "/__faults", { body: { errorRate: 1, path: "auth|favourites" } });
    // The empty body does not matter: the fault hook runs at onRequest, before the body is parsed
    // or validated, so the answer is the injected 500.
    expect((await request(app, "POST", "/v1/auth/token", { body: {} })).status).toBe(500);
    const write = await request(app, "POST", "/v1/account/favourites", {
      token,
      body: { number: "07700900123", label: "X" },
    });
    expect(write.status).toBe(500);
    // The fault has to be off before reading back, as the pattern matches the GET of the
    // favourites too.
    await request(app, "DELETE", "/__faults");
    const favourites = await getJson<{ number: string }[]>(app, token, "/v1/account/favourites");
    expect(favourites.some((favourite) => favourite.number === "07700900123")).toBe(false);
  });

  it("keeps ordinary patterns, and one that would backtrack without end never runs", async () => {
    for (const path of ["^/v1/prandel", "/v1/tools/.*/config$", "filter=(today|week)"]) {
      expect((await request(app, "PUT", "/__faults", { body: { path } })).status).toBe(200);
    }
    // The 32 letters can be split into groups in 2^31 ways, all of which a backtracking engine
    // might try before giving up at the "!". RE2 reads the address once. The 404 shows that the
    // pattern did not match, since a match would have given 500 at this rate.
    await request(app, "PUT", "/__faults", { body: { errorRate: 1, path: "^/v1/(a+)+$" } });
    const started = Date.now();
    const reply = await request(app, "GET", `/v1/${"a".repeat(32)}!`, { token });
    expect(reply.status).toBe(404);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it("DELETE turns it off", async () => {
    await request(app, "PUT", "/__faults", { body: { errorRate: 1 } });
    // Seeing the 500 first proves the fault was on, so the 200 after the DELETE is the switch's
    // doing.
    expect((await request(app, "GET", "/v1/numbers", { token })).status).toBe(500);
    expect((await request(app, "DELETE", "/__faults")).status).toBe(200);
    expect((await request(app, "GET", "/v1/numbers", { token })).status).toBe(200);
  });

  // Patterns that stall a backtracking engine for seconds on a short address, which fails to match
  // only at its end after every way of splitting it has been tried; matched in linear time they
  // cannot hold the server up. The second address matches.
  it.each([
    ["overlapping alternatives", "^/v1/(a|aa)+$", `/v1/${"a".repeat(44)}!`, `/v1/${"a".repeat(44)}`],
    ["nested repetition", "^/v1/(a+)+$", `/v1/${"a".repeat(60)}!`, `/v1/${"a".repeat(60)}`],
    ["repeated alternatives", "(x+x+)+y", `/v1/${"x".repeat(60)}`, `/v1/${"x".repeat(60)}y`],
    ["adjacent wildcards", "^/v1/.*.*.*.*.*=.*.*.*.*;$", `/v1/${"=".repeat(36)}`, "/v1/a=b;"],
  ])("takes a pattern of %s and matches it without stalling", async (_what, path, spoilt, matching) => {
    // With an error rate of 1 the status tells the result of the match: 500 when the pattern
    // matched, and 404 when it did not, as no route has these addresses.
    expect((await request(app, "PUT", "/__faults", { body: { errorRate: 1, path } })).status).toBe(200);
    expect((await request(app, "GET", spoilt, { token })).status).toBe(404);
    expect((await request(app, "GET", matching, { token })).status).toBe(500);
  });

  // The body schema refuses the rates, the single latency, the long pattern (5 + 200 characters)
  // and the unknown member; the handler refuses the reversed range and the patterns RE2 cannot
  // compile. The misspelt "errorrate" must not just be dropped, because the empty body left over
  // would be a valid PUT that resets everything.
  it.each([
    ["a rate above 1", { errorRate: 1.5 }],
    ["a negative rate", { malformedRate: -0.1 }],
    ["min above max", { latencyMs: [300, 100] }],
    ["one latency", { latencyMs: [100] }],
    ["a bad regular expression", { path: "(" }],
    ["a backreference, which no linear-time engine matches", { path: "^/v1/(a)\\1" }],
    ["a lookahead", { path: "^/v1/(?=numbers)" }],
    ["a pattern over the length cap", { path: `^/v1/${"n".repeat(MAX_PATTERN_LENGTH)}` }],
    ["an unknown member", { errorrate: 1 }],
  ])("refuses %s with 400 and keeps the setting", async (_what, body) => {
    // 0.5 is neither the default nor a value from the table, so both a reset and a partial update
    // would show. The handler assigns the setting only after all its checks have passed.
    await request(app, "PUT", "/__faults", { body: { errorRate: 0.5 } });
    const reply = await request(app, "PUT", "/__faults", { body });
    expect(reply.status).toBe(400);
    expect((await request(app, "GET", "/__faults")).json).toMatchObject({ errorRate: 0.5 });
  });
});

describe("the fault switch from another machine", () => {
  const app = testServer({ faults: true });
  afterAll(() => app.close());

  it.each([
    ["GET", "/__faults"],
    ["PUT", "/__faults"],
    ["DELETE", "/__faults"],
    ["GET", "/__faults/"],
  ] as const)("%s %s is refused with 403 and changes nothing", async (method, url) => {
    // inject takes the peer's address as an option, which stands in for a connection from that
    // machine. Only the PUT carries a body, one that would raise the error rate if it were let
    // through.
    const from = (remoteAddress: string) =>
      app.inject({ method, url, remoteAddress, ...(method === "PUT" ? { payload: { errorRate: 1 } } : {}) });
    expect((await from("192.0.2.7")).statusCode).toBe(403);
    expect((await from("::ffff:10.0.0.2")).statusCode).toBe(403);
    const local = await app.inject({ method: "GET", url: "/__faults", remoteAddress: "::ffff:127.0.0.1" });
    expect(local.json()).toMatchObject({ errorRate: 0 });
  });
});

describe("without faults enabled", () => {
  const app = testServer();
  afterAll(() => app.close());

  it.each(["GET", "PUT", "DELETE"] as const)("%s /__faults does not exist", async (method) => {
    // The PUT sends a body the switch would accept, so the 404 can only mean that the route is
    // absent.
    const reply = await request(app, method, "/__faults", method === "PUT" ? { body: { errorRate: 1 } } : {});
    expect(reply.status).toBe(404);
  });
});
