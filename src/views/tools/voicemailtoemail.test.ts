/*
 * Checks the list of up to three addresses twice: as a bare record, and through the settings
 * screen for two tool types that must behave alike. The screen tests type into the fields, read
 * the rows back with `fields`, and end with `savedBody`, which applies the form and gives the
 * PUT's body. The fake API, the open screen and the "Apply" flags are shared variables, set up
 * again around each test. Timeouts are faked, so fades end only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bus } from "../../framework/events";
import { setSync } from "../../framework/sync";
import { VoicemailToEmail } from "../../models/tools/voicemailtoemail";
import { apisync } from "../../sync/apisync";
import { type FakeApi, installFakeApi, settle } from "../../test/fakeapi";
import { openScreen } from "../../test/screens";
import { leave, openEditor, shownError, typeInto } from "../../test/tooleditor";
import type { ToolSettingsView } from "../mynumbers/settings";

const MESSAGE = "Email is not a valid email address.";
const A = "reception@harbourfinch.example";
const B = "office@harbourfinch.example";
const C = "it@harbourfinch.example";

let api: FakeApi;
let screen: ToolSettingsView | undefined;
/**
 * The flags the header was given, in order, so `at(-1)` tells whether "Apply" is enabled now.
 */
let enabled: unknown[];
const onEnabled = (flag: unknown) => enabled.push(flag);

async function open(config: unknown, type = "voicemail"): Promise<ToolSettingsView> {
  screen = await openEditor(api, { id: 105, type, description: "Messages" }, config);
  return screen;
}

/** Each field's value, or null when its row is hidden (also once it has faded out). */
function fields(view: ToolSettingsView): (string | null)[] {
  // A closing row is marked hidden only when its fade ends. Read without moving the clock, a field
  // 3 on its way out would still give "" instead of null.
  vi.advanceTimersByTime(510);
  return ["email-1", "email-2", "email-3"].map((id) => {
    const row = view.$<HTMLElement>(`[data-field="${id}"]`)!;
    return row.hidden ? null : view.$<HTMLInputElement>(`#${id}`)!.value;
  });
}

/**
 * Applies the form and gives the body of the first PUT, or undefined when "Apply" was held back
 * and nothing was sent. An editor applies once, so a test calls this last.
 */
async function savedBody(): Promise<unknown> {
  bus.trigger("tool:save");
  await settle();
  const put = api.requests.find((r) => r.method === "PUT");
  return put ? JSON.parse(put.body!) : undefined;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"><main id="views"></main></div>';
  // Only the timeouts are faked: promises still settle by themselves, so awaiting the fake API's
  // replies does not hang.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  api = installFakeApi();
  setSync(apisync);
  enabled = [];
  bus.on("header:actionsEnabled", onEnabled);
});

afterEach(() => {
  if (screen?.isActive) screen.inactive();
  screen = undefined;
  bus.off("header:actionsEnabled", onEnabled);
  api.restore();
  vi.useRealTimers();
});

describe("e-mail list record", () => {
  // Entries that are not text and empty ones are dropped without leaving a gap, and a fourth
  // address is cut off: [A, null, 5, "", B] gives [A, B].
  it.each([
    [[], 0, []],
    [[A], 1, [A]],
    [[A, B, C, "x@y.example"], 3, [A, B, C]],
    [[A, null, 5, "", B], 2, [A, B]],
    [{ not: "a list" }, 0, []],
  ])("%j gives %i addresses and the body %j", (reply, count, body) => {
    const record = new VoicemailToEmail();
    record.set(record.parse(reply));
    expect(record.emailCount()).toBe(count);
    expect(record.toJSON()).toEqual(body);
  });

  // Stricter than `parse`, which copes with such replies: one entry that is not text refuses the
  // whole list, and so does an object with index keys. Empty texts are allowed.
  it.each<[unknown, boolean]>([
    [[], true],
    [[A, "", B], true],
    [null, false],
    [{}, false],
    [A, false],
    [3, false],
    [{ 0: A, 1: B }, false],
    [[1, 2], false],
    [[A, 5], false],
  ])("a configuration %j has the shape of an address list: %s", (reply, expected) => {
    expect(new VoicemailToEmail().isWellShaped(reply)).toBe(expected);
  });

  it("names the field of each invalid address before the first empty position", () => {
    // A blank is not an empty text, so " " holds position 3 and is refused there.
    const record = new VoicemailToEmail({ emails: [A, "nope", " "] });
    expect(record.isValid()).toBe(false);
    expect(record.errors()).toEqual([
      { field: "email-2", error: MESSAGE },
      { field: "email-3", error: MESSAGE },
    ]);
    expect(new VoicemailToEmail({ emails: [] }).isValid()).toBe(true);
  });
});

describe.each(["voicemail", "fax2email"])("%s editor", (type) => {
  it("a configuration of the wrong shape fails the load with Retry, and Apply never enables", async () => {
    const view = await open({ 0: A }, type);
    expect(view.el.textContent).toContain("Unable to load data.");
    expect(view.$(".btn-retry")?.textContent?.trim()).toBe("Retry");
    expect(enabled).not.toContain(true);
    expect(await savedBody()).toBeUndefined();
  });

  it("shows field 1 alone for no addresses and saves an empty array without input", async () => {
    // With no addresses only row 0 passes the count, so rows 1 and 2 start hidden.
    const view = await open([], type);
    expect(fields(view)).toEqual(["", null, null]);
    expect(view.$(".tool-note")?.textContent).toBe("Up to three emails are available.");
    expect(await savedBody()).toEqual([]);
  });

  it("shows three addresses filled; clearing the second moves the third up and keeps field 3 shown", async () => {
    const view = await open([A, B, C], type);
    expect(fields(view)).toEqual([A, B, C]);
    // The fields read [A, "", C], the record becomes [A, C], and a count of two still shows the
    // third field, now empty.
    typeInto(view, "email-2", "");
    expect(fields(view)).toEqual([A, C, ""]);
    expect(await savedBody()).toEqual([A, C]);
  });

  it("closing up shows in every field what is saved, an address typed twice included", async () => {
    const view = await open([A, B], type);
    typeInto(view, "email-3", B);
    // Field 2 is drawn with B before and after this edit, though it was emptied in between. A draw
    // that skipped values unchanged since the last one would leave it blank while B is saved.
    typeInto(view, "email-2", "");
    expect(fields(view)).toEqual([A, B, ""]);
    expect(await savedBody()).toEqual([A, B]);
  });

  it("struck by the lock with a gap before a refused address, the next valid edit closes it up", async () => {
    const view = await open([A, B, C], type);
    typeInto(view, "email-3", "not an address");
    // The record is now A and the refused text, so it stays invalid and the gap is not closed
    // before the lock.
    typeInto(view, "email-2", "");
    view.keepDraft();
    view.inactive();
    view.el.remove();
    openScreen(view);
    expect(fields(view)).toEqual([A, "", "not an address"]);
    typeInto(view, "email-3", C);
    expect(fields(view)).toEqual([A, C, ""]);
    expect(await savedBody()).toEqual([A, C]);
  });

  it("opens the next field as addresses are typed, and closes up when the first is cleared", async () => {
    const view = await open([], type);
    typeInto(view, "email-1", A);
    expect(fields(view)).toEqual([A, "", null]);
    typeInto(view, "email-2", B);
    expect(fields(view)).toEqual([A, B, ""]);
    // One address is left, so B moves to field 1, field 2 empties and field 3 fades out.
    typeInto(view, "email-1", "");
    expect(fields(view)).toEqual([B, "", null]);
  });

  it("an invalid address dims Apply and leaves the form as typed; its message goes under the record's position", async () => {
    const view = await open([A, B], type);
    typeInto(view, "email-2", "not an address");
    // The record drops the empty first field, so the refused text typed in field 2 is its first
    // entry and the error names email-1.
    typeInto(view, "email-1", "");
    expect(enabled.at(-1)).toBe(false);
    expect(fields(view)).toEqual(["", "not an address", ""]);
    leave(view, "email-2");
    expect(shownError(view, "email-1")).toBe(MESSAGE);
    expect(shownError(view, "email-2")).toBeUndefined();
    typeInto(view, "email-2", C);
    // The input event clears only the message of its own field, email-2. Leaving the field runs
    // the full check, which clears the one under email-1.
    leave(view, "email-2");
    expect(shownError(view, "email-1")).toBeUndefined();
    expect(enabled.at(-1)).toBe(true);
    expect(fields(view)).toEqual([C, "", null]);
  });

  it("struck by the lock with a refused address, the form comes back as it was left: field 3 stays hidden", async () => {
    const view = await open([A], type);
    typeInto(view, "email-2", "not an address");
    leave(view, "email-2");
    view.keepDraft();
    view.inactive();
    view.el.remove();
    openScreen(view);
    // The draft carries the hidden flags [false, false, true], so the rows do not depend on how
    // many entries the record holds.
    expect(fields(view)).toEqual([A, "not an address", null]);
    expect(shownError(view, "email-2")).toBe(MESSAGE);
  });

  it("a field of blanks is kept and refused; clearing every field saves an empty array", async () => {
    const view = await open([A], type);
    typeInto(view, "email-1", "   ");
    expect(enabled.at(-1)).toBe(false);
    leave(view, "email-1");
    expect(shownError(view, "email-1")).toBe(MESSAGE);
    // Here the message belongs to the field being edited, so it goes with the input event, without
    // leaving the field.
    typeInto(view, "email-1", "");
    expect(shownError(view, "email-1")).toBeUndefined();
    expect(await savedBody()).toEqual([]);
  });
});
