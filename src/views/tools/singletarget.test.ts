/*
 * Runs the single target editor inside the settings screen against a fake API, so that typing,
 * validation, the favourites picker and the save request are tested together. Each test starts
 * from a freshly loaded tool, types into the fields, and reads the messages on the form and the
 * last flag sent on the bus. The API, the sync function and the bus listener are set up before the
 * screen opens, so requests and flags from the opening are caught too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { favourites } from "../../collections/favourites";
import { bus } from "../../framework/events";
import { setSync } from "../../framework/sync";
import { apisync } from "../../sync/apisync";
import { type FakeApi, installFakeApi, settle } from "../../test/fakeapi";
import { leave, openEditor, shownError, typeInto } from "../../test/tooleditor";
import type { ToolSettingsView } from "../mynumbers/settings";

const TOOL = { id: 104, type: "target", description: "On-call" };
const DURATION = "Duration must be a number from 0 to 300.";
const TARGET = "Target number must be a valid telephone number.";

let api: FakeApi;
let screen: ToolSettingsView;
let enabled: unknown[];
/**
 * Kept as a named function because `bus.off` needs the same reference. It reads `enabled` when
 * called, so it fills the new array that each test starts with.
 */
const onEnabled = (flag: unknown) => enabled.push(flag);

beforeEach(async () => {
  document.body.innerHTML = '<div id="root"><main id="views"></main></div>';
  // Only these two functions are faked; other timing functions stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  api = installFakeApi();
  setSync(apisync);
  enabled = [];
  bus.on("header:actionsEnabled", onEnabled);
  screen = await openEditor(api, TOOL, {
    target_number: "07700900274",
    ring_duration: 20,
    withhold_cli: true,
  });
});

afterEach(() => {
  if (screen.isActive) screen.inactive();
  bus.off("header:actionsEnabled", onEnabled);
  // The collection is shared by the whole module, so a favourite added in one test would otherwise
  // still be there in the next.
  favourites.reset([]);
  api.restore();
  vi.useRealTimers();
});

describe("single target editor", () => {
  it("draws the target and duration from the configuration", () => {
    expect(screen.$<HTMLInputElement>("#target-number")?.value).toBe("07700900274");
    expect(screen.$<HTMLInputElement>("#duration")?.value).toBe("20");
    expect(screen.$$(".form-label").map((l) => l.textContent)).toEqual(["Target:", "Duration:"]);
  });

  // Both ends of the duration range are allowed. 300.9 passes where 301 fails, so a fraction above
  // 300 is not counted against the limit. A target needs seven characters: "0770090" passes and
  // "077009" does not.
  it.each([
    ["duration", "0", undefined],
    ["duration", "300", undefined],
    ["duration", "300.9", undefined],
    ["duration", "301", DURATION],
    ["duration", "-1", DURATION],
    ["duration", "", DURATION],
    ["target-number", "077009", TARGET],
    ["target-number", "0770090", undefined],
    // The one blank removed leaves six characters.
    ["target-number", "077 009", TARGET],
  ])("%s %j gives %s once the field is left", (field, value, message) => {
    const input = typeInto(screen, field, value);
    // The save flag follows each keystroke, while the message waits until the field is left.
    expect(enabled.at(-1)).toBe(message === undefined);
    expect(shownError(screen, field)).toBeUndefined();
    leave(screen, field);
    expect(shownError(screen, field)).toBe(message);
    expect(input.getAttribute("aria-invalid")).toBe(message ? "true" : null);
    // The message is drawn with the form, which keeps what was typed (not the record's reading of it).
    expect(input.value).toBe(value);
  });

  it("a corrected field hides its message on the same keystroke; the other field's message stays", () => {
    typeInto(screen, "duration", "301");
    typeInto(screen, "target-number", "123");
    leave(screen, "target-number");
    // Leaving the target field brings out the duration's message as well, though only the target
    // was left.
    expect([shownError(screen, "duration"), shownError(screen, "target-number")]).toEqual([DURATION, TARGET]);
    typeInto(screen, "duration", "30");
    expect(shownError(screen, "duration")).toBeUndefined();
    expect(screen.$("#duration")!.hasAttribute("aria-invalid")).toBe(false);
    expect(shownError(screen, "target-number")).toBe(TARGET);
    // The duration is right by now, but the flag covers the whole record and stays false until the
    // target is valid too.
    expect(enabled.at(-1)).toBe(false);
    typeInto(screen, "target-number", "1234567");
    expect(enabled.at(-1)).toBe(true);
  });

  // "07700 900 274" loses its first blank only and is sent as "07700900 274". The duration stays
  // the string "045", zero included, and `withhold_cli`, which the form does not edit, goes back
  // as it was loaded.
  it("keeps every blank but the first in the target and sends the duration as typed", async () => {
    typeInto(screen, "target-number", "07700 900 274");
    typeInto(screen, "duration", "045");
    bus.trigger("tool:save");
    await settle();
    const put = api.requests.find((r) => r.method === "PUT");
    expect(JSON.parse(put!.body!)).toEqual({
      target_number: "07700900 274",
      ring_duration: "045",
      withhold_cli: true,
    });
  });

  it("a favourite chosen from the picker, its number grouped in the list, fills the target with its digits and validates it at once", async () => {
    favourites.reset([{ id: 1, number: "02079460140", label: "London Sales Desk" }]);
    // Starts from an invalid number, so the later true can only come from the chosen favourite
    // being validated.
    typeInto(screen, "target-number", "12");
    expect(enabled.at(-1)).toBe(false);
    screen.$<HTMLButtonElement>("[data-favourites-for='target-number']")!.click();
    expect(document.querySelector(".dialogue-item-detail")?.textContent).toBe("020 7946 0140");
    document.querySelector<HTMLButtonElement>(".dialogue-item")!.click();
    vi.advanceTimersByTime(50);
    expect(screen.$<HTMLInputElement>("#target-number")?.value).toBe("02079460140");
    expect(enabled.at(-1)).toBe(true);
  });
});
