/*
 * Drives `apisync` with real models, session and configuration against a fake API, and checks both
 * the request that goes out and the callback that follows. A test builds a target with `record`,
 * sends it through `call`, inspects the request the fake recorded, then answers it and looks at
 * the two spies. The session is one shared object, so its token is set before each test and
 * cleared after it. The groups follow the kinds of handling a path can get, then what holds across
 * paths: failures, the sign-in a request belongs to, and redirects.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfig } from "../core/config/appconfig";
import { session } from "../core/session/session";
import { Model } from "../framework/model";
import type { SyncMethod, SyncTarget } from "../framework/sync";
import { type FakeApi, installFakeApi, settle } from "../test/fakeapi";
import { apisync, loadDigest, NOT_IMPLEMENTED } from "./apisync";

let api: FakeApi;
const api1 = appConfig.apiUrl;

// The digest's code is fetched once, before the first password sign-in.
beforeAll(() => loadDigest());
// The token is set anew here because some tests change it, drop it or end the sign-in; without
// this, a later test would send whatever token was left behind.
beforeEach(() => {
  api = installFakeApi();
  session.token = "tok-1";
});
afterEach(() => {
  api.restore();
  session.token = undefined;
});

/**
 * The url is what `apisync` uses to pick the handling, so setting it on a plain model is enough to
 * reach any branch; the attributes matter only to handlers that read them.
 */
function record(url: string, attributes: Record<string, unknown> = {}): Model & SyncTarget {
  const model = new Model(attributes) as Model & SyncTarget;
  model.url = url;
  return model;
}

/**
 * Returns as soon as the request is sent, with spies that have usually not been called yet: the
 * reply comes when the test answers it. `toFetch` is left out of the options, not set to
 * undefined, when no period is given.
 */
function call(method: SyncMethod, target: SyncTarget, toFetch?: string) {
  const success = vi.fn();
  const error = vi.fn();
  apisync(method, target, toFetch === undefined ? { success, error } : { success, error, toFetch });
  return { success, error };
}

/**
 * Header names are lower case here, while the client writes "Access-Token" and "Content-Type"; the
 * expectations match the form in which the fake API records them.
 */
const withToken = { "access-token": "tok-1" };
const withTokenAndJson = { "access-token": "tok-1", "content-type": "application/json" };
/**
 * Node's own MD5 over UTF-8 bytes, a reference independent of the package that the client uses for
 * its digest.
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

describe("plain reads", () => {
  // The kinds are mixed on purpose of the rule: a plain read ignores the kind, so even "delete" on
  // "/prandel/daily" goes out as a GET. The last two rows are not in the dispatch table and get
  // their GET from the prefix branch instead.
  it.each<[string, SyncMethod]>([
    ["/account/manager", "read"],
    ["/prandel", "create"],
    ["/numbers", "update"],
    ["/prandel/daily", "delete"],
    ["/account/faxes", "read"],
    ["/voicemails", "update"],
    ["/tools/queues/outdial-types", "read"],
    ["/tools/queues/hold-music", "create"],
    ["/tools/queues/apology-modes", "delete"],
    ["/prandel/numbers/0201234567", "read"],
    ["/voicemails/0201234567", "update"],
  ])("%s (%s) is a GET with the token and no body, handing over the parsed reply", async (url, method) => {
    const { success, error } = call(method, record(url));
    // The request can be inspected without waiting, because `send` runs up to its `fetch` call
    // before it first yields.
    expect(api.only()).toMatchObject({
      method: "GET",
      url: api1 + url,
      headers: withToken,
      body: undefined,
      cache: "no-store",
    });
    // Markup in a reply is handed over as it came; this layer does not escape text, so whoever
    // displays it has to.
    await api.only().respondJson([{ id: 1, name: "<b>x</b>" }]);
    expect(success).toHaveBeenCalledWith([{ id: 1, name: "<b>x</b>" }]);
    expect(error).not.toHaveBeenCalled();
  });

  // Neither request is answered here: the token is fixed when the call is made, so a change
  // between two calls shows up in the second one only.
  it("reads the token at the time of each call", () => {
    call("read", record("/numbers"));
    session.token = "tok-2";
    call("read", record("/numbers"));
    expect(api.requests.map((r) => r.headers["access-token"])).toEqual(["tok-1", "tok-2"]);
  });

  // What follows the prefix is escaped as a whole, so its slashes, spaces and question marks
  // cannot start a new segment or a query: "+44 20?x=1" becomes "%2B44%2020%3Fx%3D1".
  it("keeps a number after a prefix inside one segment under that prefix", () => {
    call("read", record("/voicemails/../account/manager"));
    call("read", record("/prandel/numbers/+44 20?x=1"));
    expect(api.requests.map((r) => r.url)).toEqual([
      `${api1}/voicemails/..%2Faccount%2Fmanager`,
      `${api1}/prandel/numbers/%2B44%2020%3Fx%3D1`,
    ]);
    // Parsing the address shows that the dots are not folded: with a bare slash after them, ".."
    // would climb out of "/voicemails". As "..%2F" they are just part of a longer segment.
    expect(new URL(api.requests[0]!.url).pathname).toBe("/v1/voicemails/..%2Faccount%2Fmanager");
  });
});

describe("paths without handling", () => {
  // The first two rows are a prefix with nothing after it, which the length check turns away.
  // "/prandel/number/" resembles a prefix but lacks its "s", and the other paths match neither the
  // table nor a prefix.
  it.each([
    "/prandel/numbers/",
    "/voicemails/",
    "/my-number",
    "/prandel/number/",
    "/prandel/outcome",
    "",
    "/toString",
  ])("%j sends nothing and calls back never", async (url) => {
    const { success, error } = call("read", record(url));
    // Waits before checking, since a callback can also come from a promise after the call has
    // returned, as it does for a refused path.
    await settle();
    expect(api.requests).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // This handler calls `error` synchronously, so nothing is awaited, and it passes a plain string
  // where other failures pass an object with a status.
  it.each(["/pin", "/dailystats"])("%s fails with the fixed text before the call returns", (url) => {
    const { success, error } = call("read", record(url));
    expect(error).toHaveBeenCalledExactlyOnceWith(NOT_IMPLEMENTED);
    // Pins the text itself; comparing with the constant alone would still pass if the constant's
    // wording changed.
    expect(error.mock.calls[0]?.[0]).toBe("Not implemented yet.");
    expect(success).not.toHaveBeenCalled();
    expect(api.requests).toEqual([]);
  });

  // There are no expectations because the test passes as long as nothing throws: missing options
  // are replaced by an empty object and callbacks are called only if present. "/pin" sends
  // nothing, so the one request to answer is that of "/numbers".
  it("runs without options and without callbacks", async () => {
    apisync("read", record("/numbers"), undefined as never);
    apisync("read", record("/pin"), {});
    await api.only().respondJson({});
  });
});

describe("token request", () => {
  // A token request is a POST whatever the kind, so a fetch of the token record signs in just as a
  // save does.
  it.each<SyncMethod>(["read", "create", "update", "delete"])(
    "(%s) posts the client credentials, the account and the MD5 of the password, without the token",
    (method) => {
      call(method, record("/auth/token", { username: "Jo.Bloggs", password: "secret" }));
      const request = api.only();
      expect(request).toMatchObject({ method: "POST", url: `${api1}/auth/token`, cache: "no-store" });
      // Compared in full, so a session token sent along would fail the test even though one is
      // held at this point.
      expect(request.headers).toEqual({ "content-type": "application/json" });
      // The exact text is compared, which fixes the order of the keys as well as their values, and
      // shows that the password goes out only as its digest.
      expect(request.body).toBe(
        `{"client_id":3104,"client_secret":"84886a3379e36d8415246e07d8aefe3","account":"Jo.Bloggs","password":"${md5("secret")}"}`,
      );
    },
  );

  // A missing password must give the same digest as an empty one, not the digest of the word
  // "undefined". The last row fails if the digest is taken over anything but the UTF-8 bytes.
  it.each([
    ["an empty password", "", "d47674ac2c7e54972b55dccb0338e717"],
    ["no password", undefined, "d47674ac2c7e54972b55dccb0338e717"],
    ["a password outside ASCII, as UTF-8", "pässwörd€", md5("pässwörd€")],
  ])("sends %s as its digest", (_, password, digest) => {
    call("create", record("/auth/token", { username: "jo", password }));
    expect(JSON.parse(api.only().body!).password).toBe(digest);
  });

  // The reply is only passed on: `apisync` does not put the new token into the session, which is
  // left to the caller.
  it("hands over the reply holding the token", async () => {
    const { success } = call("create", record("/auth/token", { username: "jo", password: "x" }));
    await api.only().respondJson({ token: "new-token" });
    expect(success).toHaveBeenCalledWith({ token: "new-token" });
  });
});

describe("period reads", () => {
  it("asks for today without a period and marks every element", async () => {
    const { success } = call("read", record("/prandel/numbers"));
    expect(api.only()).toMatchObject({
      method: "GET",
      url: `${api1}/prandel/numbers?filter=today`,
      headers: withToken,
    });
    // The second element arrives with a period of its own, to show that the mark overwrites it and
    // does not merely fill a gap.
    await api.only().respondJson([{ number: "1" }, { number: "2", period: "week" }]);
    expect(success).toHaveBeenCalledWith([
      { number: "1", period: "today" },
      { number: "2", period: "today" },
    ]);
  });

  it("replaces any period the API sent with the one asked for", async () => {
    const { success } = call("read", record("/prandel/numbers"), "week");
    expect(api.only().url).toBe(`${api1}/prandel/numbers?filter=week`);
    await api.only().respondJson([{ period: "today" }, { period: "yesterday" }, {}]);
    expect(success).toHaveBeenCalledWith([{ period: "week" }, { period: "week" }, { period: "week" }]);
  });

  it("marks a single reply object, and takes an empty period as today", async () => {
    // An empty string counts as no period, because the default is chosen with `||`; with `??` the
    // query would end in "filter=" and the reply would be marked with an empty period.
    const { success } = call("read", record("/prandel/outcomes"), "");
    expect(api.only().url).toBe(`${api1}/prandel/outcomes?filter=today`);
    await api.only().respondJson({ answered: 3, missed: 1, voicemail: 0 });
    expect(success).toHaveBeenCalledWith({ answered: 3, missed: 1, voicemail: 0, period: "today" });
  });

  // Null and arrays are objects to `typeof`, so the marking excludes them explicitly: writing to
  // null would throw. The inner array is not searched either, only the elements at the top level.
  it("leaves elements that cannot be marked as they are", async () => {
    const { success } = call("read", record("/prandel/numbers"), "yesterday");
    await api.only().respondJson([null, 5, "x", [1], { a: 1 }]);
    expect(success).toHaveBeenCalledWith([null, 5, "x", [1], { a: 1, period: "yesterday" }]);
  });

  // Unescaped, this key would add a second "filter" parameter to the query; escaped, "&" and "="
  // become "%26" and "%3D" and stay part of one value.
  it("escapes the period key in the query", () => {
    call("read", record("/prandel/numbers"), "week&filter=all");
    expect(api.only().url).toBe(`${api1}/prandel/numbers?filter=week%26filter%3Dall`);
  });
});

describe("tools requests", () => {
  // `number`, `type` and `id` are typed loosely so that tests can pass missing or hostile values.
  // `toJSON` returns something other than the attributes (a label), so a body shows which of the
  // two it was built from. `config` stays unset unless given.
  function tools(number: unknown, tool?: { type: unknown; id: unknown }, config?: boolean) {
    const target = record("/tools", { label: "Office" });
    target.number = number as string;
    if (tool) target.tool = new Model({ id: tool.id, type: tool.type });
    if (config !== undefined) target.config = config;
    target.toJSON = () => ({ target_number: "0201234567", ring_duration: 20 });
    return target;
  }
  const voicemail = { type: "voicemail", id: 7 };

  // For kinds other than "create", the target's shape decides the path: with `config` set it ends
  // in "/config", with only a tool it stops at the tool's id, and without a tool it is the
  // number's own path. "update" and "delete" therefore read and change nothing.
  it.each<[string, SyncMethod, ReturnType<typeof tools>, string]>([
    ["a config read", "read", tools("0201234567", voicemail, true), "/tools/0201234567/voicemail/7/config"],
    [
      "an update, sent as the config read",
      "update",
      tools("0201234567", voicemail, true),
      "/tools/0201234567/voicemail/7/config",
    ],
    [
      "a delete, sent as the config read",
      "delete",
      tools("0201234567", voicemail, true),
      "/tools/0201234567/voicemail/7/config",
    ],
    ["a tool's children", "read", tools("0201234567", voicemail), "/tools/0201234567/voicemail/7"],
    ["a number's tools", "read", tools("0201234567"), "/tools/0201234567"],
    ["a number's tools on update", "update", tools("0201234567", undefined, false), "/tools/0201234567"],
  ])("%s is a GET with the token", (_, method, target, path) => {
    call(method, target);
    expect(api.only()).toMatchObject({
      method: "GET",
      url: api1 + path,
      headers: withToken,
      body: undefined,
    });
  });

  // "create" is tested before `config`, so the path ends in "/config" even though `config` is
  // false here. The body is what `toJSON` returns, without the label attribute.
  it("writes settings with create: a PUT of the wire form to the config path", async () => {
    const { success } = call("create", tools("0201234567", voicemail, false));
    expect(api.only()).toMatchObject({
      method: "PUT",
      url: `${api1}/tools/0201234567/voicemail/7/config`,
      headers: withTokenAndJson,
      body: '{"target_number":"0201234567","ring_duration":20}',
    });
    await api.only().respondJson({ ok: true });
    expect(success).toHaveBeenCalledWith({ ok: true });
  });

  // Number, tool type and tool id are escaped separately, so the count of segments stays as built:
  // "call-queue/../x" is still one segment, "call-queue%2F..%2Fx".
  it("keeps every piece taken from data inside its own segment under /tools/", () => {
    call("read", tools("../account/manager"));
    call("read", tools("+44 20", { type: "call-queue/../x", id: "5?y" }, true));
    expect(api.requests.map((r) => new URL(r.url).pathname)).toEqual([
      "/v1/tools/..%2Faccount%2Fmanager",
      "/v1/tools/%2B44%2020/call-queue%2F..%2Fx/5%3Fy/config",
    ]);
    // The "?" in the id "5?y" is sent as "%3F", so it does not open a query.
    expect(api.requests.every((r) => new URL(r.url).search === "")).toBe(true);
  });

  // Escaping leaves dots as they are, so "." and ".." would still be folded by a URL parser:
  // "/tools/.." would address the root of the API. Such pieces, and missing ones, give no path at
  // all, and one bad piece is enough to refuse the whole request.
  it.each([
    ["a number of two dots", tools("..")],
    ["a number of one dot", tools(".")],
    ["no number", tools(undefined)],
    ["a tool id of two dots", tools("0201234567", { type: "fax2email", id: ".." }, true)],
  ])("refuses %s without a request", async (_, target) => {
    // The refusal is reported from a promise callback, after the call has returned, hence the
    // wait. Status 0 makes it look like a request that never reached the API.
    const { success, error } = call("read", target);
    await settle();
    expect(api.requests).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ status: 0 }));
  });
});

describe("favourites requests", () => {
  // `toJSON` adds a local cid that the attributes do not have, so a body built from it in place of
  // the attributes would show up in the tests below.
  function favourite(attributes: Record<string, unknown>) {
    const target = record("/account/favourites", attributes);
    target.toJSON = () => ({ ...attributes, cid: "c99" });
    return target;
  }

  it("reads the list with a plain GET", () => {
    call("read", favourite({}));
    expect(api.only()).toMatchObject({
      method: "GET",
      url: `${api1}/account/favourites`,
      headers: withToken,
      body: undefined,
    });
  });

  it("creates with a POST of the attributes, never the local cid", async () => {
    // `savedNumber` is present but undefined; JSON text leaves such keys out, so it does not
    // appear in the expected body.
    const { success } = call(
      "create",
      favourite({ number: "0201234567", label: "Office", savedNumber: undefined }),
    );
    expect(api.only()).toMatchObject({
      method: "POST",
      url: `${api1}/account/favourites`,
      headers: withTokenAndJson,
      body: '{"number":"0201234567","label":"Office"}',
    });
    await api.only().respondJson({ id: 12 });
    expect(success).toHaveBeenCalledWith({ id: 12 });
  });

  // The id goes into the path and also stays in the body, since the attributes are sent as they
  // are. "extra" shows that there is no list of permitted keys.
  it("updates with a PUT to its id, carrying every attribute", () => {
    const attributes = {
      id: 12,
      number: "0201234567",
      label: "Office",
      savedNumber: "0207654321",
      savedLabel: "Old",
      extra: 1,
    };
    call("update", favourite(attributes));
    expect(api.only()).toMatchObject({
      method: "PUT",
      url: `${api1}/account/favourites/12`,
      headers: withTokenAndJson,
    });
    expect(JSON.parse(api.only().body!)).toEqual(attributes);
  });

  // The id is escaped like other data: "ab/../c" becomes "ab%2F..%2Fc", so the DELETE cannot land
  // on another path.
  it("deletes with a DELETE to its id and no body", () => {
    call("delete", favourite({ id: "ab/../c", number: "0201234567" }));
    expect(api.only()).toMatchObject({
      method: "DELETE",
      url: `${api1}/account/favourites/ab%2F..%2Fc`,
      headers: withToken,
      body: undefined,
    });
  });

  // "patch" is not a `SyncMethod`, hence the cast. It reaches the handler's default case, which
  // stays silent, so a caller waiting for either callback would wait for good.
  it("sends nothing for any other kind", async () => {
    const { success, error } = call("patch" as SyncMethod, favourite({ id: 1 }));
    await settle();
    expect(api.requests).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});

describe("disaster-recovery requests", () => {
  // The model already holds a state, which a read must leave out of the path; only the other kinds
  // append it.
  it("reads the state with a plain GET", () => {
    call("read", record("/account/disaster-recovery", { state: "disabled" }));
    expect(api.only()).toMatchObject({
      method: "GET",
      url: `${api1}/account/disaster-recovery`,
      headers: withToken,
    });
  });

  // Whatever is not a read is a write here, "delete" included. The new state travels as the last
  // path segment, so "enabled" gives "/account/disaster-recovery/enabled" and no body is needed.
  it.each<SyncMethod>(["update", "create", "delete"])(
    "(%s) PUTs the state into the path, without a body",
    (method) => {
      call(method, record("/account/disaster-recovery", { state: "enabled" }));
      expect(api.only()).toMatchObject({
        method: "PUT",
        url: `${api1}/account/disaster-recovery/enabled`,
        headers: withToken,
        body: undefined,
      });
    },
  );

  it("keeps a state from data inside its segment", () => {
    call("update", record("/account/disaster-recovery", { state: "../../auth/token" }));
    expect(new URL(api.only().url).pathname).toBe("/v1/account/disaster-recovery/..%2F..%2Fauth%2Ftoken");
  });
});

describe("replies and failures", () => {
  // The answers take the fake API as a parameter because the rows are built when the tests are
  // collected, before `beforeEach` has created one. A 200 can still be a failure: a read must
  // bring JSON, so an empty or HTML reply goes to `error` with its status and text kept. With no
  // response at all, the status is 0 and the text is the error's message.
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
      { status: 0, statusText: "Failed to fetch", responseText: "" },
    ],
  ])("%s calls error with the failed request", async (_, answer, expected) => {
    const { success, error } = call("read", record("/numbers"));
    await answer(api);
    expect(error).toHaveBeenCalledExactlyOnceWith(expected);
    expect(success).not.toHaveBeenCalled();
  });

  // The counterpart of the empty read above: for a method other than GET an empty body becomes
  // `{}`, so `success` gets an object and no parsing is tried.
  it("takes an empty reply to a write as success", async () => {
    const { success, error } = call("delete", record("/account/favourites", { id: 3 }));
    await api.only().respond(204, "");
    expect(success).toHaveBeenCalledWith({});
    expect(error).not.toHaveBeenCalled();
  });

  // Requests are neither queued nor tied together. They are answered second, third, first, and the
  // callbacks run in that order; the first two have no `error` and the last no `success`, which is
  // allowed.
  it("calls back in the order the replies arrive", async () => {
    const order: string[] = [];
    apisync("read", record("/numbers"), { success: () => order.push("numbers") });
    apisync("read", record("/prandel"), { success: () => order.push("prandel") });
    apisync("read", record("/voicemails"), { error: () => order.push("voicemails failed") });
    await api.requests[1]!.respondJson({});
    await api.requests[2]!.respond(503, "");
    await api.requests[0]!.respondJson([]);
    expect(order).toEqual(["prandel", "voicemails failed", "numbers"]);
  });

  it("omits the token header while no token is held", () => {
    session.token = undefined;
    call("read", record("/numbers"));
    // Equality with an empty object shows that the header is absent, not sent with an empty or
    // "undefined" value.
    expect(api.only().headers).toEqual({});
  });
});

describe("the sign-in a request belongs to", () => {
  // `request` notes the session's sign-in when it sends and compares it when the outcome arrives.
  // The session's promises are not awaited, so its sign-in must already have changed when these
  // calls return; otherwise the later request would count as the old one's.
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
    const save = call("create", record("/account/favourites", { number: "0201234567", label: "A" }));
    const read = call("read", record("/account/favourites"));
    change();
    const later = call("read", record("/numbers"));
    // One old request fails and the other succeeds, so both ways of handing over an outcome are
    // shown to be blocked.
    await api.requests[0]!.respond(500, "");
    await api.requests[1]!.respondJson([{ id: 1, number: "0201234567" }]);
    await api.requests[2]!.respond(500, "");
    for (const { success, error } of [save, read]) {
      expect(success).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    }
    // The request made after the change still gets its failure, so outcomes are dropped by sign-in
    // and not altogether.
    expect(later.error).toHaveBeenCalledOnce();
    expect(api.requests.map((r) => r.headers["access-token"])).toEqual(["tok-1", "tok-1", session.token]);
  });

  // A lock clears `authenticated` but does not end the sign-in, and storing the same token again
  // does not start a new one. If either did, a save under way during a lock would lose its failure
  // unnoticed.
  it("keeps the sign-in over a lock and its PIN: a reply arriving then is handed over", async () => {
    const save = call("update", record("/account/favourites", { id: 4 }));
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
    // Stands in for an HTTP client that ignores the redirect setting. The reply is otherwise good,
    // with status 200 and valid JSON, so only the check of `redirected` can turn it into a
    // failure.
    globalThis.fetch = (async (_input: RequestInfo | URL, init: RequestInit = {}) => {
      asked.push(init);
      return { ok: true, redirected: true, status: 200, statusText: "OK", text: async () => '{"total":9}' };
    }) as unknown as typeof fetch;
    // Covers a GET, a PUT with a body and the token request, which carries the credentials in its
    // body in place of the token header.
    const read = call("read", record("/prandel"));
    const save = call("update", record("/account/favourites", { id: 4, number: "0201234567" }));
    const signIn = call("read", record("/auth/token", { username: "demo", password: "x" }));
    await settle();
    expect(asked.map((init) => init.redirect)).toEqual(["error", "error", "error"]);
    for (const { success, error } of [read, save, signIn]) {
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }));
    }
  });
});
