// @vitest-environment node
// The reply of every read endpoint, field by field as the app reads them, and how the
// statistics agree with one another.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ToolSeed } from "./seed/account.ts";
import { accountSeeds } from "./seed/index.ts";
import { getJson, request, SECOND_SIGN_IN, signIn, testServer } from "./testing.ts";

/**
 * "string", "number", "boolean" and "object" are `typeof` results and go to the matcher as they
 * stand. The other three have their own branches in `expectShape`; "array" checks that the field
 * is an array and says nothing of its items.
 */
type Shape = Record<string, "string" | "number" | "boolean" | "string[]" | "string?" | "array" | "object">;

/** Checks that `value` has exactly the fields of `shape` (a "?" field may be absent) with those types. */
function expectShape(value: unknown, shape: Shape, extra: string[] = []): void {
  // `typeof null` is "object", so null passes here and fails at the first property read below.
  expect(value).toBeTypeOf("object");
  const record = value as Record<string, unknown>;
  for (const [key, type] of Object.entries(shape)) {
    const field = record[key];
    // Absence is tested with `in`, so a field that is present but null still fails: its type is
    // "object", not "string".
    if (type === "string?") {
      if (key in record) expect(field, key).toBeTypeOf("string");
    } else if (type === "string[]") {
      // The loop alone would not do: a plain string also iterates, and each of its characters is a
      // string, so "abc" would pass as a list.
      expect(Array.isArray(field), key).toBe(true);
      for (const item of field as unknown[]) expect(item, key).toBeTypeOf("string");
    } else if (type === "array") {
      expect(Array.isArray(field), key).toBe(true);
    } else {
      expect(field, key).toBeTypeOf(type);
    }
  }
  // The reverse check: a field the reply has but the shape lacks fails too. Names in `extra` are
  // let through whether present or not, and their types are not checked.
  for (const key of Object.keys(record))
    expect([...Object.keys(shape), ...extra], `unexpected field ${key}`).toContain(key);
}

/** A fixed clock (a Wednesday afternoon), so that the periods do not move while the tests run. */
const NOW = new Date(2025, 2, 12, 15, 30, 0);

/**
 * The zone is required, because `Date.parse` reads a date and time without one as local time and
 * the order checks below would then depend on the machine. Only the form is checked: a month of 99
 * would match.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.\d+)?(?:Z|[+-]\d\d:\d\d)$/;

// These tests share one server, one token and the fixed clock. `token` is empty until `beforeAll`
// has signed in, so nothing may send a request while the tests are still being declared.
describe("read endpoints", () => {
  const app = testServer({ now: () => NOW });
  let token = "";
  beforeAll(async () => {
    token = await signIn(app);
  });
  afterAll(() => app.close());
  // Reads `token` when it is called, not when it is defined, which is why it can be declared
  // before the sign-in has run.
  const get = <T>(url: string) => getJson<T>(app, token, url);

  it("GET /numbers: at least five numbers with call plans; aliases present, empty and absent", async () => {
    const numbers = await get<Record<string, unknown>[]>("/v1/numbers");
    expect(numbers.length).toBeGreaterThanOrEqual(5);
    for (const number of numbers) {
      expectShape(number, {
        number: "string",
        alias: "string?",
        call_plan_type: "string",
        features: "string[]",
        missed_call_alerts: "string[]",
        routing: "string[]",
        extra_info: "string?",
      });
    }
    // The shape accepts an alias in any of its three states, so the loop would pass even if all
    // numbers were alike. These lines require at least one number in each state: filled, empty and
    // absent.
    expect(numbers.some((n) => typeof n.alias === "string" && n.alias !== "")).toBe(true);
    expect(numbers.some((n) => n.alias === "")).toBe(true);
    expect(numbers.some((n) => !("alias" in n))).toBe(true);
    // An absent `extra_info` counts as length 0, so this needs at least one number with a text of
    // 121 characters or more.
    expect(numbers.some((n) => String(n.extra_info ?? "").length > 120)).toBe(true);
    expect(numbers.some((n) => (n.missed_call_alerts as string[]).length > 0)).toBe(true);
  });

  it("GET /tools/<number> and /tools/<number>/<type>/<id>: tool records, nested two levels deep", async () => {
    const toolShape: Shape = {
      id: "number",
      type: "string",
      description: "string",
      drilldown: "boolean",
      editable: "boolean",
    };
    const top = await get<Record<string, unknown>[]>("/v1/tools/02079460123");
    for (const tool of top) expectShape(tool, toolShape);
    // The way down starts at a tool that is both a holder of others and editable. An empty top
    // list would pass the shape loop above, and is caught by the `toBeDefined` that follows.
    const holder = top.find((tool) => tool.drilldown === true && tool.editable === true);
    expect(holder).toBeDefined();
    const level1 = await get<Record<string, unknown>[]>(
      `/v1/tools/02079460123/${holder?.type}/${holder?.id}`,
    );
    const inner = level1.find((tool) => tool.drilldown === true);
    expect(inner).toBeDefined();
    const level2 = await get<Record<string, unknown>[]>(`/v1/tools/02079460123/${inner?.type}/${inner?.id}`);
    // Needed because the shape loop passes on an empty list. `level1` needs no such check, as
    // `inner` was found in it.
    expect(level2.length).toBeGreaterThan(0);
    for (const tool of [...level1, ...level2]) expectShape(tool, toolShape);
    // A tool that holds nothing answers an empty list.
    expect(await get("/v1/tools/01614960012/target/301")).toEqual([]);
    // A number with no tools.
    expect(await get("/v1/tools/02920180777")).toEqual([]);
  });

  it("every tool type occurs, and every tool's configuration can be read", async () => {
    const numbers = await get<{ number: string }[]>("/v1/numbers");
    const types = new Set<string>();
    // Walks depth first through the API's own lists, following a tool only where its `drilldown`
    // flag is true. Types from all numbers and levels gather in one set, which is compared once
    // the walks are done.
    const walk = async (number: string, url: string): Promise<void> => {
      for (const tool of await get<{ id: number; type: string; drilldown: boolean }[]>(url)) {
        types.add(tool.type);
        const config = await get(`/v1/tools/${number}/${tool.type}/${tool.id}/config`);
        const arrayTypes = ["voicemail", "fax2email", "timezone"];
        // Works both ways: the three listed types must answer a list, and any other type must not.
        expect(Array.isArray(config), `${tool.type} ${tool.id}`).toBe(arrayTypes.includes(tool.type));
        if (tool.drilldown) await walk(number, `/v1/tools/${number}/${tool.type}/${tool.id}`);
      }
    };
    for (const { number } of numbers) await walk(number, `/v1/tools/${number}`);
    for (const type of [
      "voicemail",
      "target",
      "timezone",
      "menuoption",
      "ratio",
      "simultaneous",
      "queue",
      "fax2email",
      "outofhours",
    ]) {
      // Only the presence of the nine types is required; a further type in the set would not fail
      // here.
      expect(types, type).toContain(type);
    }
  });

  it("every seeded tool's configuration reads back whole, fields no editor names included", async () => {
    // The order matters: the first seed is paired with the demo account's token and the second
    // with the token of `SECOND_SIGN_IN`. Swapped, each account would be asked for the other's
    // tools.
    const [demo, second] = accountSeeds();
    for (const [account, accountToken] of [
      [demo!, token],
      [second!, await signIn(app, SECOND_SIGN_IN)],
    ] as const) {
      // Unlike the walk in the test above, this one follows the seeds, so a tool that the API's
      // lists left out would still be asked for. A seed without `tools` ends the recursion.
      const walk = async (number: string, tools: ToolSeed[]): Promise<void> => {
        for (const tool of tools) {
          // The address holds number, type and id only, so a tool nested two levels down is read
          // in the same way as one at the top.
          const url = `/v1/tools/${number}/${tool.type}/${tool.id}/config`;
          expect(await getJson(app, accountToken, url), url).toEqual(tool.config);
          await walk(number, tool.tools ?? []);
        }
      };
      for (const [number, tools] of Object.entries(account.tools)) await walk(number, tools);
    }
  });

  it("tool configurations have the fields each editor reads", async () => {
    const emails = await get<string[]>("/v1/tools/03069990789/voicemail/503/config");
    expect(emails).toHaveLength(3);
    // A voicemail tool with no addresses answers an empty list, not an error or null.
    expect(await get("/v1/tools/02079460123/voicemail/105/config")).toEqual([]);
    expect(await get<string[]>("/v1/tools/01174960888/fax2email/701/config")).toHaveLength(3);

    // `withhold_cli` is passed as an extra, so it may be missing and its type is left open.
    expectShape(
      await get("/v1/tools/01614960012/target/301/config"),
      { target_number: "string", ring_duration: "number" },
      ["withhold_cli"],
    );

    const days = await get<Record<string, unknown>[]>("/v1/tools/02079460123/timezone/101/config");
    // Comparing the whole list fixes the order as well as the names: exactly seven days, Monday
    // first.
    expect(days.map((day) => day.day)).toEqual(["mon", "tue", "wed", "thu", "fri", "sat", "sun"]);
    for (const day of days) {
      // `toMatchObject` tolerates further fields, where `expectShape` would refuse them. The two
      // times are checked apart because each may be text or a number.
      expect(day).toMatchObject({ day_name: expect.any(String), enabled: expect.any(Boolean) });
      expect(["string", "number"]).toContain(typeof day.start);
      expect(["string", "number"]).toContain(typeof day.finish);
    }

    const simultaneous = await get<{ target_numbers: string[] }>(
      "/v1/tools/08081570456/simultaneous/202/config",
    );
    expect(simultaneous.target_numbers).toHaveLength(3);

    const ratio = await get<{ target_numbers: { number: string; percentage: number }[] }>(
      "/v1/tools/08081570456/ratio/201/config",
    );
    // Compared exactly, so shares such as 33, 33 and 33, which give 99, would fail.
    expect(ratio.target_numbers.reduce((sum, target) => sum + target.percentage, 0)).toBe(100);
    for (const target of ratio.target_numbers)
      expectShape(target, { number: "string", percentage: "number" });

    const queue = await get("/v1/tools/03069990789/queue/501/config");
    expectShape(queue, {
      target_number: "string",
      alternate_number: "string",
      ring_duration: "number",
      max_calls: "number",
      max_queue_size: "number",
      apology_interval: "number",
      hold_music_id: "string",
      hold_music_text: "string",
      apology_mode_id: "string",
      apology_mode_text: "string",
      outdial_type_id: "string",
      outdial_type_text: "string",
    });
  });

  it.each(["hold-music", "apology-modes", "outdial-types"])(
    "GET /tools/queues/%s: id and label",
    async (list) => {
      const options = await get<unknown[]>(`/v1/tools/queues/${list}`);
      // The minimum also keeps the shape loop from passing on an empty list.
      expect(options.length).toBeGreaterThanOrEqual(3);
      for (const option of options) expectShape(option, { id: "string", label: "string" });
    },
  );

  it("GET /voicemails and /voicemails/<number>: boxes and messages with a recording address", async () => {
    const boxes = await get<{ number: string; alias: string; voicemails: number }[]>("/v1/voicemails");
    expect(boxes.length).toBeGreaterThanOrEqual(2);
    expect(boxes.some((box) => box.alias === "")).toBe(true);
    for (const box of boxes) {
      expectShape(box, { number: "string", alias: "string", voicemails: "number" });
      const messages = await get<Record<string, string>[]>(`/v1/voicemails/${box.number}`);
      // The count shown for a box must equal the number of messages its own address lists; the two
      // come from separate requests.
      expect(messages).toHaveLength(box.voicemails);
      for (const message of messages) {
        expectShape(message, { from: "string", received: "string", file: "string" }, ["id"]);
        expect(message.received).toMatch(ISO);
        // The query has the order in which `recordingQuery` writes it. The signature is a SHA-256
        // digest of 32 bytes, and 256 bits at 6 bits a character need 43 base64url characters
        // without padding.
        expect(message.file).toMatch(
          /^http:\/\/localhost:80\/files\/voicemail\/\d+\.wav\?account=1&expires=\d+&sig=[\w-]{43}$/,
        );
      }
    }
  });

  it("GET /account/faxes: a flat list over two service numbers, interleaved, with document addresses", async () => {
    const faxes = await get<Record<string, string>[]>("/v1/account/faxes");
    for (const fax of faxes) {
      expectShape(fax, { service_number: "string", cli: "string", date_received: "string", url: "string" }, [
        "id",
      ]);
      expect(fax.date_received).toMatch(ISO);
      // The pattern ends at ".pdf", so a fax address must carry no query, unlike a recording's
      // signed address.
      expect(fax.url).toMatch(/^http:\/\/localhost:80\/files\/fax\/\d+\.pdf$/);
    }
    const order = faxes.map((fax) => fax.service_number);
    // The check below relies on this one: with a single service number `findIndex` gives -1, and
    // `slice(-1)` would hold that same number and pass.
    expect(new Set(order).size).toBeGreaterThanOrEqual(2);
    const [first] = order;
    // `firstRun` is where the opening run of one number ends. For A A B A it is 2 and the rest, B
    // A, holds A again, so the list is interleaved; for A A B B the rest holds no A and the test
    // fails.
    const firstRun = order.findIndex((number) => number !== first);
    expect(order.slice(firstRun).includes(first as string)).toBe(true);
  });

  it("GET /prandel: the eight counts, with outcomes and periods adding up to the total", async () => {
    const summary = await get<Record<string, number>>("/v1/prandel");
    const shape: Shape = {};
    for (const key of [
      "total",
      "longest",
      "answered",
      "unanswered",
      "engaged",
      "peak",
      "offpeak",
      "weekend",
    ]) {
      shape[key] = "number";
      // Stricter than the shape, whose "number" would also accept 2.5.
      expect(Number.isInteger(summary[key])).toBe(true);
    }
    expectShape(summary, shape);
    expect(summary.total).toBeGreaterThan(0);
    // Each call must fall under one outcome and one period, so both sums give the same total.
    // `longest` belongs to neither sum.
    expect(summary.answered! + summary.unanswered! + summary.engaged!).toBe(summary.total);
    expect(summary.peak! + summary.offpeak! + summary.weekend!).toBe(summary.total);
  });

  it("per-number figures, outcomes and calls per day agree for today, yesterday and the week", async () => {
    const daily = await get<{ interval: string; calls: number }[]>("/v1/prandel/daily");
    expect(daily.length).toBeGreaterThanOrEqual(14);
    for (const day of daily) {
      expectShape(day, { interval: "string", calls: "number" });
      expect(day.interval).toMatch(ISO);
    }
    const times = daily.map((day) => Date.parse(day.interval));
    // `sort` changes the array in place, so a copy is sorted. Oldest first is a precondition of
    // `lastDays`, which counts from the end of the list.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // The week is today and the six days before it, as in `periodRange`: at the fixed clock, 12
    // March, it starts on 6 March. Seven entries match that only while days without calls have
    // entries too.
    const lastDays = (n: number) => daily.slice(-n).reduce((sum, day) => sum + day.calls, 0);
    const expected = { today: lastDays(1), yesterday: daily.at(-2)?.calls, week: lastDays(7) };
    // Without calls today, the comparisons below could agree merely as 0 and 0.
    expect(expected.today).toBeGreaterThan(0);

    for (const period of ["today", "yesterday", "week"] as const) {
      const numbers = await get<Record<string, unknown>[]>(`/v1/prandel/numbers?filter=${period}`);
      for (const entry of numbers) {
        expectShape(entry, { number: "string", alias: "string?", calls: "number", duration: "string" });
      }
      const outcomes = await get<Record<string, number>>(`/v1/prandel/outcomes?filter=${period}`);
      expectShape(outcomes, { answered: "number", unanswered: "number", engaged: "number" });
      const total = outcomes.answered! + outcomes.unanswered! + outcomes.engaged!;
      // Ties the endpoints together for each period: the calls per number add up to the outcomes,
      // and the next check ties that total to the calls per day.
      expect(
        numbers.reduce((sum, entry) => sum + (entry.calls as number), 0),
        period,
      ).toBe(total);
      expect(total, period).toBe(expected[period]);
    }
  });

  it("GET /prandel/numbers/<number>: the number's calls, newest first", async () => {
    const calls = await get<Record<string, unknown>[]>("/v1/prandel/numbers/02079460123");
    expect(calls.length).toBeGreaterThan(0);
    for (const call of calls) {
      expectShape(call, { cli: "string", received: "string", duration: "number", answered: "boolean" }, [
        "outcome",
      ]);
      expect(call.received).toMatch(ISO);
    }
    const times = calls.map((call) => Date.parse(call.received as string));
    // Compared as instants, not as text, since texts with different zone offsets do not sort in
    // time order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(calls.some((call) => call.answered === false)).toBe(true);
  });

  it("GET /account/favourites: id, number and label, with and without labels", async () => {
    const favourites = await get<Record<string, unknown>[]>("/v1/account/favourites");
    // The label is required here, so a favourite without one carries an empty string, whereas a
    // number's alias may be left out altogether.
    for (const favourite of favourites)
      expectShape(favourite, { id: "number", number: "string", label: "string" });
    expect(favourites.some((favourite) => favourite.label === "")).toBe(true);
    expect(favourites.some((favourite) => favourite.label !== "")).toBe(true);
  });

  it("GET /account/disaster-recovery: the state disabled", async () => {
    expect(await get("/v1/account/disaster-recovery")).toEqual({ state: "disabled" });
  });

  it("GET /account/manager: seven text fields, the photo served by the server", async () => {
    const manager = await get<Record<string, string>>("/v1/account/manager");
    const shape: Shape = {};
    for (const key of [
      "photo",
      "full_name",
      "direct_dial",
      "email",
      "customer_services",
      "accounts",
      "out_of_hours",
    ]) {
      shape[key] = "string";
    }
    expectShape(manager, shape);
    expect(manager.photo).toBe("http://localhost:80/files/manager.svg");
    // The request carries no token, so the photo must be served without one.
    const photo = await request(app, "GET", manager.photo as string);
    expect(photo.status).toBe(200);
  });
});

describe("the second account", () => {
  const app = testServer({ now: () => NOW });
  afterAll(() => app.close());

  it("sees its own numbers, tools, favourites, disaster recovery and manager, and none of the demo's", async () => {
    const token = await signIn(app, SECOND_SIGN_IN);
    const get = <T>(url: string) => getJson<T>(app, token, url);
    const numbers = await get<{ number: string }[]>("/v1/numbers");
    // `toEqual` also fixes the order of the numbers.
    expect(numbers.map((n) => n.number)).toEqual(["01314960500", "01414960700"]);
    const tools = await get<{ id: number; type: string }[]>("/v1/tools/01314960500");
    expect(tools.map((t) => [t.id, t.type])).toEqual([
      [901, "target"],
      [902, "voicemail"],
    ]);
    expect((await get<unknown[]>("/v1/account/favourites")).length).toBe(2);
    expect(await get("/v1/account/disaster-recovery")).toEqual({ state: "enabled" });
    expect(await get("/v1/account/manager")).toMatchObject({ full_name: "Callum Rennie" });
    // A number of the demo account answers 404 here, just as an unknown number does, so the reply
    // does not tell that it exists elsewhere.
    expect((await request(app, "GET", "/v1/tools/02079460123", { token })).status).toBe(404);
    const demo = await signIn(app);
    const demoNumbers = await getJson<{ number: string }[]>(app, demo, "/v1/numbers");
    // Both accounts are signed in on the same server, so this compares what each sees of one set
    // of data.
    expect(demoNumbers.some((n) => numbers.some((own) => own.number === n.number))).toBe(false);
  });
});

// No clock is passed, as the checks here are on statuses, headers and messages and not on dated
// figures.
describe("unknown things, wrong methods and bad queries", () => {
  const app = testServer();
  let token = "";
  beforeAll(async () => {
    token = await signIn(app);
  });
  afterAll(() => app.close());

  // An id alone does not find a tool: 102 must be 404 both when asked as a voicemail and when
  // asked under 03069990789. The last case shows that a trailing slash makes another path, though
  // "/v1/numbers" itself answers.
  it.each([
    "/v1/nothing",
    "/v1/numbers/02079460123",
    "/v1/tools/09999999999",
    "/v1/tools/02079460123/queue/999",
    "/v1/tools/02079460123/voicemail/102",
    "/v1/tools/02079460123/queue/abc/config",
    "/v1/tools/03069990789/queue/102/config",
    "/v1/voicemails/01134960345",
    "/v1/prandel/numbers/09999999999",
    "/v1/numbers/",
  ])("GET %s is 404 with a JSON message", async (url) => {
    const reply = await request(app, "GET", url, { token });
    expect(reply.status).toBe(404);
    expect(reply.json).toMatchObject({ statusCode: 404, error: "Not Found", message: expect.any(String) });
  });

  it("takes the number in a path URL-decoded and as data", async () => {
    // "%30%32" decodes to "02", which makes this the known number 02079460123.
    expect((await request(app, "GET", "/v1/tools/%30%32079460123", { token })).status).toBe(200);
    // Both texts reach the lookup as a number that does not exist. The encoded slashes in the
    // second do not split it into further path segments.
    for (const url of ["/v1/tools/02079460123'%20OR%20'1'%3D'1", "/v1/voicemails/..%2F..%2Fetc%2Fpasswd"]) {
      expect((await request(app, "GET", url, { token })).status).toBe(404);
    }
    // The last escape has one hex digit instead of two, so the path cannot be decoded; that is a
    // bad request rather than an unknown number.
    expect((await request(app, "GET", "/v1/tools/%E0%A4%A", { token })).status).toBe(400);
  });

  // The Allow texts follow the order of `METHODS` in methods.ts, not the order in which routes
  // were added, and a path with GET gains HEAD. A path that takes GET and PUT therefore gives
  // "GET, HEAD, PUT".
  it.each([
    ["POST", "/v1/numbers", "GET, HEAD"],
    ["DELETE", "/v1/tools/02079460123", "GET, HEAD"],
    ["PATCH", "/v1/tools/02079460123/queue/102/config", "GET, HEAD, PUT"],
    ["POST", "/v1/account/favourites/1", "PUT, DELETE"],
    ["GET", "/v1/account/favourites/1", "PUT, DELETE"],
    ["DELETE", "/v1/account/disaster-recovery", "GET, HEAD"],
    ["GET", "/v1/account/disaster-recovery/enabled", "PUT"],
    ["PUT", "/v1/prandel/daily", "GET, HEAD"],
  ] as const)("%s %s is 405 with Allow: %s", async (method, url, allow) => {
    const reply = await request(app, method, url, { token });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe(allow);
    expect(reply.json).toMatchObject({ statusCode: 405 });
  });

  // The four cases are a missing, an empty, an unknown and a repeated period. None falls back to a
  // default such as today. `%j` prints the query as JSON, so the missing one shows as "" in the
  // test's name.
  it.each(["", "?filter=", "?filter=month", "?filter=today&filter=week"])(
    "a period read with %j is 400",
    async (query) => {
      for (const path of ["/v1/prandel/numbers", "/v1/prandel/outcomes"]) {
        const reply = await request(app, "GET", `${path}${query}`, { token });
        expect(reply.status, path).toBe(400);
      }
    },
  );

  it("ignores unknown query parameters such as a cache buster", async () => {
    expect((await request(app, "GET", "/v1/numbers?_=1712345678901", { token })).status).toBe(200);
    // A valid `filter` stays valid beside an unknown parameter.
    expect((await request(app, "GET", "/v1/prandel/outcomes?filter=week&_=1", { token })).status).toBe(200);
  });

  it("answers replies as JSON that is never cached", async () => {
    const reply = await request(app, "GET", "/v1/numbers", { token });
    // The same type, charset included, that `sendError` sets on error replies.
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(reply.headers["cache-control"]).toBe("no-store");
  });
});
