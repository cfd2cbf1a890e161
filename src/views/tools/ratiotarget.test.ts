/*
 * Opens the ratio target editor with a given list of weights and follows how they are shared out,
 * summed up, validated and saved as targets are added and removed. Each test calls the open helper
 * first, which fills the shared editor that the other helpers and the cleanup use. A removal has
 * two moments, the tap and the end of the block's fade, and the fake clock lets a test look at the
 * form between them. As blocks are renumbered when one goes, the tests tell them apart by their
 * telephone numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { leave, openEditor, reopenWithDraft, savedBody, tap, type, validatedFlags } from "../../test/editors";
import { recordSync, type SyncCall } from "../../test/syncrecorder";
import { RatioTargetEditor } from "./ratiotarget";

/**
 * The index is the last digit, so N(2) ends in 2 and still names the third target after its block
 * has moved up. It keeps one length for indexes 0 to 9, enough for ten targets.
 */
const N = (i: number) => `0770090031${i}`;

let calls: SyncCall[];
let editor: RatioTargetEditor;
beforeEach(() => {
  vi.useFakeTimers();
  calls = recordSync();
});
afterEach(() => {
  // This relies on the test having called open; otherwise the variable would still hold an earlier
  // test's editor, or nothing at all in the first one.
  editor.inactive();
  document.body.innerHTML = "";
  vi.useRealTimers();
});

/**
 * Weights become targets in order: open(40, 30, 30) gives N(0) 40 and N(1) and N(2) 30 each. The
 * total is not checked here, so a test can start from a lone 15.
 */
function open(...weights: number[]): RatioTargetEditor {
  const target_numbers = weights.map((percentage, i) => ({ number: N(i), percentage }));
  editor = openEditor(new RatioTargetEditor(), calls, {
    ring_duration: 25,
    target_numbers,
    record_calls: true,
  });
  return editor;
}

const summary = () => editor.$(".ratio-summary")!.textContent;
/**
 * Blocks that are fading out are still in the page and count here until the fade has ended.
 */
const weights = () => editor.$$<HTMLInputElement>(".target-block input[type=number]").map((f) => f.value);
const removeShown = () => editor.$$(".btn-remove-target").map((b) => !b.hidden);
const newTarget = () => tap(editor.$(".new-target"));
/**
 * By 520 ms after the tap a removed block has left the page and those after it have their new
 * numbers.
 */
const fadeEnds = () => vi.advanceTimersByTime(520);

describe("New Target", () => {
  // The new target's 10 is taken from the 100, then from the 90 rather than from the other 10, so
  // the total stays at 100 and there is nothing to summarise.
  it("100 becomes 90/10, then 80/10/10; the summary stays empty", () => {
    open(100);
    newTarget();
    expect(weights()).toEqual(["90", "10"]);
    newTarget();
    expect(weights()).toEqual(["80", "10", "10"]);
    expect(summary()).toBe("");
    expect(editor.$$(".target-block input[type=tel]").map((f) => f.id)).toEqual([
      "target-number-0",
      "target-number-1",
      "target-number-2",
    ]);
  });

  it("50/50 becomes 50/40/10: the later of equals gives", () => {
    open(50, 50);
    newTarget();
    expect(weights()).toEqual(["50", "40", "10"]);
  });

  // The 15 is not lowered to make room, so the total is 15 + 10 = 25 and 75 is left over. The
  // remove button is hidden while there is one target and shows on both once there are two.
  it("a single 15 gives nothing: 15/10 and Unallocated: 75%", () => {
    open(15);
    expect(removeShown()).toEqual([false]);
    newTarget();
    expect(weights()).toEqual(["15", "10"]);
    expect(summary()).toBe("Unallocated: 75%");
    expect(removeShown()).toEqual([true, true]);
  });

  it("with ten targets it looks disabled and does nothing; after a removal it works again", () => {
    open(10, 10, 10, 10, 10, 10, 10, 10, 10, 10);
    const button = editor.$(".new-target")!;
    expect(button.getAttribute("aria-disabled")).toBe("true");
    // The state is checked through aria-disabled, and the tap is sent all the same, so the limit
    // of ten has to hold when the button is tapped.
    newTarget();
    expect(weights()).toHaveLength(10);
    tap(editor.$$(".btn-remove-target")[9]!);
    fadeEnds();
    expect(button.getAttribute("aria-disabled")).toBe("false");
    newTarget();
    expect(weights()).toHaveLength(10);
    expect(button.getAttribute("aria-disabled")).toBe("true");
  });

  it("adding runs no validation", () => {
    open(100);
    // Collecting starts after the opening, so a validation run while the form was being filled
    // would not count against the tap.
    const flags = validatedFlags(editor);
    newTarget();
    expect(flags).toEqual([]);
  });
});

describe("weights and the summary", () => {
  // An empty weight adds nothing to the sum, so 100 and "" leave the summary empty, yet it is no
  // valid weight; "0" gives the same sum and passes. The other rows miss 100 by ten on either
  // side.
  it.each([
    { typed: ["60", "40"], summary: "", valid: true },
    { typed: ["60", "30"], summary: "Unallocated: 10%", valid: false },
    { typed: ["60", "50"], summary: "Over allocated: 10%", valid: false },
    { typed: ["100", ""], summary: "", valid: false },
    { typed: ["100", "0"], summary: "", valid: true },
  ])("$typed: summary '$summary'", ({ typed, summary: line, valid }) => {
    open(50, 50);
    const flags = validatedFlags(editor);
    for (const [i, text] of typed.entries()) type(editor.$(`#weight-${i}`), text);
    expect(summary()).toBe(line);
    // Only the last flag judges the pair: after the first field alone, 60 stands beside the old 50
    // and the total is 110.
    expect(flags.at(-1)).toBe(valid);
  });

  it("101 is refused under its weight when a field is left; the global entry shows nowhere", () => {
    open(50, 50);
    type(editor.$("#weight-0"), "101");
    leave(editor.$("#weight-0"));
    expect(editor.$("#weight-0-error")!.textContent).toBe("Weight must be a number from 0 to 100.");
    // With 101 and 50 the total is wrong as well, but that entry belongs to no single field, so
    // the form must not print it.
    expect(editor.el.textContent).not.toContain("Must allocate all weight.");
  });

  it("a weight of 45.7 is read as 45 and the weights are sent as whole numbers", () => {
    open(50, 50);
    // The fraction is dropped before the sum: 55 and 45 make exactly 100, so Apply goes through.
    // The weights are saved as numbers, while the duration typed goes out as the text "30".
    type(editor.$("#weight-0"), "55.7");
    type(editor.$("#weight-1"), "45");
    type(editor.$("#duration"), "30");
    editor.applyChanges();
    expect(savedBody(calls)).toEqual({
      ring_duration: "30",
      target_numbers: [
        { number: N(0), percentage: 55 },
        { number: N(1), percentage: 45 },
      ],
      record_calls: true,
    });
  });
});

describe("removing a target", () => {
  it("removing the second of three renumbers the third to 1, and its errors show under it", () => {
    open(40, 30, 30);
    tap(editor.$$(".btn-remove-target")[1]!);
    // The block is still in the page during its fade, hence three weights until the clock moves
    // on.
    expect(weights()).toHaveLength(3);
    fadeEnds();
    expect(editor.$$<HTMLInputElement>(".target-block input[type=tel]").map((f) => f.value)).toEqual([
      N(0),
      N(2),
    ]);
    // The removed weight is not handed to the others: 40 + 30 leaves 30 unallocated.
    expect(summary()).toBe("Unallocated: 30%");
    type(editor.$("#target-number-1"), "123");
    leave(editor.$("#target-number-1"));
    const line = editor.$("#target-number-1-error")!;
    expect(line.textContent).toBe("Target number must be a valid telephone number.");
    expect(line.closest("[data-field]")?.getAttribute("data-field")).toBe("target-number-1");
    expect(editor.$("label[for=target-number-1]")).not.toBeNull();
    expect(editor.$("[data-favourites-for=target-number-1]")).not.toBeNull();
  });

  it("the blocks after a removed one keep their own fields, with what was typed, under their new numbers", () => {
    open(40, 30, 30);
    const field = editor.$<HTMLInputElement>("#target-number-2")!;
    type(field, "0161 496 0000");
    tap(editor.$$(".btn-remove-target")[0]!);
    expect(editor.$$(".target-block.is-leaving")).toHaveLength(1);
    fadeEnds();
    // This compares the element itself, not just its value: the block keeps its input and only the
    // number in its id changes from 2 to 1.
    expect(editor.$("#target-number-1")).toBe(field);
    expect(field.value).toBe("0161 496 0000");
    expect(weights()).toEqual(["30", "30"]);
  });

  it("a removed target is out of the record at the tap: Apply during its fade saves without it", () => {
    // The target to be removed weighs 0, so the remaining 60 and 40 still make 100 and Apply is
    // not refused for the total.
    open(60, 40, 0);
    tap(editor.$$(".btn-remove-target")[2]!);
    expect(summary()).toBe("");
    editor.applyChanges();
    expect(savedBody(calls)).toMatchObject({
      target_numbers: [
        { number: N(0), percentage: 60 },
        { number: N(1), percentage: 40 },
      ],
    });
  });

  it("messages go with their blocks: a removed block's leave with it, later ones move up", () => {
    open(40, 30, 30);
    type(editor.$("#target-number-0"), "123");
    type(editor.$("#target-number-2"), "456");
    leave(editor.$("#target-number-2"));
    // Adding a target in between shows that messages already on the form survive it; the new block
    // is the fourth, so the numbers 0 and 2 stay as they are.
    newTarget();
    const shown = () =>
      editor
        .$$(".form-error:not([hidden])")
        .map((line) => line.closest("[data-field]")?.getAttribute("data-field"));
    expect(shown()).toEqual(["target-number-0", "target-number-2"]);
    tap(editor.$$(".btn-remove-target")[0]!);
    fadeEnds();
    // The message of the first block is gone, and the one for "456" has moved from 2 to 1 together
    // with its field.
    expect(shown()).toEqual(["target-number-1"]);
    expect(editor.$<HTMLInputElement>("#target-number-1")!.value).toBe("456");
  });

  describe("while a removed block fades out", () => {
    const NUMBER_ERROR = "Target number must be a valid telephone number.";
    /** The messages shown, with the number in the block each shows in. */
    const shownIn = () =>
      editor
        .$$(".form-error:not([hidden]):not(.is-leaving)")
        .map((line) => [
          line.textContent,
          line.closest(".target-block")?.querySelector<HTMLInputElement>("input[type=tel]")?.value,
        ]);

    it("a field left then shows its message under its own block", () => {
      open(40, 30, 30);
      // The field is taken before the removal, since its number is about to change from 2 to 1 and
      // a later lookup by id could miss it.
      const third = editor.$("#target-number-2");
      tap(editor.$$(".btn-remove-target")[0]!);
      type(third, "123");
      leave(third);
      expect(shownIn()).toEqual([[NUMBER_ERROR, "123"]]);
      fadeEnds();
      expect(shownIn()).toEqual([[NUMBER_ERROR, "123"]]);
    });

    it("the lock striking then brings each message back under its own block", () => {
      open(40, 30, 30);
      type(editor.$("#target-number-2"), "456");
      leave(editor.$("#target-number-2"));
      tap(editor.$$(".btn-remove-target")[0]!);
      // The lock strikes before the fade has ended, yet the removed block must not return: the new
      // editor has just N(1) and the "456" typed.
      editor = reopenWithDraft(editor, new RatioTargetEditor());
      expect(shownIn()).toEqual([[NUMBER_ERROR, "456"]]);
      expect(editor.$$<HTMLInputElement>("input[type=tel]").map((field) => field.value)).toEqual([
        N(1),
        "456",
      ]);
    });

    it("a message fading out as its field became valid still leaves", () => {
      open(40, 30, 30);
      type(editor.$("#target-number-2"), "456");
      leave(editor.$("#target-number-2"));
      // N(5) is a valid number, so the message starts to fade, and the removal then renumbers its
      // block in the middle of that fade. No message may be left behind.
      type(editor.$("#target-number-2"), N(5));
      tap(editor.$$(".btn-remove-target")[0]!);
      fadeEnds();
      expect(editor.$$(".form-error:not([hidden])")).toEqual([]);
    });
  });

  it("the last target can never be removed, however fast the taps", () => {
    open(50, 50);
    // Both buttons are taken first and tapped with no time between. The first block is still
    // fading at the second tap, so that tap has to be refused by the targets remaining, not by the
    // blocks in the page.
    const [first, second] = editor.$$(".btn-remove-target");
    tap(first!);
    tap(second!);
    fadeEnds();
    expect(weights()).toEqual(["50"]);
    expect(removeShown()).toEqual([false]);
  });
});
