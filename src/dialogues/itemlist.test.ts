/*
 * Renders the dialogue into a bare document, clicks its buttons and checks both what is shown and
 * what is reported. Fake timers stand in for the clock, so the delay between a tap and its report
 * is stepped through exactly and no test waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Model } from "../framework/model";
import { closeAllDialogues } from "./dialogue";
import { ItemListDialogue, SELECTION_DELAY_MS } from "./itemlist";

function rows(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>(".dialogue-item")];
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="root"></div>`;
});

// The first and last tests leave their dialogue open, so it is closed here, while its elements are
// still in the document.
afterEach(() => {
  closeAllDialogues();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("item list dialogue", () => {
  it.each([
    ["plain values", ["Mon-Fri", "Every day"], undefined, ["Mon-Fri", "Every day"]],
    ["plain records", [{ label: "Jazz" }, { label: "Classical" }], "label", ["Jazz", "Classical"]],
    [
      "records",
      [new Model({ label: "Random" }), new Model({ label: "In order" })],
      "label",
      ["Random", "In order"],
    ],
    ["records lacking the field", [{ name: "x" }], "label", [""]],
  ])("shows one row per entry in order for %s, then Cancel", (_case, data, labelField, shown) => {
    new ItemListDialogue<unknown>({ title: "Pick", data, labelField }).render();
    expect(rows().map((r) => r.textContent?.trim())).toEqual(shown);
    const buttons = [...document.querySelectorAll(".dialogue button")];
    expect(buttons[buttons.length - 1]?.textContent?.trim()).toBe("Cancel");
  });

  it("reports the tapped entry 50 ms later on itself, then closes", () => {
    const entries = [{ label: "A" }, { label: "B" }];
    const dialogue = new ItemListDialogue({ data: entries, labelField: "label" }).render();
    const heard = vi.fn();
    dialogue.on("dialogue:selectedItem", heard);
    rows()[1]!.click();
    expect(rows()[1]!.classList.contains("is-selected")).toBe(true);
    expect(dialogue.selectedIndex).toBe(1);
    // The first step stops at 49 ms, where a report would be too early; the single millisecond
    // after it reaches 50, when the timer fires.
    vi.advanceTimersByTime(SELECTION_DELAY_MS - 1);
    expect(heard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(heard).toHaveBeenCalledExactlyOnceWith(entries[1]);
    expect(document.querySelector(".dialogue")).toBeNull();
  });

  it("two fast taps on two rows: both show selected, one report with the second entry", () => {
    const dialogue = new ItemListDialogue({ data: ["first", "second"] }).render();
    const heard = vi.fn();
    dialogue.on("dialogue:selectedItem", heard);
    rows()[0]!.click();
    // The first tap starts the timer at 0 ms. The second, at 20 ms, replaces the stored entry but
    // finds a timer pending and starts no other, so the report comes at 50 ms with "second".
    // Advancing 200 ms more would also expose a stray second report at 70 ms.
    vi.advanceTimersByTime(20);
    rows()[1]!.click();
    expect(rows().every((r) => r.classList.contains("is-selected"))).toBe(true);
    vi.advanceTimersByTime(200);
    expect(heard).toHaveBeenCalledExactlyOnceWith("second");
  });

  it("Cancel closes and reports nothing", () => {
    const dialogue = new ItemListDialogue({ data: ["a"] }).render();
    const heard = vi.fn();
    dialogue.on("dialogue:selectedItem", heard);
    document.querySelector<HTMLButtonElement>(".dialogue-cancel")!.click();
    vi.advanceTimersByTime(200);
    expect(heard).not.toHaveBeenCalled();
    expect(document.querySelector(".dialogue")).toBeNull();
  });

  it("takes entries and title set after making it, and shows entry text as text", () => {
    // Works because the constructor falls back to an empty list and `getModel` reads `data` only
    // when asked, so values set before `render` are the ones drawn.
    const dialogue = new ItemListDialogue<string>();
    dialogue.title = "Preset Layout";
    dialogue.data = ["<b>bold</b>"];
    dialogue.render();
    expect(document.querySelector(".dialogue-title")?.textContent).toBe("Preset Layout");
    expect(rows()[0]!.querySelector("b")).toBeNull();
    expect(rows()[0]!.textContent?.trim()).toBe("<b>bold</b>");
  });
});
