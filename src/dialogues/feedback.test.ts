/*
 * Tests the two button dialogues, the failure message and the yes/no question, by their titles,
 * captions and what a click runs. Actions are recorded together with the number of dialogues on
 * the page at that moment, which shows whether closing came first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { closeAllDialogues } from "./dialogue";
import { FeedbackDialogue } from "./feedback";
import { PositiveNegativeDialogue } from "./positivenegative";

/**
 * Captions come in document order, so comparing the whole array also checks which button stands
 * above the other.
 */
function buttons(): string[] {
  return [...document.querySelectorAll(".dialogue button")].map((b) => b.textContent?.trim() ?? "");
}

function click(selector: string): void {
  document.querySelector<HTMLElement>(selector)!.click();
}

beforeEach(() => {
  document.body.innerHTML = `<div id="root"></div>`;
});

afterEach(() => {
  // This also clears the failure noted as shown in `hold`; while one is noted, the next test's
  // failure would wait instead of reaching the page.
  closeAllDialogues();
  document.body.innerHTML = "";
});

describe("feedback dialogue", () => {
  it("shows the title, or a blank title bar labelled by the message", () => {
    new FeedbackDialogue({ text: "Failed to Save Settings.", title: "Error" }).render();
    expect(document.querySelector(".dialogue-title")?.textContent).toBe("Error");
    // The first failure has to be answered here, since a second one made while it is shown would
    // be held back and the title bar read below would still say "Error".
    click(".dialogue-retry");
    new FeedbackDialogue({ text: "Failed to Save Settings." }).render();
    const box = document.querySelector(".dialogue")!;
    // The bar holds a no-break space to keep its height. As that names nothing, the label
    // reference moves from the title to the message.
    expect(document.querySelector(".dialogue-title")?.textContent).toBe("\u00a0");
    expect(document.getElementById(box.getAttribute("aria-labelledby")!)?.textContent).toBe(
      "Failed to Save Settings.",
    );
  });

  it("shows line breaks as breaks and markup as text, then Retry above Discard", () => {
    new FeedbackDialogue({ text: "A valid number is required\n<img src=x>An alias is required" }).render();
    const message = document.querySelector(".dialogue-message")!;
    expect(message.querySelectorAll("br")).toHaveLength(1);
    expect(message.querySelector("img")).toBeNull();
    // The line feed became a `br`, which adds nothing to `textContent`, so the two lines join up,
    // while the `img` markup stays as literal characters.
    expect(message.textContent).toBe("A valid number is required<img src=x>An alias is required");
    expect(buttons()).toEqual(["Retry", "Discard"]);
  });

  it.each([
    [".dialogue-retry", "onRetry"],
    [".dialogue-discard", "onDiscard"],
  ] as const)("%s closes first, then runs %s alone", (selector, action) => {
    const seen: string[] = [];
    // The count is taken when the action runs: "onRetry:0" means the dialogue had already left the
    // page. A single entry in `seen` also shows that the other action stayed silent.
    const record = (name: string) => () =>
      seen.push(`${name}:${document.querySelectorAll(".dialogue").length}`);
    new FeedbackDialogue({ text: "x", onRetry: record("onRetry"), onDiscard: record("onDiscard") }).render();
    click(selector);
    expect(seen).toEqual([`${action}:0`]);
  });

  it("without actions the buttons only close", () => {
    // `isError` is set to show that it changes neither the buttons nor what they do.
    new FeedbackDialogue({ text: "x", isError: true }).render();
    expect(buttons()).toEqual(["Retry", "Discard"]);
    click(".dialogue-retry");
    expect(document.querySelector(".dialogue")).toBeNull();
  });
});

describe("confirm dialogue", () => {
  it("made without data asks 'Are you sure?' with no message, Yes above No", () => {
    new PositiveNegativeDialogue().render();
    expect(document.querySelector(".dialogue-title")?.textContent).toBe("Are you sure?");
    expect(document.querySelector(".dialogue-message")).toBeNull();
    expect(buttons()).toEqual(["Yes", "No"]);
    expect(document.querySelector(".dialogue-positive")?.classList.contains("btn-positive")).toBe(true);
    expect(document.querySelector(".dialogue-negative")?.classList.contains("btn-negative")).toBe(true);
  });

  it.each([
    [".dialogue-positive", "positive"],
    [".dialogue-negative", "negative"],
  ])("%s closes, then runs the action the opener set", (selector, which) => {
    const dialogue = new PositiveNegativeDialogue({
      message: "Activate?",
      positive: "Ok",
      negative: "Cancel",
    });
    const seen: string[] = [];
    // Set after construction, as a screen does with the disaster recovery question, so the
    // dialogue has to look its actions up at the click and not keep those it was made with.
    dialogue.onPositive = () => seen.push(`positive:${document.querySelectorAll(".dialogue").length}`);
    dialogue.onNegative = () => seen.push(`negative:${document.querySelectorAll(".dialogue").length}`);
    dialogue.render();
    expect(buttons()).toEqual(["Ok", "Cancel"]);
    click(selector);
    expect(seen).toEqual([`${which}:0`]);
  });

  it("without actions its buttons only close", () => {
    new PositiveNegativeDialogue().render();
    click(".dialogue-negative");
    expect(document.querySelector(".dialogue")).toBeNull();
  });
});
