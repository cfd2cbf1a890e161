/*
 * Drives the weekly timetable editor through its form and checks what its fields show and what it
 * saves. Before a test a fresh editor is opened on the same sample week, with the clock faked and
 * sync calls recorded. The tests then tap controls or put text in fields and raise the events the
 * editor listens for, since setting a value from code raises none. Results are read twice where it
 * matters: from the fields, which show times as "09:00", and from the recorded save, where stored
 * forms differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeAllDialogues } from "../../dialogues/dialogue";
import { leave, openEditor, savedBody, tap } from "../../test/editors";
import { recordSync, type SyncCall } from "../../test/syncrecorder";
import { TimeOfDayRoutingEditor } from "./timeofdayrouting";

const NAMES = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];
/**
 * Times come as numbers and as strings (900, "1730"), and Wednesday's start lies after its end, so
 * tests can tell an untouched day from a rewritten one.
 */
const WEEK = NAMES.map((day_name, i) => ({
  day: day_name.slice(0, 3).toLowerCase(),
  day_name,
  enabled: i < 5,
  start: i === 2 ? "1800" : 900,
  finish: i === 2 ? "0900" : "1730",
  holiday: false,
}));

let calls: SyncCall[];
let editor: TimeOfDayRoutingEditor;
beforeEach(() => {
  // Applying also starts a timer that leaves the screen; on a fake clock it stays pending unless a
  // test advances time.
  vi.useFakeTimers();
  calls = recordSync();
  editor = openEditor(new TimeOfDayRoutingEditor(), calls, WEEK);
});
afterEach(() => {
  closeAllDialogues();
  editor.inactive();
  document.body.innerHTML = "";
  vi.useRealTimers();
});

const field = (id: string) => editor.$<HTMLInputElement>(`#${id}`)!;
const shown = (which: "start" | "end") => NAMES.map((_, i) => field(`${which}-time-${i}`).value);
/**
 * A day counts as read-only only when both its fields are, so one locked field alone gives false.
 */
const readOnly = () =>
  NAMES.map((_, i) => field(`start-time-${i}`).readOnly && field(`end-time-${i}`).readOnly);

function choosePreset(name: string): void {
  tap(editor.$(".preset-layouts"));
  const dialogue = document.querySelector(".dialogue")!;
  expect(dialogue.querySelector(".dialogue-title")?.textContent).toBe("Preset Layout");
  const item = [...dialogue.querySelectorAll(".dialogue-item")].find((el) => el.textContent === name);
  tap(item ?? null);
  vi.advanceTimersByTime(50);
}

describe("time-of-day routing editor", () => {
  it("shows each day's name, tick box and times, the days that are off dimmed and read-only", () => {
    expect([...editor.$$("h2")].map((h) => h.textContent)).toEqual(NAMES);
    expect(editor.$$<HTMLInputElement>(".day-enabled").map((box) => box.checked)).toEqual(
      WEEK.map((d) => d.enabled),
    );
    expect(shown("start")).toEqual(["09:00", "09:00", "18:00", "09:00", "09:00", "09:00", "09:00"]);
    expect(readOnly()).toEqual([false, false, false, false, false, true, true]);
  });

  it.each([
    {
      name: "All day 5 days",
      start: ["00:00", "00:00"],
      end: ["23:59", "00:00"],
      stored: ["0", "2359"],
      on: 5,
    },
    {
      name: "09:00-17:30 7 days",
      start: ["09:00", "09:00"],
      end: ["17:30", "17:30"],
      stored: ["900", "1730"],
      on: 7,
    },
    {
      name: "08:00-18:00 5 days",
      start: ["08:00", "00:00"],
      end: ["18:00", "00:00"],
      stored: ["0800", "1800"],
      on: 5,
    },
  ])("$name: shown, stored and dimmed as the preset says", ({ name, start, end, stored, on }) => {
    choosePreset(name);
    expect(shown("start")).toEqual([...Array(on).fill(start[0]), ...Array(7 - on).fill(start[1])]);
    expect(shown("end")).toEqual([...Array(on).fill(end[0]), ...Array(7 - on).fill(end[1])]);
    expect(readOnly()).toEqual(NAMES.map((_, i) => i >= on));
    // Leaving a field afterwards exchanges nothing.
    leave(field("start-time-0"));
    editor.applyChanges();
    const body = savedBody(calls) as typeof WEEK;
    // Presets keep their own stored form: "0" shows as 00:00 and "900" as 09:00, without the
    // padding to four digits that a typed time gets.
    expect(body.map((d) => [d.start, d.finish])[0]).toEqual(stored);
    expect(body.map((d) => d.day_name)).toEqual(NAMES);
    expect(body.every((d) => d.holiday === false)).toBe(true);
  });

  it("leaving a field of a day whose start is after its end exchanges them; equal times stay", () => {
    // Wednesday opens as 18:00 to 09:00, and loading leaves it so; only leaving one of its fields
    // puts the times in order.
    leave(field("end-time-2"));
    expect([field("start-time-2").value, field("end-time-2").value]).toEqual(["09:00", "18:00"]);
    field("start-time-1").value = "12:00";
    field("start-time-1").dispatchEvent(new Event("change", { bubbles: true }));
    field("end-time-1").value = "12:00";
    field("end-time-1").dispatchEvent(new Event("change", { bubbles: true }));
    leave(field("end-time-1"));
    editor.applyChanges();
    const body = savedBody(calls) as typeof WEEK;
    expect([body[2]?.start, body[2]?.finish]).toEqual(["0900", "1800"]);
    expect([body[1]?.start, body[1]?.finish]).toEqual(["1200", "1200"]);
  });

  it("a day drawn with equal times given a later start shows the exchanged times in its fields", () => {
    const choose = (id: string, time: string) => {
      field(id).value = time;
      field(id).dispatchEvent(new Event("change", { bubbles: true }));
    };
    choose("start-time-0", "12:00");
    choose("end-time-0", "12:00");
    // Redraws the whole week from the record, so Thursday's two fields are now drawn as 12:00.
    tap(editor.$(".apply-monday"));
    choose("start-time-3", "20:00");
    leave(field("start-time-3"));
    // The exchange makes the start 12:00 again, the value last drawn, while the field holds the
    // typed 20:00. Drawing that compares only with the last drawn value would skip the field and
    // leave 20:00 in it.
    expect([field("start-time-3").value, field("end-time-3").value]).toEqual(["12:00", "20:00"]);
  });

  it("a chosen time is stored as four digits; turning a day off and on keeps its times", () => {
    const start = field("start-time-0");
    start.value = "07:05";
    start.dispatchEvent(new Event("change", { bubbles: true }));
    const box = editor.$<HTMLInputElement>("#day-enabled-0")!;
    tap(box);
    expect(readOnly()[0]).toBe(true);
    tap(box);
    // Both taps redraw from the record, so 07:05 survives only because the change event had
    // already stored it.
    expect([readOnly()[0], field("start-time-0").value]).toEqual([false, "07:05"]);
    editor.applyChanges();
    expect((savedBody(calls) as typeof WEEK)[0]).toMatchObject({
      enabled: true,
      start: "0705",
      finish: "1730",
    });
  });

  it("a time typed in another form shows in 24-hour form; text that is no time gives the stored one back", () => {
    const type = (id: string, typed: string) => {
      field(id).value = typed;
      field(id).dispatchEvent(new Event("change", { bubbles: true }));
      // Event handlers run before dispatchEvent returns, so this is the text after the editor has
      // rewritten or restored it.
      return field(id).value;
    };
    expect([type("start-time-0", "730"), type("end-time-0", "17.5"), type("end-time-1", "1745")]).toEqual([
      "07:30",
      "17:30",
      "17:45",
    ]);
    expect([type("start-time-1", "25:00"), type("start-time-2", "5 pm")]).toEqual(["09:00", "18:00"]);
    editor.applyChanges();
    const body = savedBody(calls) as typeof WEEK;
    // Refused text leaves the record alone: Tuesday's start is still the number 900, not "0900".
    // Wednesday stays reversed because no field was left.
    expect(body.slice(0, 3).map((day) => [day.start, day.finish])).toEqual([
      ["0730", WEEK[0]?.finish],
      [900, "1745"],
      ["1800", WEEK[2]?.finish],
    ]);
  });

  it("Apply Monday to All copies the first day's times to every day, ticks unchanged", () => {
    tap(editor.$(".apply-monday"));
    expect(shown("start")).toEqual(Array(7).fill("09:00"));
    expect(editor.$$<HTMLInputElement>(".day-enabled").map((box) => box.checked)).toEqual(
      WEEK.map((d) => d.enabled),
    );
  });

  it("cancelling the preset dialogue changes nothing", () => {
    tap(editor.$(".preset-layouts"));
    tap(document.querySelector(".dialogue-cancel"));
    expect(shown("start")[2]).toBe("18:00");
    editor.applyChanges();
    // Wednesday's reversed times and the numeric starts go out as they came: saving neither orders
    // nor reformats days that were not edited.
    expect(savedBody(calls)).toEqual(WEEK);
  });
});
