// The header bar, the side menu and each kind of dialogue in Chromium at the phone viewport: no serious
// accessibility finding, and the dialogues behave as a user needs (focus, buttons, rows, the backdrop).
//
// No screen opens a dialogue yet, so the test opens them itself: the app runs from Vite's dev server,
// and the page loads the dialogue modules by path, the same instances the running app uses, so the
// favourites picker reads the store the app fetched at sign-in.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { closeAllDialogues } from "../src/dialogues/dialogue.ts";
import type { FavouritesDialogue } from "../src/dialogues/favourites.ts";
import type { FeedbackDialogue } from "../src/dialogues/feedback.ts";
import type { ItemListDialogue } from "../src/dialogues/itemlist.ts";
import type { PositiveNegativeDialogue } from "../src/dialogues/positivenegative.ts";
import { runAxe, screenshot, settled, useE2E } from "./harness.ts";

const PIN = "1357";

/** What the page gets to open dialogues, and what their actions and reports leave behind. */
interface Kit {
  FeedbackDialogue: typeof FeedbackDialogue;
  PositiveNegativeDialogue: typeof PositiveNegativeDialogue;
  ItemListDialogue: typeof ItemListDialogue;
  FavouritesDialogue: typeof FavouritesDialogue;
  closeAllDialogues: typeof closeAllDialogues;
  /** One line per action run or entry reported. */
  calls: unknown[];
}
type KitWindow = Window & { dialogueKit: Kit };

// Text evaluated in the page, so that the imports stay as written (the test file's own dynamic imports
// are rewritten for Node) and resolve on the dev server to the modules the app has loaded. Not a script
// element: the page's content policy refuses inline scripts.
const LOAD_KIT = `Promise.all(
  ["dialogue", "favourites", "feedback", "itemlist", "positivenegative"].map((name) => import("/src/dialogues/" + name + ".ts")),
).then(([{ closeAllDialogues }, { FavouritesDialogue }, { FeedbackDialogue }, { ItemListDialogue }, { PositiveNegativeDialogue }]) => {
  window.dialogueKit = {
    FeedbackDialogue, PositiveNegativeDialogue, ItemListDialogue, FavouritesDialogue, closeAllDialogues, calls: [],
  };
})`;

async function signUp(page: Page): Promise<void> {
  await page.getByPlaceholder("Username").fill("demo");
  await page.getByPlaceholder("Password").fill("corvane");
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("button", { name: "Enter PIN" }).click();
  await page.getByPlaceholder("Pin").fill(PIN);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByText("Enter the PIN again").waitFor();
  await page.getByPlaceholder("Pin").fill(PIN);
  // The app fetches the favourites as the sign-in completes; the picker needs them in the store.
  const favourites = page.waitForResponse((response) => response.url().endsWith("/v1/account/favourites"));
  await page.getByRole("button", { name: "Sign in" }).click();
  expect((await favourites).ok()).toBe(true);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe("#my-prandel");
  await page.locator(".view-container.is-shown").getByText("this month").waitFor();
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as KitWindow).dialogueKit.calls);
const dialogueCount = (page: Page) => page.locator('[role="dialog"]').count();

/** Axe finds nothing serious once the page has settled, and a screenshot is kept. */
async function checkAndShoot(page: Page, name: string): Promise<void> {
  await settled(page);
  expect(await runAxe(page)).toEqual([]);
  await screenshot(page, name);
}

describe("dialogues", () => {
  const e2e = useE2E({ devServer: true, sharedPage: true });
  let signedIn = false;

  /** The file's one page, signed in with the dialogue modules loaded and no dialogue open. */
  async function page(): Promise<Page> {
    const shared = await e2e.open();
    if (!signedIn) {
      await signUp(shared);
      await shared.evaluate(LOAD_KIT);
      await shared.waitForFunction(() => "dialogueKit" in window);
      signedIn = true;
    }
    await shared.evaluate(() => {
      const kit = (window as unknown as KitWindow).dialogueKit;
      kit.closeAllDialogues();
      kit.calls = [];
    });
    return shared;
  }

  it("header bar and the open side menu have no serious accessibility finding", async () => {
    const shown = await page();
    const menuControl = shown.locator("#header").getByRole("button", { name: /menu/i });
    await checkAndShoot(shown, "dialogues-header");

    await menuControl.click();
    await expect.poll(() => shown.locator("#root").getAttribute("class")).toContain("menu-open");
    await checkAndShoot(shown, "dialogues-menu-open");

    // The app beside the open menu lies under its scrim: a tap where the menu control now is closes it.
    const control = (await menuControl.boundingBox())!;
    await shown.mouse.click(control.x + control.width / 2, control.y + control.height / 2);
    await expect.poll(() => shown.locator("#root").getAttribute("class")).not.toContain("menu-open");
  });

  it("feedback: text as written, focus inside, backdrop inert, Retry closes and runs its action, focus back", async () => {
    const shown = await page();
    const menuControl = shown.locator("#header").getByRole("button", { name: /menu/i });
    await menuControl.focus();
    await shown.evaluate(() => {
      const kit = (window as unknown as KitWindow).dialogueKit;
      new kit.FeedbackDialogue({
        title: "Saving failed",
        text: "The number could not be saved.\nTry <b>html</b> again.",
        onRetry: () => kit.calls.push("retry"),
        onDiscard: () => kit.calls.push("discard"),
      }).render();
    });

    const dialogue = shown.getByRole("dialog", { name: "Saving failed" });
    await dialogue.waitFor();
    const message = dialogue.locator(".dialogue-message");
    expect(await message.innerText()).toBe("The number could not be saved.\nTry <b>html</b> again.");
    expect(await message.locator("b").count()).toBe(0);
    expect(await shown.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null)).toBe(true);
    await checkAndShoot(shown, "dialogues-feedback");

    // A tap on the backdrop, away from the box, where the header's menu control lies beneath it.
    expect(await shown.evaluate(() => document.elementFromPoint(12, 12)?.className)).toBe(
      "dialogue-backdrop",
    );
    await shown.touchscreen.tap(12, 12);
    expect(await dialogueCount(shown)).toBe(1);
    expect(await calls(shown)).toEqual([]);

    await dialogue.getByRole("button", { name: "Retry" }).tap();
    expect(await dialogueCount(shown)).toBe(0);
    expect(await shown.locator(".dialogue-backdrop").count()).toBe(0);
    expect(await calls(shown)).toEqual(["retry"]);
    expect(await menuControl.evaluate((control) => control === document.activeElement)).toBe(true);
  });

  it('confirm without data: "Are you sure?", "Yes" above "No"; "No" closes and runs only its action', async () => {
    const shown = await page();
    await shown.evaluate(() => {
      const kit = (window as unknown as KitWindow).dialogueKit;
      const confirm = new kit.PositiveNegativeDialogue();
      confirm.onPositive = () => kit.calls.push("positive");
      confirm.onNegative = () => kit.calls.push("negative");
      confirm.render();
    });

    const dialogue = shown.getByRole("dialog", { name: "Are you sure?" });
    await dialogue.waitFor();
    expect(await dialogue.locator(".dialogue-message").count()).toBe(0);
    const yes = dialogue.getByRole("button", { name: "Yes", exact: true });
    const no = dialogue.getByRole("button", { name: "No", exact: true });
    await checkAndShoot(shown, "dialogues-confirm");
    const [yesBox, noBox] = [await yes.boundingBox(), await no.boundingBox()];
    expect(yesBox!.y + yesBox!.height).toBeLessThanOrEqual(noBox!.y);

    await no.tap();
    expect(await dialogueCount(shown)).toBe(0);
    expect(await calls(shown)).toEqual(["negative"]);
  });

  it("item list over plain entries: a tapped row is reported once, selected, before the list closes", async () => {
    const shown = await page();
    await shown.evaluate(() => {
      const kit = (window as unknown as KitWindow).dialogueKit;
      const list = new kit.ItemListDialogue({ title: "Pick a target", data: ["Alpha", "Bravo", "Charlie"] });
      list.on("dialogue:selectedItem", (entry: unknown) =>
        kit.calls.push({
          entry,
          stillOpen: document.querySelector('[role="dialog"]') !== null,
          selected: [...document.querySelectorAll(".dialogue-item.is-selected")].map(
            (row) => row.textContent,
          ),
        }),
      );
      list.render();
    });

    const dialogue = shown.getByRole("dialog", { name: "Pick a target" });
    const rows = dialogue.locator(".dialogue-item");
    expect(await rows.allInnerTexts()).toEqual(["Alpha", "Bravo", "Charlie"]);
    expect(await dialogue.getByRole("button", { name: "Cancel" }).isVisible()).toBe(true);
    await checkAndShoot(shown, "dialogues-item-list");

    await rows.nth(1).tap();
    await expect.poll(() => dialogueCount(shown)).toBe(0);
    expect(await calls(shown)).toEqual([{ entry: "Bravo", stillOpen: true, selected: ["Bravo"] }]);
  });

  it("favourites picker: the stand-in's favourites, labelled ones over their number; Cancel reports nothing", async () => {
    const shown = await page();
    const token = await e2e.standIn.signIn();
    const reply = await fetch(`${e2e.standIn.url}/v1/account/favourites`, {
      headers: { "Access-Token": token },
    });
    const stored = (await reply.json()) as { number: string; label: string }[];
    expect(
      stored.some((favourite) => favourite.label === ""),
      "a favourite without an alias",
    ).toBe(true);
    expect(
      stored.some((favourite) => favourite.label !== ""),
      "a favourite with an alias",
    ).toBe(true);

    await shown.evaluate(() => {
      const kit = (window as unknown as KitWindow).dialogueKit;
      const picker = new kit.FavouritesDialogue();
      picker.on("dialogue:selectedItem", (entry: unknown) => kit.calls.push(entry));
      picker.render();
    });

    const dialogue = shown.getByRole("dialog", { name: "Favourite Numbers" });
    await dialogue.waitFor();
    const rows = await dialogue
      .locator(".dialogue-item")
      .evaluateAll((items) =>
        items.map((item) => [...item.querySelectorAll("span")].map((part) => part.textContent)),
      );
    expect(rows).toEqual(stored.map(({ number, label }) => (label.trim() ? [label, number] : [number])));
    await checkAndShoot(shown, "dialogues-favourites");

    await dialogue.getByRole("button", { name: "Cancel" }).tap();
    expect(await dialogueCount(shown)).toBe(0);
    expect(await calls(shown)).toEqual([]);
  });
});
