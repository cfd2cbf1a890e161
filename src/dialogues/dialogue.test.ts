/*
 * Drives the dialogue base through its concrete kinds on a small page: placement, focus, Escape
 * and closing. Each test renders one or two dialogues, acts through clicks or key events, then
 * reads the page and the active element. The open dialogues and the remembered focus are module
 * state that outlasts a rebuilt body, so closing between tests is what clears them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeAllDialogues } from "./dialogue";
import { FeedbackDialogue } from "./feedback";
import { ItemListDialogue } from "./itemlist";
import { PositiveNegativeDialogue } from "./positivenegative";

/**
 * Dialogues are appended at the end of the root, so among equal captions the last match belongs to
 * the topmost one. A missing caption throws with its text.
 */
function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>(".dialogue button")].filter(
    (b) => b.textContent?.trim() === text,
  );
  const last = found[found.length - 1];
  if (!last) throw new Error(`no button "${text}"`);
  return last;
}

/**
 * The event starts at the focused element and bubbles to the document, where the focus trap
 * listens. A dispatched key moves no focus by itself, so a move seen after it comes from the trap.
 */
function press(key: string, shiftKey = false): void {
  const event = new KeyboardEvent("keydown", { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
}

let opener: HTMLButtonElement;

beforeEach(() => {
  document.body.innerHTML = `<div id="root"><div id="app"><button id="opener">Open</button></div></div>`;
  opener = document.getElementById("opener") as HTMLButtonElement;
  // The first dialogue to open remembers the focused element, so the opener must hold the focus
  // before a test makes one.
  opener.focus();
});

afterEach(() => {
  closeAllDialogues();
  vi.useRealTimers();
});

describe("dialogue base", () => {
  it("adds backdrop and box at the end of the root area as a labelled modal dialogue", () => {
    new PositiveNegativeDialogue({ message: "Delete it?" }, "Delete").render();
    const root = document.getElementById("root")!;
    const [backdrop, box] = [...root.children].slice(-2);
    expect(backdrop?.className).toBe("dialogue-backdrop");
    expect(box?.getAttribute("role")).toBe("dialog");
    expect(box?.getAttribute("aria-modal")).toBe("true");
    // The ids carry a running number, so the references are followed to their elements, not
    // compared as strings.
    const label = document.getElementById(box!.getAttribute("aria-labelledby")!);
    expect(label?.textContent).toBe("Delete");
    expect(document.getElementById(box!.getAttribute("aria-describedby")!)?.textContent).toBe("Delete it?");
  });

  it("moves the focus in on render and gives it back to the opener once all are closed", () => {
    const first = new PositiveNegativeDialogue().render();
    expect(first.box.contains(document.activeElement)).toBe(true);
    // Opening over another dialogue must not replace the remembered element, or the focus would go
    // back into the first box, which is removed too.
    const second = new FeedbackDialogue({ text: "Failed" }).render();
    expect(second.box.contains(document.activeElement)).toBe(true);
    button("Retry").click();
    expect(document.querySelectorAll(".dialogue, .dialogue-backdrop")).toHaveLength(0);
    expect(document.activeElement).toBe(opener);
  });

  it("focuses the box, then keeps Tab and stray focus inside the topmost dialogue", () => {
    const dialogue = new PositiveNegativeDialogue().render();
    expect(document.activeElement).toBe(dialogue.box);
    // From the box Tab goes to the first control, Yes; Shift+Tab there wraps to the last, No; Tab
    // then wraps to Yes again.
    press("Tab");
    expect(document.activeElement).toBe(button("Yes"));
    press("Tab", true);
    expect(document.activeElement).toBe(button("No"));
    press("Tab");
    expect(document.activeElement).toBe(button("Yes"));
    // Focus moved by script sends no key event; the trap's focusin listener pulls it back to the
    // box.
    opener.focus();
    expect(document.activeElement).toBe(dialogue.box);
  });

  it("answers Escape with the topmost dialogue's cancelling choice", () => {
    const onNegative = vi.fn();
    const onDiscard = vi.fn();
    const onRetry = vi.fn();
    new PositiveNegativeDialogue({ onNegative }).render();
    new FeedbackDialogue({ text: "Failed", onDiscard, onRetry }).render();
    press("Escape");
    // Discard ran once. The question beneath closed along with the failure, without its negative
    // answer being run.
    expect([onDiscard.mock.calls.length, onRetry.mock.calls.length, onNegative.mock.calls.length]).toEqual([
      1, 0, 0,
    ]);
    expect(document.querySelectorAll(".dialogue")).toHaveLength(0);

    new PositiveNegativeDialogue({ onNegative }).render();
    press("Escape");
    expect(onNegative).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener);
  });

  it("closes nothing on a tap on the backdrop", () => {
    const onNegative = vi.fn();
    new PositiveNegativeDialogue({ onNegative }).render();
    document.querySelector<HTMLElement>(".dialogue-backdrop")!.click();
    expect(document.querySelectorAll(".dialogue")).toHaveLength(1);
    expect(onNegative).not.toHaveBeenCalled();
  });

  it("closing one removes every dialogue and silences the others", () => {
    vi.useFakeTimers();
    const picker = new ItemListDialogue({ data: ["a", "b"] }).render();
    const heard = vi.fn();
    picker.on("dialogue:selectedItem", heard);
    // The choice is reported after a short delay, so this tap is still pending when the failure
    // opens on top. Closing drops the picker's listeners before the time is up.
    document.querySelector<HTMLElement>(".dialogue-item")!.click();
    new FeedbackDialogue({ text: "Failed" }).render();
    button("Discard").click();
    vi.advanceTimersByTime(100);
    expect(heard).not.toHaveBeenCalled();
    expect(document.querySelectorAll(".dialogue, .dialogue-backdrop")).toHaveLength(0);
  });

  it("a dialogue already closed leaves a later one alone", () => {
    const old = new PositiveNegativeDialogue().render();
    old.close();
    new PositiveNegativeDialogue().render();
    // Closing takes down every open dialogue, so without its closed check this second call would
    // remove the newer one.
    old.close();
    expect(document.querySelectorAll(".dialogue")).toHaveLength(1);
  });
});

describe("yes/no question", () => {
  // The same word must not be green in one dialogue and red in the next: throwing typing away is red.
  it.each([
    ["a confirming question", {}, "btn-positive", "btn-negative"],
    ["a question that throws something away", { destructive: true }, "btn-negative", null],
  ])("%s colours its buttons by what they do", (_name, data, positive, negative) => {
    new PositiveNegativeDialogue({ positive: "Go", negative: "Stay", ...data }).render();
    // Null stands for neither colour class, as on the staying button of a destructive question.
    const colour = (b: HTMLButtonElement) =>
      ["btn-positive", "btn-negative"].find((css) => b.classList.contains(css)) ?? null;
    expect([colour(button("Go")), colour(button("Stay"))]).toEqual([positive, negative]);
  });

  it("the question before throwing typing away is the destructive kind", async () => {
    const { askToDiscard, DISCARD_QUESTION } = await import("../views/discard");
    askToDiscard(() => undefined);
    expect(document.querySelector(".dialogue-title")?.textContent).toBe(DISCARD_QUESTION);
    expect(button("Discard").classList.contains("btn-negative")).toBe(true);
    expect(button("Keep editing").classList.contains("btn-positive")).toBe(false);
  });
});
