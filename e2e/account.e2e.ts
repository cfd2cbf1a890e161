// The account screens as a user meets them against the stand-in: favourites added, edited and deleted
// optimistically (also when the write fails, and when it fails while the app is locked), disaster
// recovery switched on and off, and the account manager's details.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { formatPhone } from "../src/core/utils/phone.ts";
import {
  changeFragment,
  DEMO,
  dialogue,
  replyHandled,
  runAxe,
  screenshot,
  sendToBackground,
  settled,
  shown,
  shownText,
  signInDemo,
  standInJson,
  useE2E,
} from "./harness.ts";

const e2e = useE2E();

interface StoredFavourite {
  id: number;
  number: string;
  label: string;
}

// With a query, so that a fault set for the app's requests to the list's path leaves this one alone.
const storedFavourites = () => standInJson<StoredFavourite[]>(e2e, "/account/favourites?from=test");

/**
 * A locator is looked up afresh at each use, so this can be called before the rows exist and again
 * after they change. It is bound to the shown screen so that list items elsewhere in the page do
 * not count.
 */
const rows = (page: Page) => shown(page).locator(".list-item");

/**
 * Runs of white space become one space, so the markup's line breaks and indents do not matter: a
 * row reads as number, space, alias. A favourite without an alias reads as its number alone, as
 * "0161 496 0290" does.
 */
async function rowTexts(page: Page): Promise<string[]> {
  return (await rows(page).allTextContents()).map((row) => row.replace(/\s+/g, " ").trim());
}

/** Signs in and opens a screen from the side menu. */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  // The entry must be both the link's name in the menu and the exact title of the screen it opens,
  // because the wait below compares the two. Returning means the title has changed, not that the
  // screen's data has arrived.
  await signInDemo(page);
  await page.locator("#header").getByRole("button", { name: /menu/i }).click();
  await page.locator("#menu").getByRole("link", { name: entry }).click();
  await page.waitForFunction(
    (title) => document.querySelector(".header-title")?.textContent === title,
    entry,
  );
}

/** From the list, the editor of a new favourite with the given number and alias typed in. */
async function typeNewFavourite(page: Page, number: string, label: string): Promise<void> {
  // Starts from the list and stops before Save, so the caller can set up a wait for the request
  // first. The wait for the title comes before the typing, so the fields filled are the editor's
  // own.
  await page.locator("#header").getByRole("button", { name: "Add favourite" }).click();
  await page.waitForFunction(() => document.querySelector(".header-title")?.textContent === "New Favourite");
  await shown(page).getByLabel("Number:").fill(number);
  await shown(page).getByLabel("Alias:").fill(label);
}

/** Opens the row showing `text` in the editor. */
async function openRow(page: Page, text: string): Promise<void> {
  // The text is matched as a part of the row and the click needs exactly one link, so it must pick
  // out a single favourite. A number has to be given grouped, as the row shows it.
  await rows(page).filter({ hasText: text }).getByRole("link").click();
  await page.waitForFunction(() => document.querySelector(".header-title")?.textContent === "Edit Favourite");
}

/**
 * The rows once the list shows every favourite the stand-in holds: the screen's title changes, and
 * the list may draw, before the favourites fetched at sign-in have arrived.
 */
async function drawnRows(page: Page): Promise<string[]> {
  // The count is read once and then waited for, so this belongs where no write is under way: a
  // favourite stored or removed after the read would leave the list waiting for the wrong length.
  const count = (await storedFavourites()).length;
  await expect.poll(async () => (await rowTexts(page)).length, { timeout: 10_000 }).toBe(count);
  return rowTexts(page);
}

/**
 * Does not wait for the write that led back to the list. The callers rely on this to look at the
 * rows while the request is still on its way.
 */
async function backOnList(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector(".header-title")?.textContent === "Favourites");
  await shownText(page);
}

/** The axe findings once fades and slides have ended, so colours are read as they finally show. */
async function axeWhenStill(page: Page) {
  await settled(page);
  return runAxe(page);
}

/**
 * A pattern without an end, so it fits the list's path and also the path of a single favourite,
 * which updates and deletes use. With `$` added, as some tests do, it fits the list's path alone
 * and so touches creates but not edits or deletes.
 */
const WRITES = "^/v1/account/favourites";

describe("favourites", () => {
  it("add, edit and delete a favourite: each shows at once, and the stand-in holds it", async () => {
    const page = await e2e.open();
    await openFromMenu(page, "Favourites");
    // Kept as the state to come back to: after the delete, and again after the abandoned editor,
    // the rows must equal this list in content and order.
    const before = await drawnRows(page);
    expect(before[0]).toBe("07700 900311 Priya Shah (Sales Lead)");
    expect(before).toContain("0161 496 0290");
    expect(await axeWhenStill(page)).toEqual([]);
    await screenshot(page, "account-favourites");

    // A slow create: the list shows the new favourite last before the stand-in has answered.
    await e2e.setFaults({ latencyMs: [1500, 1500], path: `${WRITES}$` });
    await typeNewFavourite(page, "07700900888", "<b>Night</b> desk");
    expect(await axeWhenStill(page)).toEqual([]);
    await screenshot(page, "account-favourite-new");
    // The wait is set up before the click, since an answer that came before the wait began would
    // be missed. It is awaited further down, once the list has been checked without the answer.
    const created = page.waitForResponse((r) => r.request().method() === "POST");
    await shown(page).getByRole("button", { name: "Save" }).click();
    await backOnList(page);
    expect((await rowTexts(page)).at(-1)).toBe("07700 900888 <b>Night</b> desk");
    // The alias was typed with tags in it. Together with the row's text above, finding no b
    // element shows that the alias is put in as text and not as markup.
    expect(await shown(page).locator("b").count()).toBe(0);
    expect((await storedFavourites()).some((f) => f.number === "07700900888")).toBe(false);
    await created;
    await e2e.clearFaults();
    expect((await storedFavourites()).at(-1)).toMatchObject({
      number: "07700900888",
      label: "<b>Night</b> desk",
    });

    await openRow(page, "07700 900888");
    // The editor holds the bare digits, not the grouped form the row was found by.
    expect(await shown(page).getByLabel("Number:").inputValue()).toBe("07700900888");
    await shown(page).getByLabel("Alias:").fill("Night desk");
    const updated = page.waitForResponse((r) => r.request().method() === "PUT");
    await shown(page).getByRole("button", { name: "Save" }).click();
    await backOnList(page);
    expect((await rowTexts(page)).at(-1)).toBe("07700 900888 Night desk");
    await updated;
    expect((await storedFavourites()).at(-1)).toMatchObject({ number: "07700900888", label: "Night desk" });

    await openRow(page, "07700 900888");
    const deleted = page.waitForResponse((r) => r.request().method() === "DELETE");
    await shown(page).getByRole("button", { name: "Delete" }).click();
    await backOnList(page);
    // Equality with the whole earlier list shows that the right row went and that the others kept
    // their order.
    expect(await rowTexts(page)).toEqual(before);
    await deleted;
    expect((await storedFavourites()).map((f) => f.number)).not.toContain("07700900888");

    // Invalid input keeps the editor open with the messages one per line.
    await typeNewFavourite(page, "123456", "");
    await shown(page).getByRole("button", { name: "Save" }).click();
    // innerText gives line breaks as they are rendered, which textContent would not, so this also
    // checks that the two messages stand on separate lines. The number 123456 and the empty alias
    // each bring one of them.
    await expect
      .poll(() => dialogue(page).locator(".dialogue-message").innerText())
      .toBe("A valid number is required\nAn alias is required");
    expect(await dialogue(page).locator(".dialogue-title").textContent()).toBe("Values Incorrect");
    expect(await axeWhenStill(page)).toEqual([]);
    await screenshot(page, "account-favourite-invalid");
    await dialogue(page).getByRole("button", { name: "Discard" }).click();
    // Discard in this dialogue closes the message and leaves the editor open, unlike Discard in
    // the question that follows Cancel, which leaves for the list.
    expect(await page.evaluate(() => document.querySelector(".header-title")?.textContent)).toBe(
      "New Favourite",
    );
    // Typed fields: Cancel asks first.
    await shown(page).getByRole("button", { name: "Cancel" }).click();
    // Both dialogues have a Discard button, so the question's own text is waited for before the
    // button is pressed.
    await dialogue(page).getByText("Discard your changes?").waitFor();
    await dialogue(page).getByRole("button", { name: "Discard" }).click();
    await backOnList(page);
    expect(await rowTexts(page)).toEqual(before);
  });

  it("with every write failing, each failure dialogue shows and Discard restores the list", async () => {
    const page = await e2e.open();
    // The browser logs a failed request to the console by itself, so a test that causes 500s has
    // to announce them.
    e2e.expectConsoleError(/status of 500/);
    await openFromMenu(page, "Favourites");
    const before = await drawnRows(page);
    // Set only after sign-in and after the list is complete, so that the first fetch of the
    // favourites is not failed as well. An error rate of 1 fails every request the pattern fits.
    await e2e.setFaults({ errorRate: 1, path: WRITES });

    await typeNewFavourite(page, "07700900777", "Spare");
    await shown(page).getByRole("button", { name: "Save" }).click();
    await dialogue(page).getByText("There was a problem saving your favourite").waitFor();
    expect(await dialogue(page).locator(".dialogue-title").textContent()).toBe("Error");
    // The failed favourite stays in the list while its dialogue is open; it is the choice made
    // there that takes it out again.
    expect((await rowTexts(page)).at(-1)).toBe("07700 900777 Spare");
    expect(await axeWhenStill(page)).toEqual([]);
    await screenshot(page, "account-favourite-save-failed");
    await dialogue(page).getByRole("button", { name: "Discard" }).click();
    await expect.poll(() => rowTexts(page)).toEqual(before);

    await openRow(page, "Tom Gallagher");
    await shown(page).getByLabel("Alias:").fill("Thomas");
    await shown(page).getByRole("button", { name: "Save" }).click();
    await dialogue(page).getByText("There was a problem saving your favourite").waitFor();
    await dialogue(page).getByRole("button", { name: "Discard" }).click();
    await expect.poll(() => rowTexts(page)).toEqual(before);

    await openRow(page, "Priya Shah");
    await shown(page).getByRole("button", { name: "Delete" }).click();
    await dialogue(page).getByText("There was a problem deleting your favourite").waitFor();
    // The row is already gone although the delete failed, as the app removes it before the answer.
    // The first row of the earlier list is the one this step deletes, so the two must be kept in
    // step.
    expect(await rowTexts(page)).not.toContain(before[0]);
    await dialogue(page).getByRole("button", { name: "Discard" }).click();
    // A delete that is undone puts the favourite back at the end, not in its old place: rows A, B,
    // C become B, C, A.
    await expect.poll(() => rowTexts(page)).toEqual([...before.slice(1), before[0]]);

    await e2e.clearFaults();
    expect((await storedFavourites()).map((f) => `${formatPhone(f.number)} ${f.label}`.trim())).toEqual(
      before,
    );
  });

  it("a favourite save that fails while the app is locked shows its failure after the PIN, and Retry stores it", async () => {
    const page = await e2e.open();
    e2e.expectConsoleError(/status of 500/);
    await openFromMenu(page, "Favourites");
    // The two seconds leave time to save, return to the list and lock the app before the failure
    // arrives. A shorter delay could let the dialogue open before the PIN screen does.
    await e2e.setFaults({ latencyMs: [2000, 2000], errorRate: 1, path: `${WRITES}$` });
    const failed = page.waitForResponse((r) => r.request().method() === "POST");
    await typeNewFavourite(page, "07700900555", "Locked out");
    await shown(page).getByRole("button", { name: "Save" }).click();
    await backOnList(page);
    await sendToBackground(page);
    // The failure has come back and been dealt with while the PIN screen is up.
    await replyHandled(page, await failed);
    // Nothing opens over the PIN screen.
    expect(await dialogue(page).count()).toBe(0);

    // Cleared before the PIN is entered, so that the write sent by Retry can succeed.
    await e2e.clearFaults();
    await page.fill("#pin-field", DEMO.pin);
    await page.click(".pin-submit");
    await dialogue(page).getByText("There was a problem saving your favourite").waitFor();
    expect(await page.evaluate(() => location.hash)).toBe("#favourites");
    // Only a successful create ends this wait, so a further failed one would not be taken for the
    // retry.
    const stored = page.waitForResponse((r) => r.request().method() === "POST" && r.ok());
    await dialogue(page).getByRole("button", { name: "Retry" }).click();
    await stored;
    expect((await storedFavourites()).at(-1)).toMatchObject({ number: "07700900555", label: "Locked out" });
    await expect.poll(async () => (await rowTexts(page)).at(-1)).toBe("07700 900555 Locked out");
  });
});

describe("favourite writes that overlap or lose their answer", () => {
  it("two quick edits that both fail: one dialogue, and Discard shows the alias the stand-in holds", async () => {
    const page = await e2e.open();
    e2e.expectConsoleError(/status of 500/);
    // Every update fails; the first one's failure comes only once the test lets it go.
    let updates = 0;
    // The empty function is replaced at once, because a promise runs its executor while it is
    // being built. By the time releaseFirst is called it is the promise's own resolve.
    let releaseFirst = () => {};
    const firstLetGo = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    await page.route("**/v1/account/favourites/*", async (route) => {
      if (route.request().method() !== "PUT") return route.fallback();
      updates += 1;
      if (updates === 1) await firstLetGo;
      await route.fulfill({ status: 500, contentType: "application/json", body: "{}" });
    });
    await openFromMenu(page, "Favourites");
    const before = await drawnRows(page);
    // The row is found by its number, since the alias it shows has already changed when the second
    // pass begins.
    for (const alias of ["First", "Second"]) {
      await openRow(page, "07700 900274");
      await shown(page).getByLabel("Alias:").fill(alias);
      await shown(page).getByRole("button", { name: "Save" }).click();
      await backOnList(page);
    }
    await expect.poll(() => updates).toBeGreaterThan(0);
    // Set up before the first update is let go. The test counts on the second update being
    // answered only after that; an answer that came earlier would be missed and the wait would run
    // out.
    const second = page.waitForResponse((r) => (r.request().postData() ?? "").includes("Second"));
    releaseFirst();
    await second;
    await dialogue(page).getByText("There was a problem saving your favourite").waitFor();
    await dialogue(page).getByRole("button", { name: "Discard" }).click();
    // Two updates failed, but closing one dialogue must leave none: a second one waiting behind it
    // would show up here.
    expect(await dialogue(page).count()).toBe(0);
    await expect.poll(() => rowTexts(page)).toEqual(before);
    expect((await storedFavourites()).map((f) => `${formatPhone(f.number)} ${f.label}`.trim())).toEqual(
      before,
    );
  });

  // A server error does not say that nothing was stored, any more than a lost answer does.
  it.each([
    ["no answer", "Retry", "07700900666", 1],
    ["no answer", "Discard", "07700900667", 0],
    ["a 500", "Discard", "07700900668", 0],
    ["a 502", "Discard", "07700900669", 0],
    ["a 504", "Discard", "07700900670", 0],
    ["a 502", "Retry", "07700900671", 1],
  ] as const)(
    "a create the stand-in stored, with %s for answer, then %s: stored once with Retry, not at all with Discard",
    async (answer, choice, number, kept) => {
      const page = await e2e.open();
      // The pattern is wide enough for both kinds of case, as the browser starts its message with
      // these words for a broken connection and for an error status alike.
      e2e.allowConsoleError(/Failed to load resource/);
      // The first create reaches the stand-in, which stores it; its answer never reaches the app, or
      // a server error does in its place (as a gateway gives when the API answers too late).
      let lost = false;
      await page.route("**/v1/account/favourites", async (route) => {
        if (route.request().method() !== "POST" || lost) return route.fallback();
        lost = true;
        // Sends the request on, so the favourite is stored, and drops the reply. The page is then
        // given a broken connection or an error instead.
        await route.fetch();
        // Cuts the status out of the case's name: "a 502" gives 502. For "no answer" the result is
        // NaN, which is not used, since that case takes the abort branch.
        const status = Number(answer.slice(2));
        if (answer === "no answer") await route.abort("connectionreset");
        else
          await route.fulfill({ status, contentType: "application/json", body: '{"message":"Bad gateway"}' });
      });
      // Counts by number, so that a create stored twice shows as 2 and not merely as present.
      const copies = async () => (await storedFavourites()).filter((f) => f.number === number);
      await openFromMenu(page, "Favourites");
      const before = await drawnRows(page);
      await typeNewFavourite(page, number, "Lost answer");
      await shown(page).getByRole("button", { name: "Save" }).click();
      await backOnList(page);
      await dialogue(page).getByText("There was a problem saving your favourite").waitFor();
      expect(await copies()).toHaveLength(1);

      // Retry sends the create again, so the number must still be stored once and not twice.
      // Discard has to send a delete, as taking the row off the list would leave the stored copy
      // behind.
      const lastWrite = page.waitForResponse((r) => r.request().method() === (kept ? "POST" : "DELETE"));
      await dialogue(page).getByRole("button", { name: choice }).click();
      await lastWrite;
      expect(await copies()).toHaveLength(kept);
      await expect
        .poll(() => rowTexts(page))
        .toEqual(kept ? [...before, `${formatPhone(number)} Lost answer`] : before);

      // Leaves the account's favourites as they were for the other tests.
      const token = await e2e.standIn.signIn();
      for (const { id } of await copies()) {
        const url = `/v1/account/favourites/${id}`;
        await e2e.standIn.server.inject({ method: "DELETE", url, headers: { "access-token": token } });
      }
    },
  );
});

describe("favourites picker", () => {
  /** Taps the entry of the shown list that holds `text` (or its control) and waits for its screen. */
  async function tap(page: Page, selector: string, text: string, title = text): Promise<void> {
    // The first entry containing the text is tapped. Unless a title is given, the text must also
    // be the whole title of the screen it opens, or the wait below runs out.
    await shown(page).locator(selector, { hasText: text }).first().click();
    await page.waitForFunction((t) => document.querySelector(".header-title")?.textContent === t, title);
  }

  it("the favourites picker in a single-target editor offers the new favourite", async () => {
    const page = await e2e.open();
    await openFromMenu(page, "Favourites");
    await typeNewFavourite(page, "07700900444", "Picker test");
    const created = page.waitForResponse((r) => r.request().method() === "POST");
    await shown(page).getByRole("button", { name: "Save" }).click();
    await backOnList(page);
    await created;

    await page.locator("#header").getByRole("button", { name: /menu/i }).click();
    await page.locator("#menu").getByRole("link", { name: "My Numbers" }).click();
    await tap(page, ".number-link", "020 7946 0123");
    await tap(page, ".tool-item", "Office Hours Routing");
    await tap(page, ".tool-item", "Out of Hours Menu");
    // The settings control inside the row is pressed rather than the row, so the next step waits
    // for the editor's field instead of a title.
    await shown(page)
      .locator(".tool-item", { hasText: "Press 1 - Emergency On-call" })
      .locator(".tool-settings")
      .click();
    await shown(page).locator("#target-number").waitFor();
    await shown(page).getByRole("button", { name: "Choose a favourite number" }).click();
    const choice = dialogue(page).locator(".dialogue-item", { hasText: "Picker test" });
    expect(await choice.textContent()).toContain("07700 900444");
    await choice.click();
    // The entry in the picker shows the grouped number, while the field receives the bare digits.
    await expect.poll(() => shown(page).locator("#target-number").inputValue()).toBe("07700900444");

    // Leaves the account's favourites as they were for the other tests.
    await e2e.standIn.server.inject({
      method: "DELETE",
      url: `/v1/account/favourites/${(await storedFavourites()).at(-1)?.id}`,
      headers: { "access-token": await e2e.standIn.signIn() },
    });
  });
});

describe("disaster recovery", () => {
  // The icon is in the side menu, outside the shown screen. Its class can be read while the menu
  // is closed, as reading an attribute does not need the element to be visible.
  const drIcon = (page: Page) => page.locator("#menu .menu-item-disaster-recovery .menu-icon");
  // Each state with what it means and when the API confirmed it.
  const OFF = /^Currently offline\. Calls ring your numbers as usual\. Checked \d\d:\d\d Enable$/;
  // Both patterns are tied to the start and end of the text, so they check the state and the
  // button together: online goes with Disable, offline with Enable. A "Saving…" after the button
  // makes them fail, so a match also means that no save is shown.
  const ON = /^Currently online\. All calls go to your emergency backup number\. Checked \d\d:\d\d Disable$/;
  // Reads the state's own path. The faults below have a slash at the end of their pattern, so they
  // fit only paths beneath it and leave this read alone.
  const storedState = async () =>
    (await standInJson<{ state: string }>(e2e, "/account/disaster-recovery")).state;

  it("switching on needs Ok, changes the menu icon before the reply and is stored; switching off likewise", async () => {
    const page = await e2e.open();
    await openFromMenu(page, "Disaster Recovery");
    expect(await shownText(page)).toMatch(OFF);
    expect(await axeWhenStill(page)).toEqual([]);
    await screenshot(page, "account-dr-offline");

    await shown(page).getByRole("button", { name: "Enable" }).click();
    await dialogue(page).locator(".dialogue-title", { hasText: "Activate Disaster Recovery?" }).waitFor();
    expect(await axeWhenStill(page)).toEqual([]);
    await screenshot(page, "account-dr-confirm");
    await dialogue(page).getByRole("button", { name: "Cancel" }).click();
    expect(await shownText(page)).toMatch(OFF);
    expect(await storedState()).toBe("disabled");
    // The browser's back while it asks answers Cancel and leaves the screen where it is.
    await shown(page).getByRole("button", { name: "Enable" }).click();
    await dialogue(page).locator(".dialogue-title", { hasText: "Activate Disaster Recovery?" }).waitFor();
    await page.goBack();
    await dialogue(page).waitFor({ state: "detached" });
    expect(await page.evaluate(() => location.hash)).toBe("#disaster-recovery");
    expect(await shownText(page)).toMatch(OFF);

    await e2e.setFaults({ latencyMs: [1500, 1500], path: "^/v1/account/disaster-recovery/" });
    const saved = page.waitForResponse((r) => r.request().method() === "PUT");
    await shown(page).getByRole("button", { name: "Enable" }).click();
    await dialogue(page).getByRole("button", { name: "Ok" }).click();
    // The save on its way shows under the switch.
    expect(await shownText(page)).toMatch(/^Currently online\. .* Disable Saving…$/);
    expect(await drIcon(page).getAttribute("class")).toContain("icon-disaster-recovery-enabled");
    expect(await storedState()).toBe("disabled");
    await saved;
    // Polled, because the browser can report the response a moment before the app has dealt with
    // it and taken "Saving…" away.
    await expect.poll(() => shownText(page)).toMatch(ON);
    expect(await storedState()).toBe("enabled");
    expect(await axeWhenStill(page)).toEqual([]);
    await screenshot(page, "account-dr-online");

    await e2e.clearFaults();
    const off = page.waitForResponse((r) => r.request().method() === "PUT");
    // Switching off asks no question: the button itself sends the write, and the icon is checked
    // without waiting for the reply.
    await shown(page).getByRole("button", { name: "Disable" }).click();
    expect(await drIcon(page).getAttribute("class")).toContain("icon-disaster-recovery-disabled");
    await off;
    expect(await storedState()).toBe("disabled");
  });

  it("a failed switch and Discard restore Currently offline.", async () => {
    const page = await e2e.open();
    e2e.expectConsoleError(/status of 500/);
    await openFromMenu(page, "Disaster Recovery");
    // Set after the screen has opened, and only for paths beneath the state's own, so that the
    // failure meets the switch and not the loading of the state.
    await e2e.setFaults({ errorRate: 1, path: "^/v1/account/disaster-recovery/" });
    await shown(page).getByRole("button", { name: "Enable" }).click();
    await dialogue(page).getByRole("button", { name: "Ok" }).click();
    await dialogue(page).getByText("Failed to update the Disaster Recovery state.").waitFor();
    expect(await shownText(page)).toMatch(ON);
    await screenshot(page, "account-dr-failed");
    await dialogue(page).getByRole("button", { name: "Discard" }).click();
    expect(await shownText(page)).toMatch(OFF);
    expect(await drIcon(page).getAttribute("class")).toContain("icon-disaster-recovery-disabled");
    await e2e.clearFaults();
    expect(await storedState()).toBe("disabled");
  });
});

describe("account manager", () => {
  it("shows the photo, the name and the five items with their links, at both phone sizes", async () => {
    const page = await e2e.open();
    await openFromMenu(page, "Account Manager");
    const photo = shown(page).locator("img.manager-photo");
    // An image that failed to load also counts as complete, but its natural width is 0, so both
    // are needed to tell a drawn photo from a broken one.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await photo.getAttribute("alt")).toBe("Eleanor Whitfield");
    expect(await shown(page).getByRole("heading", { level: 2 }).textContent()).toBe("Eleanor Whitfield");
    // Heading and link are read as pairs and compared as one list, so a missing, extra or
    // misplaced item fails, and so does a link under the wrong heading.
    const items = await shown(page)
      .locator(".manager-item")
      .evaluateAll((list) =>
        list.map((item) => [
          item.querySelector("h3")?.textContent,
          item.querySelector("a")?.getAttribute("href"),
        ]),
      );
    expect(items).toEqual([
      ["Direct Dial", "tel:02079460500"],
      ["Email", "mailto:eleanor.whitfield@corvane.example"],
      ["Customer Services", "tel:03069990100"],
      ["Accounts", "tel:03069990200"],
      ["Out of Hours", "tel:07700900999"],
    ]);
    // The wait is set up before the click so that the new page's opening is not missed. The check
    // of the fragment afterwards shows that the app itself stayed on its screen.
    const popup = page.waitForEvent("popup");
    await shown(page).getByRole("link", { name: "Privacy Policy" }).click();
    expect((await popup).url()).toBe(`${e2e.standIn.url}/privacy`);
    expect(await page.evaluate(() => location.hash)).toBe("#account-manager");
    expect(await axeWhenStill(page)).toEqual([]);
    await screenshot(page, "account-manager");
    // The smaller size stays in force to the end of the test, so the favourites and disaster
    // recovery screens are pictured at 360 x 640 as well.
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, "account-manager-360");
    await changeFragment(page, "favourites");
    await screenshot(page, "account-favourites-360");
    await changeFragment(page, "disaster-recovery");
    await screenshot(page, "account-dr-360");
  });
});
