/*
 * Sends the request descriptions built by the API modules through `apisync` and checks both what
 * reaches the network and which callback fires. A typical test builds a `SyncRequest`, passes it
 * to `call`, inspects what the fake API recorded, then answers by hand and looks at the two mocks.
 * The fake, the session's token and the function installed with `setSync` are shared state, so the
 * first two are set up anew before each test. Tables given to `it.each` are built while tests are
 * being collected, before `beforeAll` has loaded the digest; `token` throws until then, so token
 * requests are built inside test bodies.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfig } from "../core/config/appconfig";
import { session } from "../core/session/session";
import { Collection } from "../framework/collection";
import { Model } from "../framework/model";
import { NOT_IMPLEMENTED, type SyncRequest, setSync } from "../framework/sync";
import { Login } from "../models/login";
import { type FakeApi, installFakeApi, settle } from "../test/fakeapi";
import {
  accountManager,
  disasterRecovery,
  favourite,
  favouritesList,
  loadDigest,
  switchDisasterRecovery,
  token,
} from "./api/account";
import { faxes, voicemailBoxes, voicemails } from "./api/messages";
import { numbers, queueOptions, saveToolConfig, toolConfig, tools } from "./api/numbers";
import { callLog, callsPerDay, monthFigures, numbersInPeriod, outcomesInPeriod } from "./api/statistics";
import { apisync } from "./apisync";

let api: FakeApi;
/**
 * The builders' paths start with a slash and are appended to this as they are. Its own path is
 * "/v1", which the checks on parsed pathnames below rely on.
 */
const api1 = appConfig.apiUrl;

// The digest's code is fetched once, before the first password sign-in.
beforeAll(() => loadDigest());
// The token is set again each time because some tests replace or clear it.
beforeEach(() => {
  api = installFakeApi();
  session.token = "tok-1";
});
afterEach(() => {
  api.restore();
  session.token = undefined;
});

/**
 * Returns without waiting for an answer. The request is already recorded by then, so tests can
 * inspect it at once and decide later when and how it is answered.
 */
function call(request: SyncRequest) {
  const success = vi.fn();
  const error = vi.fn();
  apisync(request, { success, error });
  return { success, error };
}

/**
 * A real `Model` serves as the `ToolRef`: the path builder takes the type through `get("type")`
 * and the id from the `id` property.
 */
const tool = (type: unknown, id: unknown) => new Model({ type, id });
const withToken = { "access-token": "tok-1" };
/**
 * The JSON content type belongs to requests that carry a body; a DELETE or a state switch has
 * none.
 */
const withTokenAndJson = { "access-token": "tok-1", "content-type": "application/json" };
/**
 * Computed with Node's own crypto, so the app's digest is compared with a second implementation
 * instead of with itself.
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

describe("reads", () => {
  // These requests are built before `beforeEach` has set a token. The header can still be right
  // because a description holds no token: `apisync` adds it when the request is sent.
  it.each<[string, SyncRequest, string]>([
    ["the account manager", accountManager(), "/account/manager"],
    ["this month's figures", monthFigures(), "/prandel"],
    ["the numbers", numbers(), "/numbers"],
    ["the calls per day", callsPerDay(), "/prandel/daily"],
    ["the faxes", faxes(), "/account/faxes"],
    ["the voicemail boxes", voicemailBoxes(), "/voicemails"],
    ["an option list", queueOptions("outdial-types"), "/tools/queues/outdial-types"],
    ["another option list", queueOptions("hold-music"), "/tools/queues/hold-music"],
    ["the third option list", queueOptions("apology-modes"), "/tools/queues/apology-modes"],
    ["a call log", callLog("0201234567"), "/prandel/numbers/0201234567"],
    ["a box's messages", voicemails("0201234567"), "/voicemails/0201234567"],
    ["the favourites", favouritesList(), "/account/favourites"],
    ["the disaster-recovery state", disasterRecovery(), "/account/disaster-recovery"],
  ])("%s is a GET with the token and no body, handing over the parsed reply", async (_, request, path) => {
    const { success, error } = call(request);
    expect(api.only()).toMatchObject({
      method: "GET",
      url: api1 + path,
      headers: withToken,
      body: undefined,
      cache: "no-store",
    });
    // The markup in the name shows that text from the API is handed over unescaped.
    await api.only().respondJson([{ id: 1, name: "<b>x</b>" }]);
    expect(success).toHaveBeenCalledWith([{ id: 1, name: "<b>x</b>" }]);
    expect(error).not.toHaveBeenCalled();
  });

  // The first request keeps "tok-1" although the token changes before it is answered.
  it("reads the token at the time of each call", () => {
    call(numbers());
    session.token = "tok-2";
    call(numbers());
    expect(api.requests.map((r) => r.headers["access-token"])).toEqual(["tok-1", "tok-2"]);
  });

  // `encodeURIComponent` leaves dots alone but turns "/" into "%2F", so "../account/manager"
  // becomes the single segment "..%2Faccount%2Fmanager". In the second number "+", the space, "?"
  // and "=" are escaped too, so no query begins.
  it("keeps a number from data inside one segment under its path", () => {
    call(voicemails("../account/manager"));
    call(callLog("+44 20?x=1"));
    expect(api.requests.map((r) => r.url)).toEqual([
      `${api1}/voicemails/..%2Faccount%2Fmanager`,
      `${api1}/prandel/numbers/%2B44%2020%3Fx%3D1`,
    ]);
    // Parsing the address applies the URL rules for ".." segments. The path stays under
    // "/v1/voicemails/" because "..%2Faccount%2Fmanager" is not a bare "..".
    expect(new URL(api.requests[0]!.url).pathname).toBe("/v1/voicemails/..%2Faccount%2Fmanager");
  });
});

describe("operations without a request", () => {
  // `fetch` on a model or collection goes through the function given to `setSync`, so that must be
  // installed first. The failure is the second argument of the error callback, and it is checked
  // without waiting: it has to arrive during the `fetch` call itself.
  it("a record or list that reaches no API path fails at once with the fixed text, sending nothing", () => {
    const error = vi.fn();
    setSync(apisync);
    new Model().fetch({ error: (_, failure) => error(failure) });
    new Collection().fetch({ error: (_, failure) => error(failure) });
    expect(error.mock.calls).toEqual([[NOT_IMPLEMENTED], [NOT_IMPLEMENTED]]);
    // The comparison above uses the constant on both sides and would hold for any wording; this
    // line fixes the text.
    expect(NOT_IMPLEMENTED).toBe("Not implemented yet.");
    expect(api.requests).toEqual([]);
  });

  // `segment("")` gives undefined, which makes `joinPath` give undefined for the whole path.
  // `apisync` reports such a request as a failure with status 0.
  it.each([
    ["a call log without its number", callLog("")],
    ["a box without its number", voicemails("")],
  ])("%s fails without a request instead of waiting for ever", async (_, request) => {
    const { success, error } = call(request);
    await settle();
    expect(api.requests).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ status: 0 }));
  });
});

describe("token request", () => {
  // A token is held at this point, yet it must not be sent: the request is marked `anonymous`.
  it("posts the client credentials, the account and the MD5 of the password, without the token", () => {
    call(token("Jo.Bloggs", "secret"));
    const request = api.only();
    expect(request).toMatchObject({ method: "POST", url: `${api1}/auth/token`, cache: "no-store" });
    // `toEqual` rejects additional headers, so an "access-token" here would fail the test, which
    // `toMatchObject` would let pass.
    expect(request.headers).toEqual({ "content-type": "application/json" });
    // Compared as text, so the order of the fields and the numeric form of `client_id` are fixed
    // as well.
    expect(request.body).toBe(
      `{"client_id":3104,"client_secret":"84886a3379e36d8415246e07d8aefe3","account":"Jo.Bloggs","password":"${md5("secret")}"}`,
    );
  });

  // A missing password must give the same digest as an empty one. The last row has characters
  // whose UTF-8 form takes several bytes, so a digest over character codes would differ.
  it.each([
    ["an empty password", "", "d47674ac2c7e54972b55dccb0338e717"],
    ["no password", undefined, "d47674ac2c7e54972b55dccb0338e717"],
    ["a password outside ASCII, as UTF-8", "pässwörd€", md5("pässwörd€")],
  ])("the login record sends %s as its digest, on a fetch and on a save", (_, password, digest) => {
    setSync(apisync);
    const login = new Login({ username: "jo", password });
    login.fetch();
    login.save();
    // Both operations of the login record end as the same POST; a save does not turn into another
    // method.
    expect(api.requests.map((r) => [r.method, JSON.parse(r.body!).password])).toEqual([
      ["POST", digest],
      ["POST", digest],
    ]);
  });

  it("hands over the reply holding the token", async () => {
    const { success } = call(token("jo", "x"));
    await api.only().respondJson({ token: "new-token" });
    expect(success).toHaveBeenCalledWith({ token: "new-token" });
  });
});

describe("period reads", () => {
  // The second element arrives marked "week" and must leave as "today": the stamp overwrites the
  // field and does not just fill gaps.
  it("asks for today without a period and marks every element", async () => {
    const { success } = call(numbersInPeriod());
    expect(api.only()).toMatchObject({
      method: "GET",
      url: `${api1}/prandel/numbers?filter=today`,
      headers: withToken,
    });
    await api.only().respondJson([{ number: "1" }, { number: "2", period: "week" }]);
    expect(success).toHaveBeenCalledWith([
      { number: "1", period: "today" },
      { number: "2", period: "today" },
    ]);
  });

  it("replaces any period the API sent with the one asked for", async () => {
    const { success } = call(numbersInPeriod("week"));
    expect(api.only().url).toBe(`${api1}/prandel/numbers?filter=week`);
    await api.only().respondJson([{ period: "today" }, { period: "yesterday" }, {}]);
    expect(success).toHaveBeenCalledWith([{ period: "week" }, { period: "week" }, { period: "week" }]);
  });

  // `periodRead` picks its default with `||`, so an empty string counts as no period; with `??`
  // the filter would be sent empty.
  it("marks a single reply object, and takes an empty period as today", async () => {
    const { success } = call(outcomesInPeriod(""));
    expect(api.only().url).toBe(`${api1}/prandel/outcomes?filter=today`);
    await api.only().respondJson({ answered: 3, missed: 1, voicemail: 0 });
    expect(success).toHaveBeenCalledWith({ answered: 3, missed: 1, voicemail: 0, period: "today" });
  });

  // Only plain objects are stamped. The inner array `[1]` is neither marked nor searched, and the
  // order and number of elements stay the same.
  it("leaves elements that cannot be marked as they are", async () => {
    const { success } = call(numbersInPeriod("yesterday"));
    await api.only().respondJson([null, 5, "x", [1], { a: 1 }]);
    expect(success).toHaveBeenCalledWith([null, 5, "x", [1], { a: 1, period: "yesterday" }]);
  });

  // With "&" and "=" escaped, the text remains the value of one `filter` parameter and cannot add
  // a second.
  it("escapes the period key in the query", () => {
    call(numbersInPeriod("week&filter=all"));
    expect(api.only().url).toBe(`${api1}/prandel/numbers?filter=week%26filter%3Dall`);
  });
});

describe("tools requests", () => {
  const voicemail = tool("voicemail", 7);

  // The path grows from number to type to id. Reading a tool's children stops there, while its
  // configuration adds "config" to the same path.
  it.each<[string, SyncRequest, string]>([
    ["a config read", toolConfig("0201234567", voicemail), "/tools/0201234567/voicemail/7/config"],
    ["a tool's children", tools("0201234567", voicemail), "/tools/0201234567/voicemail/7"],
    ["a number's tools", tools("0201234567"), "/tools/0201234567"],
  ])("%s is a GET with the token", (_, request, path) => {
    call(request);
    expect(api.only()).toMatchObject({
      method: "GET",
      url: api1 + path,
      headers: withToken,
      body: undefined,
    });
  });

  it("writes settings as a PUT of the wire form to the config path", async () => {
    const { success } = call(
      saveToolConfig("0201234567", voicemail, { target_number: "0201234567", ring_duration: 20 }),
    );
    expect(api.only()).toMatchObject({
      method: "PUT",
      url: `${api1}/tools/0201234567/voicemail/7/config`,
      headers: withTokenAndJson,
      body: '{"target_number":"0201234567","ring_duration":20}',
    });
    await api.only().respondJson({ ok: true });
    expect(success).toHaveBeenCalledWith({ ok: true });
  });

  // The slashes in the type and the "?" in the id are escaped separately, so the second path still
  // has exactly number, type, id and "config" after "/v1/tools/".
  it("keeps every piece taken from data inside its own segment under /tools/", () => {
    call(tools("../account/manager"));
    call(toolConfig("+44 20", tool("call-queue/../x", "5?y")));
    expect(api.requests.map((r) => new URL(r.url).pathname)).toEqual([
      "/v1/tools/..%2Faccount%2Fmanager",
      "/v1/tools/%2B44%2020/call-queue%2F..%2Fx/5%3Fy/config",
    ]);
    expect(api.requests.every((r) => new URL(r.url).search === "")).toBe(true);
  });

  // Escaping cannot help with dots: "/v1/tools/.." would resolve to "/v1/". One unusable piece
  // therefore voids the whole path, and a missing tool does the same through `configPath`.
  it.each([
    ["a number of two dots", tools("..")],
    ["a number of one dot", tools(".")],
    ["no number", tools(undefined)],
    ["a tool id of two dots", toolConfig("0201234567", tool("fax2email", ".."))],
    ["no tool", toolConfig("0201234567", undefined)],
  ])("refuses %s without a request", async (_, request) => {
    const { success, error } = call(request);
    await settle();
    expect(api.requests).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ status: 0 }));
  });
});

describe("favourites requests", () => {
  // The id is taken from the attributes so the two agree; a record without one stands for a
  // favourite not yet stored.
  const record = (attributes: Record<string, unknown>, createKey?: string) => ({
    id: attributes.id,
    attributes,
    createKey,
  });

  // The record's id plays no part in a read, which fetches the whole list.
  it("reads with a plain GET", () => {
    call(favourite("read", record({ id: 3 })));
    expect(api.only()).toMatchObject({
      method: "GET",
      url: `${api1}/account/favourites`,
      headers: withToken,
      body: undefined,
    });
  });

  // `savedNumber` is undefined, and JSON leaves such fields out, so the body has just the number
  // and the label.
  it("creates with a POST of the attributes, and its key when it has one", async () => {
    const { success } = call(
      favourite("create", record({ number: "0201234567", label: "Office", savedNumber: undefined })),
    );
    call(favourite("create", record({ number: "0201234567" }, "k-1")));
    expect(api.requests[0]).toMatchObject({
      method: "POST",
      url: `${api1}/account/favourites`,
      headers: withTokenAndJson,
      body: '{"number":"0201234567","label":"Office"}',
    });
    expect(api.requests[1]?.headers).toEqual({ ...withTokenAndJson, "idempotency-key": "k-1" });
    await api.requests[0]!.respondJson({ id: 12 });
    expect(success).toHaveBeenCalledWith({ id: 12 });
  });

  // The attributes go out unfiltered, including the id that is already in the path.
  it("updates with a PUT to its id, carrying every attribute", () => {
    const attributes = {
      id: 12,
      number: "0201234567",
      label: "Office",
      savedNumber: "0207654321",
      savedLabel: "Old",
      extra: 1,
    };
    call(favourite("update", record(attributes)));
    expect(api.only()).toMatchObject({
      method: "PUT",
      url: `${api1}/account/favourites/12`,
      headers: withTokenAndJson,
    });
    expect(JSON.parse(api.only().body!)).toEqual(attributes);
  });

  // The attributes are given but not sent; the id in the path is all a delete carries.
  it("deletes with a DELETE to its id and no body", () => {
    call(favourite("delete", record({ id: "ab/../c", number: "0201234567" })));
    expect(api.only()).toMatchObject({
      method: "DELETE",
      url: `${api1}/account/favourites/ab%2F..%2Fc`,
      headers: withToken,
      body: undefined,
    });
  });
});

describe("disaster-recovery requests", () => {
  it("PUTs the state into the path, without a body", () => {
    call(switchDisasterRecovery("enabled"));
    expect(api.only()).toMatchObject({
      method: "PUT",
      url: `${api1}/account/disaster-recovery/enabled`,
      headers: withToken,
      body: undefined,
    });
  });

  // Unescaped, the two ".." steps would climb from "/v1/account/disaster-recovery/" to "/v1/" and
  // the PUT would reach "/v1/auth/token".
  it("keeps a state from data inside its segment", () => {
    call(switchDisasterRecovery("../../auth/token"));
    expect(new URL(api.only().url).pathname).toBe("/v1/account/disaster-recovery/..%2F..%2Fauth%2Ftoken");
  });
});

describe("replies and failures", () => {
  // Each answer is a function because the request it replies to exists only once the test runs. A
  // reply that cannot be used keeps its real status, even 200; status 0 with `network: true` marks
  // a request that got no reply.
  it.each<[string, (api: FakeApi) => Promise<void>, unknown]>([
    [
      "an error status",
      (a) => a.only().respond(500, '{"message":"down"}', "Internal Server Error"),
      { status: 500, statusText: "Internal Server Error", responseText: '{"message":"down"}' },
    ],
    [
      "a refused token",
      (a) => a.only().respond(401, "", "Unauthorized"),
      { status: 401, statusText: "Unauthorized", responseText: "" },
    ],
    [
      "a reply that is not JSON",
      (a) => a.only().respond(200, "<html>oops</html>"),
      { status: 200, statusText: "OK", responseText: "<html>oops</html>" },
    ],
    [
      "an empty reply to a read",
      (a) => a.only().respond(200, ""),
      { status: 200, statusText: "OK", responseText: "" },
    ],
    [
      "a network failure",
      (a) => a.only().fail("Failed to fetch"),
      { status: 0, statusText: "Failed to fetch", responseText: "", network: true },
    ],
  ])("%s calls error with the failed request", async (_, answer, expected) => {
    const { success, error } = call(numbers());
    await answer(api);
    expect(error).toHaveBeenCalledExactlyOnceWith(expected);
    expect(success).not.toHaveBeenCalled();
  });

  // The same empty text fails for a read, which needs data. A write is complete without any, so
  // its success callback gets an empty object.
  it("takes an empty reply to a write as success", async () => {
    const { success, error } = call(favourite("delete", { id: 3, attributes: { id: 3 } }));
    await api.only().respond(204, "");
    expect(success).toHaveBeenCalledWith({});
    expect(error).not.toHaveBeenCalled();
  });

  it("calls back in the order the replies arrive", async () => {
    const order: string[] = [];
    // Pushing into the same list makes a wrong callback show up in the final comparison.
    const never = () => order.push("unexpected");
    apisync(numbers(), { success: () => order.push("numbers"), error: never });
    apisync(monthFigures(), { success: () => order.push("prandel"), error: never });
    apisync(voicemailBoxes(), { success: never, error: () => order.push("voicemails failed") });
    // Answers come as second, third, first, and each is awaited so its callback has run before the
    // next reply arrives.
    await api.requests[1]!.respondJson({});
    await api.requests[2]!.respond(503, "");
    await api.requests[0]!.respondJson([]);
    expect(order).toEqual(["prandel", "voicemails failed", "numbers"]);
  });

  it("omits the token header while no token is held", () => {
    session.token = undefined;
    call(numbers());
    expect(api.only().headers).toEqual({});
  });
});

describe("the sign-in a request belongs to", () => {
  // The change is not awaited in either row, so it must take effect at once for the request made
  // right after it to belong to the new state.
  it.each<[string, () => void]>([
    ["a logout", () => void session.clear()],
    [
      "a logout and another account's login",
      () => {
        void session.clear();
        void session.setToken("tok-b", false);
      },
    ],
  ])("drops the reply and the failure of a request made before %s", async (_, change) => {
    // Two requests go out under "tok-1", one to be answered with a failure and one with data, so
    // both callbacks are shown to be dropped.
    const save = call(
      favourite("create", { id: undefined, attributes: { number: "0201234567", label: "A" } }),
    );
    const read = call(favouritesList());
    change();
    // Sent after the change, this one must still report its failure: being signed out does not
    // silence new requests.
    const later = call(numbers());
    await api.requests[0]!.respond(500, "");
    await api.requests[1]!.respondJson([{ id: 1, number: "0201234567" }]);
    await api.requests[2]!.respond(500, "");
    for (const { success, error } of [save, read]) {
      expect(success).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    }
    expect(later.error).toHaveBeenCalledOnce();
    expect(api.requests.map((r) => r.headers["access-token"])).toEqual(["tok-1", "tok-1", session.token]);
  });

  // Unlike the login with "tok-b" above, storing the same token again does not start a new
  // sign-in, so the pending update still reports its failure.
  it("keeps the sign-in over a lock and its PIN: a reply arriving then is handed over", async () => {
    const save = call(favourite("update", { id: 4, attributes: { id: 4 } }));
    session.authenticated = false;
    // The PIN screen stores the token it already holds.
    void session.setToken("tok-1", false);
    await api.only().respond(500, "");
    expect(save.error).toHaveBeenCalledOnce();
  });
});

describe("redirects", () => {
  it("are never followed: every request forbids them, and a reply that came through one fails", async () => {
    const asked: RequestInit[] = [];
    // Replaces the fake's `fetch` with one that ignores the `redirect` option and answers anyway.
    // That tests the second guard: a reply marked `redirected` is refused even though its status
    // is 200 and its JSON is valid.
    globalThis.fetch = (async (_input: RequestInfo | URL, init: RequestInit = {}) => {
      asked.push(init);
      return { ok: true, redirected: true, status: 200, statusText: "OK", text: async () => '{"total":9}' };
    }) as unknown as typeof fetch;
    // A read, a write and an anonymous sign-in, so the rule is checked with and without a body or
    // token.
    const read = call(monthFigures());
    const save = call(favourite("update", { id: 4, attributes: { id: 4, number: "0201234567" } }));
    const signIn = call(token("demo", "x"));
    await settle();
    expect(asked.map((init) => init.redirect)).toEqual(["error", "error", "error"]);
    for (const { success, error } of [read, save, signIn]) {
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }));
    }
  });
});
