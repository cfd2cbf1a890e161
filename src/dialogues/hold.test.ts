/*
 * Exercises the turn-taking and lock rules of dialogues through the real page: dialogues are
 * rendered into a fresh root, buttons are clicked, and the remaining messages are read back. The
 * lock mode and the queue of waiting failures live in module state that outlasts a test, so
 * cleanup has to reset them as well as the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeAllDialogues, dropDialogues, holdDialogues, releaseDialogues } from "./dialogue";
import { FeedbackDialogue } from "./feedback";
import { ItemListDialogue } from "./itemlist";

const messages = () => [...document.querySelectorAll(".dialogue-message")].map((m) => m.textContent);
const press = (name: string) => document.querySelector<HTMLElement>(`.dialogue-${name}`)!.click();

beforeEach(() => {
  document.body.innerHTML = `<div id="root"></div>`;
});

afterEach(() => {
  releaseDialogues();
  closeAllDialogues();
  vi.useRealTimers();
});

describe("failure dialogues take turns", () => {
  it("a failure arriving while another is shown waits until that one is answered, then shows", () => {
    const seen: string[] = [];
    new FeedbackDialogue({
      text: "first",
      // The message list is read inside the action: an empty array interpolates as "", so the text
      // ending in "on page " proves the dialogue closed before its action ran.
      onDiscard: () => seen.push(`undo first, on page ${messages()}`),
    }).render();
    new FeedbackDialogue({ text: "second", onRetry: () => seen.push("retry second") }).render();
    expect(messages()).toEqual(["first"]);
    press("discard");
    // The answer runs before the next failure takes the page.
    expect(seen).toEqual(["undo first, on page "]);
    expect(messages()).toEqual(["second"]);
    press("retry");
    expect(seen).toEqual(["undo first, on page ", "retry second"]);
    expect(document.querySelector(".dialogue")).toBeNull();
  });

  it("a failure stacks over a choice list, which closes with it", () => {
    new ItemListDialogue({ data: ["a"] }).render();
    new FeedbackDialogue({ text: "failed" }).render();
    expect(document.querySelectorAll(".dialogue")).toHaveLength(2);
    press("retry");
    expect(document.querySelector(".dialogue")).toBeNull();
  });
});

describe("while locked", () => {
  it("no dialogue reaches the page and none of their actions can run; failures wait for the release", () => {
    vi.useFakeTimers();
    const retried = vi.fn();
    const picker = new ItemListDialogue({ data: ["a"] }).render();
    const chosen = vi.fn();
    picker.on("dialogue:selectedItem", chosen);
    document.querySelector<HTMLElement>(".dialogue-item")!.click();
    holdDialogues();
    // Exactly the selection delay: the tap's timer comes due here, after the lock, and must find
    // its picker closed.
    vi.advanceTimersByTime(50);
    const late = new FeedbackDialogue({ text: "late", onRetry: retried }).render();
    new ItemListDialogue({ data: ["b"] }).render();
    // Called directly because the dialogue has no button on the page; the closed check must stop
    // the action.
    late.retry();
    expect(document.querySelector(".dialogue")).toBeNull();
    expect([chosen.mock.calls.length, retried.mock.calls.length]).toEqual([0, 0]);
    // Only failures are queued while locked, so "late" appears and the list holding "b" does not.
    releaseDialogues();
    expect(messages()).toEqual(["late"]);
    press("retry");
    expect(retried).toHaveBeenCalledOnce();
  });

  it("an undo that throws does not keep the others from running", () => {
    const undone: string[] = [];
    const failing = vi.fn(() => {
      throw new Error("faulty undo");
    });
    new FeedbackDialogue({ text: "a", onDiscard: failing }).render();
    new FeedbackDialogue({ text: "b", onDiscard: () => undone.push("b") }).render();
    holdDialogues();
    // Callbacks queued as microtasks during the drop are discarded by this stub.
    const microtask = vi.spyOn(globalThis, "queueMicrotask").mockImplementation(() => {});
    dropDialogues();
    microtask.mockRestore();
    // The lock puts "a", which was on the page, ahead of the waiting "b", so the throwing undo
    // runs first and "b" must still follow.
    expect([failing.mock.calls.length, undone]).toEqual([1, ["b"]]);
    // Nothing is left waiting to come back at the next release.
    releaseDialogues();
    expect(messages()).toEqual([]);
  });
});
