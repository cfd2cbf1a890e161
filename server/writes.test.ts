// @vitest-environment node
// Every write and its read-back; bad bodies refused with 400 (or 413, 415) and nothing written.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BODY_LIMIT } from "./settings.ts";
import { getJson, request, signIn, testServer } from "./testing.ts";

/**
 * One server, with one database behind it, serves the whole file, and nothing is rolled back
 * between tests. A favourite that one test adds is still listed in the next, so tests compare with
 * what they read just before or look records up by id.
 */
const app = testServer();
/**
 * Stays empty until `beforeAll` has signed in. The helpers below read the variable at each call,
 * so they may be defined here, but a request made while the tests are still being collected would
 * carry an empty token.
 */
let token = "";
beforeAll(async () => {
  token = await signIn(app);
});
afterAll(() => app.close());

const get = <T = unknown>(url: string) => getJson<T>(app, token, url);
/**
 * Only `undefined` leaves the body out of the options. A `null` is passed on as a body of its own,
 * which the "null" case among the refused favourites relies on.
 */
const send = (method: "POST" | "PUT" | "DELETE", url: string, body?: unknown) =>
  request(app, method, url, body === undefined ? { token } : { token, body });

/** Sends a bad write and checks that it is refused with `status` and that `readUrl` reads the same after. */
async function expectRefused(
  method: "POST" | "PUT" | "DELETE",
  url: string,
  body: unknown,
  readUrl: string,
  status = 400,
): Promise<void> {
  // The state before is read through the API rather than assumed, because earlier tests have
  // already changed the seeded data.
  const before = await get(readUrl);
  const reply = await send(method, url, body);
  // The second argument is shown when the assertion fails, so a wrong status comes with the
  // server's own explanation.
  expect(reply.status, reply.body).toBe(status);
  // Pins the shape of an error body: the status is repeated inside it, and the message may be any
  // text, so rewording one breaks no test.
  expect(reply.json).toMatchObject({ statusCode: status, message: expect.any(String) });
  // Comparing the whole answer also catches a half-done write, such as a body refused only after
  // one of its fields was stored.
  expect(await get(readUrl)).toEqual(before);
}

describe("favourites", () => {
  const list = "/v1/account/favourites";

  // The id is the server's choice, so any number passes here. The `Location` header and the list
  // are then held to that same id.
  it("creates a favourite, answering 201 with its new id, and lists it last", async () => {
    const reply = await send("POST", list, { number: "07700900777", label: "New Client" });
    expect(reply.status).toBe(201);
    const created = reply.json as { id: number; number: string; label: string };
    expect(created).toEqual({ id: expect.any(Number), number: "07700900777", label: "New Client" });
    expect(reply.headers.location).toBe(`${list}/${created.id}`);
    const favourites = await get<{ id: number }[]>(list);
    // The position is part of what is checked: a new favourite goes to the end, so a list sorted
    // by label or number would fail.
    expect(favourites.at(-1)).toEqual(created);
  });

  it("a create sent again under its key stores nothing twice: it answers 200 with the first one's id, changed to the body sent now", async () => {
    // Goes to `app.inject` directly because `send` has no parameter for headers, and the key
    // travels in one. The token, the content type and the JSON text therefore have to be set by
    // hand.
    const keyed = (body: unknown, key: string) =>
      app.inject({
        method: "POST",
        url: list,
        headers: { "access-token": token, "content-type": "application/json", "idempotency-key": key },
        payload: JSON.stringify(body),
      });
    const count = async () => (await get<unknown[]>(list)).length;
    const first = await keyed({ number: "07700900790", label: "Keyed" }, "k-1");
    expect(first.statusCode).toBe(201);
    // Counted after the first create, so the second request under the same key must leave the
    // number exactly as it is.
    const before = await count();
    const again = await keyed({ number: "07700900791", label: "Keyed again" }, "k-1");
    expect(again.statusCode).toBe(200);
    // A repeated key acts as an update, not as a replay of the stored answer: the id stays the
    // first one's while the number and label become those of the second body.
    expect(again.json()).toEqual({ id: first.json().id, number: "07700900791", label: "Keyed again" });
    expect(await count()).toBe(before);
    // Another key, another favourite; a deleted one's key creates anew.
    expect((await keyed({ number: "07700900792", label: "Other" }, "k-2")).statusCode).toBe(201);
    // The answer is not checked here, but the next line depends on it: were the favourite still
    // there, "k-1" would find it and answer 200 instead of 201.
    await send("DELETE", `${list}/${first.json().id}`);
    expect((await keyed({ number: "07700900790", label: "Keyed" }, "k-1")).statusCode).toBe(201);
    // The body sent with these keys is a valid one, so the 400 can only come from the key: empty,
    // holding a space, or 101 characters long.
    for (const bad of ["", "with space", "x".repeat(101)]) {
      expect((await keyed({ number: "07700900793", label: "Bad key" }, bad)).statusCode).toBe(400);
    }
  });

  it("updates a favourite from the whole record the app sends, undo fields included", async () => {
    const { id } = (await send("POST", list, { number: "07700900778", label: "Before" })).json as {
      id: number;
    };
    // The app sends its whole record back, with `savedNumber` and `savedLabel` for its undo. The
    // server has to accept these extra fields and drop them, as the exact comparisons below would
    // fail if either came back.
    const reply = await send("PUT", `${list}/${id}`, {
      id,
      number: "07700900779",
      label: "After",
      savedNumber: "07700900778",
      savedLabel: "Before",
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ id, number: "07700900779", label: "After" });
    // Looked up by id, since the favourites of earlier tests are in the list too.
    expect((await get<{ id: number }[]>(list)).find((f) => f.id === id)).toEqual({
      id,
      number: "07700900779",
      label: "After",
    });
  });

  // Numbers and labels are kept character for character: no trimming, no stripping of signs and no
  // change of letters. The flower is a complete surrogate pair and is accepted, unlike the halves
  // refused further down.
  it.each([
    ["+44 (0)7700 900-782", "Signs and spaces"],
    ["0800 FLOWERS", "Letters 🌷"],
    ["07700900783", "Café Zoë, Łódź — 東京"],
  ])("keeps the number %s with the label %s as sent", async (number, label) => {
    const reply = await send("POST", list, { number, label });
    expect(reply.status, reply.body).toBe(201);
    expect(reply.json).toMatchObject({ number, label });
  });

  // Works on a favourite of its own, so no record that another test reads is lost.
  it("deletes a favourite; a second delete is 404", async () => {
    const { id } = (await send("POST", list, { number: "07700900780", label: "Gone" })).json as {
      id: number;
    };
    const reply = await send("DELETE", `${list}/${id}`);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ id, deleted: true });
    expect((await get<{ id: number }[]>(list)).some((f) => f.id === id)).toBe(false);
    expect((await send("DELETE", `${list}/${id}`)).status).toBe(404);
    // The body is valid, so the 404 is about the id: an update does not bring a deleted favourite
    // back.
    expect((await send("PUT", `${list}/${id}`, { number: "07700900780", label: "x" })).status).toBe(404);
  });

  // The first value of each row only names the case in the test's title. The full-width number has
  // eight characters against six in the short one, which aims it at the kind of digit rather than
  // the length. JSON can carry half a surrogate pair as an escape, so such a label can reach the
  // server and has to be refused there.
  it.each([
    ["no number", { label: "Nobody" }],
    ["a number of six characters", { number: "077009", label: "Short" }],
    ["a number that is not text", { number: 7700900781, label: "Digits" }],
    ["a label that is not text", { number: "07700900781", label: 12 }],
    ["a label of 101 characters", { number: "07700900781", label: "x".repeat(101) }],
    ["an array", [{ number: "07700900781", label: "A" }]],
    ["null", null],
    // What no phone dials and no screen shows.
    ["full-width digits", { number: "\uff10\uff17\uff17\uff10\uff10\uff19\uff10\uff10", label: "Wide" }],
    ["a NUL in the number", { number: "07700\u0000900781", label: "Nul" }],
    ["a control character in the label", { number: "07700900781", label: "Line\nbreak" }],
    ["a lone surrogate in the label", { number: "07700900781", label: "Half \ud83d" }],
  ])("refuses to create a favourite with %s", async (_what, body) => {
    await expectRefused("POST", list, body, list);
  });

  // Apart from the first row, every body carries the id of the path, so the mismatch rule cannot
  // be what refuses it. In the first row the number and label are fine and only the id, 2 against
  // 1, is wrong.
  it.each([
    ["an id that differs from the path", { id: 2, number: "07700900781", label: "A" }],
    ["a number of six characters", { id: 1, number: "077009", label: "A" }],
    ["no number", { id: 1, label: "A" }],
    ["Arabic-Indic digits", { id: 1, number: "\u0660\u0667\u0667\u0660\u0660\u0669\u0660", label: "A" }],
    ["a lone surrogate in the label", { id: 1, number: "07700900781", label: "\udc00" }],
  ])("refuses to update a favourite with %s", async (_what, body) => {
    await expectRefused("PUT", `${list}/1`, body, list);
  });

  it("refuses a body that does not parse, an empty body and a body of another media type", async () => {
    // With `undefined` the helper sends no body at all, which counts as a bad request here, while
    // the disaster recovery switch below works without one.
    await expectRefused("POST", list, undefined, list);
    // `rawBody` hands over the text as written. A JavaScript value could not stand in for it,
    // because turning one into JSON always gives text that parses.
    const broken = await request(app, "POST", list, { token, rawBody: '{"number": "07700900781", ' });
    expect(broken.status).toBe(400);
    // The text would parse as JSON, so only its media type is at fault, and that is answered with
    // 415 rather than 400.
    const text = await request(app, "POST", list, {
      token,
      rawBody: '{"number":"07700900781"}',
      contentType: "text/plain",
    });
    expect(text.status).toBe(415);
    // Has to be raw text: `__proto__` in an object literal sets the prototype instead of making a
    // property, so it would vanish when turned into JSON. The number and label are valid, which
    // leaves that key as the reason for the 400.
    const polluted = await request(app, "POST", list, {
      token,
      rawBody: '{"number":"07700900781","label":"A","__proto__":{"admin":true}}',
    });
    expect(polluted.status).toBe(400);
  });

  it("refuses a body over 64 KiB with 413 and writes nothing", async () => {
    const before = await get(list);
    // The padding alone is 65,536 one-byte characters, the whole limit, so the few bytes around it
    // take the body over whatever their exact length.
    const reply = await send("POST", list, {
      number: "07700900781",
      label: "A",
      padding: "x".repeat(BODY_LIMIT),
    });
    expect(reply.status).toBe(413);
    expect(reply.json).toMatchObject({ statusCode: 413 });
    expect(await get(list)).toEqual(before);
  });
});

describe("disaster recovery", () => {
  const url = "/v1/account/disaster-recovery";

  // Each switch is followed by a separate read, so an answer that merely echoes the path without
  // storing anything would fail.
  it("switches on and off, without a body, and reads back the state", async () => {
    // The wanted state is the last part of the path, which is why the request needs no body.
    const on = await send("PUT", `${url}/enabled`);
    expect(on.status).toBe(200);
    expect(on.json).toEqual({ state: "enabled" });
    expect(await get(url)).toEqual({ state: "enabled" });
    // As some HTTP clients send it: a JSON content type with an empty body.
    const off = await request(app, "PUT", `${url}/disabled`, { token, rawBody: "" });
    expect(off.status).toBe(200);
    expect(await get(url)).toEqual({ state: "disabled" });
  });

  // "unavailable" is a state an account can have but not one a client may set. "Enabled" shows
  // that case counts, and "%20enabled" decodes to a leading space, which is not trimmed away. The
  // current state must read the same after each.
  it.each(["unavailable", "on", "Enabled", "%20enabled"])("refuses the state %j with 400", async (state) => {
    await expectRefused("PUT", `${url}/${state}`, undefined, url);
  });

  it("refuses any change with 409 where the account's state is unavailable", async () => {
    // A real file is needed because the test opens the database a second time beside the server.
    // An in-memory database belongs to its own connection and could not be reached that way.
    const dir = mkdtempSync(join(tmpdir(), "corvane-dr-"));
    const file = join(dir, "dr.sqlite");
    // A server of its own, so that the shared one keeps an account whose disaster recovery can be
    // switched.
    const other = testServer({ db: file });
    try {
      const otherToken = await signIn(other);
      // No route makes disaster recovery unavailable; an account without it is set up in the database.
      const db = new Database(file);
      // Without a WHERE clause this changes every account in the file, so it does not matter which
      // one the test signs in as.
      db.prepare("UPDATE accounts SET dr_state = 'unavailable'").run();
      db.close();
      // "enabled" is a state the route accepts elsewhere, so the 409 comes from the account's
      // state and not from the path.
      const reply = await request(other, "PUT", `${url}/enabled`, { token: otherToken });
      expect(reply.status).toBe(409);
      expect(reply.json).toMatchObject({ statusCode: 409, message: expect.any(String) });
      expect(await getJson(other, otherToken, url)).toEqual({ state: "unavailable" });
    } finally {
      // The server is closed before its directory is removed, as some systems refuse to delete a
      // file that is still open. Being in `finally`, both steps also run when an assertion fails.
      await other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("tool configurations", () => {
  // `path` is used for the write and for the read. `readBack` is given only where the server
  // answers with something other than the body it was sent.
  type Case = [type: string, path: string, body: unknown, readBack?: unknown];
  // A valid body that the refused cases further down copy with one field changed, added or left
  // out. The failover of three spaces is accepted and kept as it is, while a short one such as
  // "0770" is refused.
  const queueBody = {
    target_number: "02079460199",
    alternate_number: "   ",
    ring_duration: 45,
    max_calls: 99,
    max_queue_size: 0,
    apology_interval: 360,
    hold_music: "jazz",
    apology_mode: "first-only",
    outdial_type: "disconnect",
  };
  // Values come back in the form they were sent: the durations "45.7", "0" and "300" stay text,
  // and an empty or zero time on a closed day stays "" or 0. The queue is the exception:
  // `hold_music: "jazz"` is read back as `hold_music_id: "jazz"` with `hold_music_text: "Smooth
  // Jazz"`, and its other two choices are split likewise. Two rows write tool 202, so the later
  // one replaces the earlier.
  const writes: Case[] = [
    [
      "voicemail",
      "/v1/tools/03069990789/voicemail/503/config",
      ["a@harbourfinch.example", '"b c"@harbourfinch.example'],
    ],
    ["voicemail (empty)", "/v1/tools/02079460123/voicemail/107/config", []],
    [
      "fax2email",
      "/v1/tools/01134960345/fax2email/401/config",
      ["x@[192.168.0.1]", "y@leeds-office.example", "z@a.example"],
    ],
    [
      "target (duration as text)",
      "/v1/tools/01614960012/target/301/config",
      { target_number: "07700 900 111", ring_duration: "45.7", withhold_cli: false },
    ],
    [
      "timezone",
      "/v1/tools/02079460123/timezone/101/config",
      ["mon", "tue", "wed", "thu", "fri", "sat", "sun"].map((day, i) => ({
        day,
        day_name: day.toUpperCase(),
        enabled: i < 5,
        // An emptied time field arrives as "" and counts as 00:00.
        start: i < 5 ? "0800" : "",
        finish: i < 5 ? "1800" : 0,
      })),
    ],
    [
      "simultaneous",
      "/v1/tools/08081570456/simultaneous/202/config",
      { target_numbers: ["07700900311", "07700900311 "], ring_duration: "0", cli_whisper: true },
    ],
    [
      "simultaneous (no targets)",
      "/v1/tools/08081570456/simultaneous/202/config",
      { target_numbers: [], ring_duration: 300, cli_whisper: true },
    ],
    [
      "ratio",
      "/v1/tools/08081570456/ratio/201/config",
      {
        ring_duration: "300",
        target_numbers: [
          { number: "02079460140", percentage: 100 },
          { number: "07700900311", percentage: 0 },
        ],
        record_calls: true,
      },
    ],
    [
      "queue",
      "/v1/tools/03069990789/queue/501/config",
      queueBody,
      {
        target_number: "02079460199",
        alternate_number: "   ",
        ring_duration: 45,
        max_calls: 99,
        max_queue_size: 0,
        apology_interval: 360,
        hold_music_id: "jazz",
        hold_music_text: "Smooth Jazz",
        apology_mode_id: "first-only",
        apology_mode_text: "First Message Only",
        outdial_type_id: "disconnect",
        outdial_type_text: "Play Message and Disconnect",
      },
    ],
    [
      "menuoption",
      "/v1/tools/03069990789/menuoption/502/config",
      { description: "Support Options", default: false },
    ],
    [
      "outofhours",
      "/v1/tools/02079460123/outofhours/106/config",
      { description: "Closed", dates: ["24-12"] },
    ],
  ];

  it.each(writes)(
    "PUT %s stores the configuration and GET reads it back",
    async (_type, path, body, readBack) => {
      const reply = await send("PUT", path, body);
      expect(reply.status, reply.body).toBe(200);
      expect(reply.json).toEqual(readBack ?? body);
      // A separate GET shows that the configuration was stored, where the reply alone could be
      // built from the request.
      expect(await get(path)).toEqual(readBack ?? body);
    },
  );

  // Builds a fresh week at each call, so a change made for one case cannot leak into another.
  const timezone = (change: (days: Record<string, unknown>[]) => void) => {
    const days = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"].map((day) => ({
      day,
      day_name: day,
      enabled: true,
      start: "900",
      finish: "1730",
    }));
    // `change` has to alter the array in place, because what it returns is ignored: `pop` leaves
    // six days and `reverse` puts Sunday first in this same array.
    change(days);
    return days;
  };
  // Several rows sit just outside a bound: duration 301 where 300 is accepted above, or weight
  // 101. That last row pairs 101 with -1, so the sum is still 100 and only the range of each
  // weight can refuse it. Queue numbers are stricter than those of a target: "45" as text and 45.7
  // are both refused, though a target takes "45.7". A field set to `undefined` is dropped from the
  // JSON, which makes it the missing one.
  const refusals: Case[] = [
    [
      "voicemail: four addresses",
      "/v1/tools/03069990789/voicemail/503/config",
      ["a@b.example", "b@b.example", "c@b.example", "d@b.example"],
    ],
    ["voicemail: not an address", "/v1/tools/03069990789/voicemail/503/config", ["support"]],
    ["voicemail: domain without a dot", "/v1/tools/03069990789/voicemail/503/config", ["a@localhost"]],
    ["voicemail: an object", "/v1/tools/03069990789/voicemail/503/config", { email: "a@b.example" }],
    ["fax2email: a number", "/v1/tools/01134960345/fax2email/401/config", [42]],
    [
      "target: duration 301",
      "/v1/tools/01614960012/target/301/config",
      { target_number: "07700900111", ring_duration: 301 },
    ],
    [
      "target: duration -1",
      "/v1/tools/01614960012/target/301/config",
      { target_number: "07700900111", ring_duration: "-1" },
    ],
    [
      "target: empty duration",
      "/v1/tools/01614960012/target/301/config",
      { target_number: "07700900111", ring_duration: "" },
    ],
    [
      "target: duration not a number",
      "/v1/tools/01614960012/target/301/config",
      { target_number: "07700900111", ring_duration: "ten" },
    ],
    [
      "target: short number",
      "/v1/tools/01614960012/target/301/config",
      { target_number: "077009", ring_duration: 20 },
    ],
    ["target: no number", "/v1/tools/01614960012/target/301/config", { ring_duration: 20 }],
    ["timezone: six days", "/v1/tools/02079460123/timezone/101/config", timezone((days) => days.pop())],
    [
      "timezone: days out of order",
      "/v1/tools/02079460123/timezone/101/config",
      timezone((days) => days.reverse()),
    ],
    [
      "timezone: 25:00",
      "/v1/tools/02079460123/timezone/101/config",
      timezone((days) => {
        // Times are bare digits with the minutes in the last two places, so "2500" is hour 25. The
        // `!` holds because `timezone` always hands over seven days.
        days[0]!.start = "2500";
      }),
    ],
    [
      "timezone: 09:75",
      "/v1/tools/02079460123/timezone/101/config",
      timezone((days) => {
        // Sent as a number, a form the accepted week also uses for a finish of 0. The last two
        // digits, 75, are beyond the minutes of an hour.
        days[0]!.finish = 975;
      }),
    ],
    [
      "timezone: a colon",
      "/v1/tools/02079460123/timezone/101/config",
      timezone((days) => {
        days[0]!.start = "09:00";
      }),
    ],
    [
      "timezone: enabled as text",
      "/v1/tools/02079460123/timezone/101/config",
      timezone((days) => {
        // Text is not taken for a boolean, even when it spells one.
        days[0]!.enabled = "true";
      }),
    ],
    [
      "simultaneous: eight targets",
      "/v1/tools/08081570456/simultaneous/202/config",
      { target_numbers: Array(8).fill("07700900311"), ring_duration: 30 },
    ],
    [
      "simultaneous: short target",
      "/v1/tools/08081570456/simultaneous/202/config",
      { target_numbers: ["0770"], ring_duration: 30 },
    ],
    [
      "ratio: weights of 90",
      "/v1/tools/08081570456/ratio/201/config",
      { ring_duration: 20, target_numbers: [{ number: "07700900311", percentage: 90 }] },
    ],
    [
      "ratio: weight 101",
      "/v1/tools/08081570456/ratio/201/config",
      {
        ring_duration: 20,
        target_numbers: [
          { number: "07700900311", percentage: 101 },
          { number: "07700900312", percentage: -1 },
        ],
      },
    ],
    [
      "ratio: weight as text",
      "/v1/tools/08081570456/ratio/201/config",
      { ring_duration: 20, target_numbers: [{ number: "07700900311", percentage: "100" }] },
    ],
    [
      "ratio: no targets",
      "/v1/tools/08081570456/ratio/201/config",
      { ring_duration: 20, target_numbers: [] },
    ],
    [
      "ratio: eleven targets",
      "/v1/tools/08081570456/ratio/201/config",
      { ring_duration: 20, target_numbers: Array(11).fill({ number: "07700900311", percentage: 0 }) },
    ],
    ["queue: max_calls 0", "/v1/tools/03069990789/queue/501/config", { ...queueBody, max_calls: 0 }],
    [
      "queue: max_queue_size 101",
      "/v1/tools/03069990789/queue/501/config",
      { ...queueBody, max_queue_size: 101 },
    ],
    [
      "queue: apology_interval 29",
      "/v1/tools/03069990789/queue/501/config",
      { ...queueBody, apology_interval: 29 },
    ],
    [
      "queue: ring_duration 45.7",
      "/v1/tools/03069990789/queue/501/config",
      { ...queueBody, ring_duration: 45.7 },
    ],
    [
      "queue: ring_duration as text",
      "/v1/tools/03069990789/queue/501/config",
      { ...queueBody, ring_duration: "45" },
    ],
    [
      "queue: short failover",
      "/v1/tools/03069990789/queue/501/config",
      { ...queueBody, alternate_number: "0770" },
    ],
    [
      "queue: unknown hold music",
      "/v1/tools/03069990789/queue/501/config",
      { ...queueBody, hold_music: "disco" },
    ],
    [
      "queue: unknown outdial type",
      "/v1/tools/03069990789/queue/501/config",
      { ...queueBody, outdial_type: "Send to Voicemail" },
    ],
    [
      "queue: a field too many",
      "/v1/tools/03069990789/queue/501/config",
      { ...queueBody, hold_music_text: "Smooth Jazz" },
    ],
    [
      "queue: a field missing",
      "/v1/tools/03069990789/queue/501/config",
      { ...queueBody, outdial_type: undefined },
    ],
    [
      "menuoption: default as text",
      "/v1/tools/03069990789/menuoption/502/config",
      { description: "Menu", default: "yes" },
    ],
    ["menuoption: another object", "/v1/tools/03069990789/menuoption/502/config", { number: null }],
    ["menuoption: no default", "/v1/tools/03069990789/menuoption/502/config", { description: "Menu" }],
    [
      "menuoption: a NUL in the description",
      "/v1/tools/03069990789/menuoption/502/config",
      { description: "Me\u0000nu", default: true },
    ],
    [
      "target: full-width digits",
      "/v1/tools/01614960012/target/301/config",
      { target_number: "\uff10\uff17\uff17\uff10\uff10\uff19\uff10\uff10", ring_duration: 20 },
    ],
    ["outofhours: an array", "/v1/tools/02079460123/outofhours/106/config", ["closed"]],
  ];

  it.each(refusals)("refuses %s with 400 and keeps the configuration", async (_what, path, body) => {
    // The tool's own path is read before and after, so whatever the accepted writes left there
    // must survive the refusal.
    await expectRefused("PUT", path, body, path);
  });

  // A tool is found only when number, type and id all agree. Tool 101 exists, but as a timezone
  // tool, so asking for it as a queue gives 404, and so does tool 107 under a number it does not
  // belong to. An id that is not a number is likewise answered as not found rather than as a bad
  // request.
  it.each([
    ["the wrong type", "/v1/tools/02079460123/queue/101/config", queueBody],
    ["another number's tool", "/v1/tools/08081570456/queue/102/config", queueBody],
    ["an unknown tool", "/v1/tools/02079460123/voicemail/999/config", []],
    ["a tool id that is not a number", "/v1/tools/02079460123/voicemail/abc/config", []],
    ["a type without an editor on the wrong tool", "/v1/tools/02079460123/outofhours/101/config", {}],
    ["an unknown number", "/v1/tools/09999999999/voicemail/107/config", []],
  ])("answers 404 to a configuration of %s", async (_what, path, body) => {
    const reply = await send("PUT", path, body);
    expect(reply.status, reply.body).toBe(404);
  });
});

describe("any input", () => {
  // Most of these are the routes tested above, joined by the token route. A random body that
  // happens to be valid is stored like any other, so a test placed after these should not count on
  // earlier values.
  const targets: ["POST" | "PUT", string][] = [
    ["POST", "/v1/auth/token"],
    ["POST", "/v1/account/favourites"],
    ["PUT", "/v1/account/favourites/1"],
    ["PUT", "/v1/tools/03069990789/queue/501/config"],
    ["PUT", "/v1/tools/02079460123/timezone/101/config"],
    ["PUT", "/v1/tools/08081570456/ratio/201/config"],
    ["PUT", "/v1/tools/08081570456/simultaneous/202/config"],
    ["PUT", "/v1/tools/01614960012/target/301/config"],
    ["PUT", "/v1/tools/03069990789/voicemail/503/config"],
    ["PUT", "/v1/tools/02079460123/outofhours/106/config"],
  ];

  it("never brings a 5xx or the server down, whatever JSON is sent", async () => {
    // The property is asynchronous, so it has to be awaited: otherwise the test would end before
    // the requests do and a failure would be missed. The 300 runs are spread over ten routes,
    // about 30 for each.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...targets), fc.jsonValue(), async ([method, url], body) => {
        // `JSON.stringify` is typed to give text but returns `undefined` for a value JSON cannot
        // express; the fallback keeps the body a string in that case.
        const reply = await request(app, method, url, { token, rawBody: JSON.stringify(body) ?? "null" });
        // Both acceptance and refusal pass; only a server error fails. The message names the route
        // and the answer beside the failing input that fast-check reports.
        expect(reply.status, `${method} ${url} ${reply.body}`).toBeLessThan(500);
      }),
      { numRuns: 300 },
    );
    // One ordinary read at the end shows that the same server still answers after all those
    // bodies.
    expect((await request(app, "GET", "/v1/numbers", { token })).status).toBe(200);
  });

  it("refuses JSON nested deeper than any body the app sends, with 400", async () => {
    // Built as text, since turning a value nested this deep into JSON could itself exhaust the
    // stack. The 30,000 opening and 30,000 closing brackets with the 28 characters around them
    // make 60,028 bytes, under the limit of 65,536, so the answer is about the depth (400) and not
    // the size (413).
    const deep = `{"description":"x","dates":${"[".repeat(30000)}${"]".repeat(30000)}}`;
    const reply = await request(app, "PUT", "/v1/tools/02079460123/outofhours/106/config", {
      token,
      rawBody: deep,
    });
    expect(reply.status).toBe(400);
  });

  it("never brings a 5xx for odd paths and bytes", async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ maxLength: 40 }), fc.string({ maxLength: 200 }), async (segment, raw) => {
        // Encoding keeps a "/" or "?" inside its segment instead of letting it change the route.
        // An empty string is possible too and gives a path with two slashes in a row.
        const url = `/v1/tools/${encodeURIComponent(segment)}/queue/${encodeURIComponent(segment)}/config`;
        // The random text goes out unparsed, so most runs combine an unknown tool with a body that
        // is not JSON, and either may decide the refusal.
        const reply = await request(app, "PUT", url, { token, rawBody: raw });
        expect(reply.status).toBeLessThan(500);
        // The same segment is tried as a voicemail id, so a read route meets the odd characters as
        // well.
        const read = await request(app, "GET", `/v1/voicemails/${encodeURIComponent(segment)}`, { token });
        expect(read.status).toBeLessThan(500);
      }),
      { numRuns: 200 },
    );
  });
});
