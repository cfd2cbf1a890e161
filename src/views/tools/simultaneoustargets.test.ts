/*
 * Drives the simultaneous targets editor through its form and checks the rows drawn, the messages
 * and the saved body. A test opens an editor with `open`, edits it with `type`, and moves the
 * faked clock on with `settleRows` when a row has to finish fading. `calls` and `editor` are
 * shared: the recorder has to exist before an editor opens, and a test that builds its own editor
 * assigns it to `editor`, because the lookups and the clean-up work on that variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { leave, openEditor, reopenWithDraft, savedBody, type, validatedFlags } from "../../test/editors";
import { recordSync, type SyncCall } from "../../test/syncrecorder";
import { SimultaneousTargetsEditor } from "./simultaneoustargets";

/**
 * Eleven characters for a single-digit `i`, and different for each row, so a number found in the
 * wrong row fails the test.
 */
const N = (i: number) => `0770090031${i}`;

let calls: SyncCall[];
let editor: SimultaneousTargetsEditor;
beforeEach(() => {
  vi.useFakeTimers();
  calls = recordSync();
});
afterEach(() => {
  editor.inactive();
  document.body.innerHTML = "";
  vi.useRealTimers();
});

/**
 * `extra` is spread last, so it can add fields or replace the two set here.
 */
function open(count: number, extra: object = {}): SimultaneousTargetsEditor {
  const target_numbers = Array.from({ length: count }, (_, i) => N(i));
  editor = openEditor(new SimultaneousTargetsEditor(), calls, {
    target_numbers,
    ring_duration: "30",
    ...extra,
  });
  return editor;
}

/**
 * Ids in drawing order, rows that are still fading out included; let the fade end first to count
 * only the rows that stay.
 */
const rows = () => editor.$$(".target-row").map((row) => row.querySelector("input")!.id);
/**
 * Looked up afresh at each call, because a row's number is worked out again with every draw.
 */
const field = (row: number) => editor.$(`#target-number-${row}`);
/** Lets the next frame and any fade run out. */
const settleRows = () => vi.advanceTimersByTime(600);

describe("simultaneous targets rows", () => {
  // One row more than the targets, up to seven: 6 targets give 6 + 1 = 7 rows, while 7 targets
  // fill the form and get no empty row.
  it.each([
    { count: 0, shown: 1 },
    { count: 3, shown: 4 },
    { count: 6, shown: 7 },
    { count: 7, shown: 7 },
  ])("$count targets show $shown rows", ({ count, shown }) => {
    open(count);
    expect(rows()).toEqual(Array.from({ length: shown }, (_, i) => `target-number-${i}`));
    expect(editor.$<HTMLInputElement>("#target-number-0")!.value).toBe(count ? N(0) : "");
  });

  // With 3 targets there are 4 rows. A valid fourth number makes the count 4, no row is spare, and
  // a fifth enters. "123" makes the record invalid, so the rows are not adjusted. A seventh number
  // reaches the limit, so nothing is added. Blanks count as no input: the count stays 3 and the
  // filled row before keeps the last one in place.
  it.each([
    { count: 3, typed: N(3), rows: 5, valid: true },
    { count: 3, typed: "123", rows: 4, valid: false },
    { count: 6, typed: N(6), rows: 7, valid: true },
    { count: 3, typed: "   ", rows: 4, valid: true },
  ])(
    "typing $typed into the empty row after $count targets leaves $rows rows",
    ({ count, typed, rows: n, valid }) => {
      open(count);
      const flags = validatedFlags(editor);
      type(field(count), typed);
      settleRows();
      expect(rows()).toHaveLength(n);
      expect(flags.at(-1)).toBe(valid);
    },
  );

  it("a new row fades in on the next frame", () => {
    open(1);
    type(field(1), N(1));
    // The row is drawn faded out within the edit itself, before the clock moves. The same element
    // is checked after the frame, so the second draw has to reuse it.
    const added = editor.$(".target-row:last-child")!;
    expect(added.classList.contains("fade-out")).toBe(true);
    vi.advanceTimersByTime(20);
    expect(added.classList.contains("fade-in")).toBe(true);
  });

  it("clearing the last filled row drops the empty row after it once the fade ends", () => {
    open(3);
    type(field(2), "");
    // The leaving row is still in the form at 500 ms and gone by 520 ms, which pins the length of
    // the fade step from both sides.
    vi.advanceTimersByTime(500);
    expect(rows()).toHaveLength(4);
    vi.advanceTimersByTime(20);
    expect(rows()).toEqual(["target-number-0", "target-number-1", "target-number-2"]);
  });

  // Clearing row 2 leaves rows 2 and 3 empty, so row 3 goes; clearing row 1 then leaves 1 and 2
  // empty, so row 2 goes while row 3 is still fading. Comparing the element itself shows that row
  // 1 was kept, not built again.
  it("rows clearing one after another fade out together, and the rows that stay keep their own fields", () => {
    open(3);
    const kept = field(1);
    type(field(2), "");
    type(field(1), "");
    expect(editor.$$(".target-row.is-leaving").map((row) => row.querySelector("input")!.id)).toEqual([
      "target-number-2",
      "target-number-3",
    ]);
    settleRows();
    expect(rows()).toEqual(["target-number-0", "target-number-1"]);
    expect(field(1)).toBe(kept);
  });

  // An edit drops at most one row. Clearing row 2 sends row 3 away, and the blank row 1 stays
  // beside the empty row 2 with its two spaces intact.
  it("what was typed stays in every row when the form is drawn again, blank rows included", () => {
    open(3);
    type(field(1), "  ");
    type(field(2), "");
    settleRows();
    expect(editor.$$<HTMLInputElement>(".target-row input").map((input) => input.value)).toEqual([
      N(0),
      "  ",
      "",
    ]);
  });

  // Six targets remain, so there is room for one more, and the cleared row serves as the empty
  // one: the row before it is filled, so nothing is dropped.
  it("with seven filled rows, clearing the seventh keeps it as the empty row", () => {
    open(7);
    type(field(6), "");
    settleRows();
    expect(rows()).toHaveLength(7);
  });

  // 301 keeps the whole record invalid, so filling the empty row adds no fourth row, although the
  // number itself is valid.
  it("rows stay while the duration is invalid", () => {
    open(2);
    type(editor.$("#duration"), "301");
    type(field(2), N(2));
    settleRows();
    expect(rows()).toHaveLength(3);
  });

  // A single row has no row before it, so there is no pair of empty rows to reduce.
  it("with no targets, editing the duration leaves the one empty row", () => {
    open(0);
    type(editor.$("#duration"), "45");
    settleRows();
    expect(rows()).toEqual(["target-number-0"]);
  });
});

describe("simultaneous targets body and errors", () => {
  // Blanks decide only whether a row is sent; a row that is sent keeps its own blanks.
  it("sends the filled rows as typed, blank rows left out, and every other field as received", () => {
    open(3, { cli_whisper: true });
    type(field(1), "  ");
    type(field(2), " 0770 0900 ");
    type(editor.$("#duration"), "45");
    editor.applyChanges();
    expect(savedBody(calls)).toEqual({
      target_numbers: [N(0), " 0770 0900 "],
      ring_duration: "45",
      cli_whisper: true,
    });
  });

  // Row 1 is empty, so the record holds two targets, from rows 0 and 2. The faulty one is second
  // in the record but has to show its message under row 2, which relies on the row numbers the
  // editor hands to the model.
  it("shows a target's message under the row that holds it, past an empty row", () => {
    open(3);
    type(field(1), "");
    type(field(2), "123");
    leave(field(2));
    const line = (row: number) => editor.$(`#target-number-${row}-error`)!;
    expect(line(2).hidden).toBe(false);
    expect(line(2).textContent).toBe("Target number must be a valid telephone number.");
    expect(line(1).hidden).toBe(true);
    type(field(2), N(2));
    vi.advanceTimersByTime(600);
    expect(line(2).hidden).toBe(true);
  });

  it("the duration rule shows under Duration", () => {
    open(1);
    type(editor.$("#duration"), "");
    leave(editor.$("#duration"));
    expect(editor.$("#duration-error")!.textContent).toBe("Duration must be a number from 0 to 300.");
  });

  it("struck by the lock, a form with an empty row between targets comes back as it was left", () => {
    open(3);
    type(field(1), "");
    type(field(2), "123");
    leave(field(2));
    // Assigned to `editor` so that `field`, `line` and the clean-up use the reopened form.
    editor = reopenWithDraft(editor, new SimultaneousTargetsEditor());
    const line = (row: number) => editor.$(`#target-number-${row}-error`)!;
    expect(editor.$$<HTMLInputElement>(".target-row input").map((input) => input.value)).toEqual([
      N(0),
      "",
      "123",
      "",
    ]);
    expect([line(1).hidden, line(2).hidden, line(2).textContent]).toEqual([
      true,
      false,
      "Target number must be a valid telephone number.",
    ]);
    // The record knows the row each target stands in: the corrected row's message goes.
    type(field(2), N(2));
    settleRows();
    expect(line(2).hidden).toBe(true);
    editor.applyChanges();
    expect(savedBody(calls)).toMatchObject({ target_numbers: [N(0), N(2)] });
  });

  it("a reply that is not a configuration object fails the load, so nothing can be saved", () => {
    editor = new SimultaneousTargetsEditor();
    // Passed to `openEditor` directly, since `open` would wrap the reply in an object. The failure
    // has to appear as text in the form, not as an exception.
    expect(() => openEditor(editor, calls, ["07700900311"])).not.toThrow();
    expect(editor.el.textContent).toContain("Unable to load data.");
    editor.applyChanges();
    expect(savedBody(calls)).toBeUndefined();
  });
});
