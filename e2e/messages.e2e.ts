// Fax to Email and Voicemails as a user walks them against the stand-in: the mailboxes with their
// counts, a mailbox's faxes and a fax's document opened with the token; the voicemail boxes, a box's
// messages, and a message played, stopped, replaced by another and silenced on leaving.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { formatPhone } from "../src/core/utils/phone.ts";
import { runAxe, screenshot, shown, shownText, signInDemo, standInJson, useE2E } from "./harness.ts";

const SMALL_PHONE = { width: 360, height: 640 };

/** Opens a side-menu entry as a user does. */
async function openMenuEntry(page: Page, text: string): Promise<void> {
  // The click needs exactly one matching entry, and hasText matches any part of an entry's text,
  // so the text passed in must pick out a single one.
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator(".menu-link", { hasText: text }).click();
}

/** Notes every audio element the page plays from now on, so the test can ask whether it is playing. */
function watchAudio(page: Page): Promise<void> {
  // Wraps the play method that audio elements share and lists them in the order of their first
  // play; audioPlaying reports in that order. Call it once the page is open and before anything
  // plays. The wrapper and the list live in the current document, so a full page load would drop
  // both, while moving between fragments keeps them.
  return page.evaluate(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { playedAudio: HTMLMediaElement[] }).playedAudio = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element played again keeps its one place in the list. Stopping and replaying the first
      // message therefore still gives [true], not [false, true].
      if (!played.includes(this)) played.push(this);
      // The original runs on the same element and its promise is returned, so the app's own
      // handling of play() is unaffected.
      return play.call(this);
    };
  });
}

/** For each audio element played so far: whether it is playing now. */
const audioPlaying = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { playedAudio: HTMLMediaElement[] }).playedAudio.map(
      (audio) => !audio.paused && !audio.ended && audio.currentTime > 0,
    ),
  );

describe("fax to email", () => {
  const e2e = useE2E();

  it("lists the mailboxes with their counts, a mailbox's faxes, and opens a fax's document with the token", async () => {
    const faxes = await standInJson<{ service_number: string; cli: string }[]>(e2e, "/account/faxes");
    const counts = new Map<string, number>();
    // A Map keeps the order of first insertion, so faxes for mailboxes A, B, A give A 2, then B 1.
    // The list on screen is expected in that same order.
    for (const fax of faxes) counts.set(fax.service_number, (counts.get(fax.service_number) ?? 0) + 1);
    // With a single mailbox, the filter by mailbox further down would pass even if the screen
    // showed every fax.
    expect(counts.size).toBeGreaterThan(1);

    const page = await e2e.open();
    await signInDemo(page);
    // The wait starts before the click and is awaited after it, otherwise the request could pass
    // unseen. The request is kept because its access-token header is compared with the document's
    // address later.
    const listed = page.waitForRequest((request) => request.url().endsWith("/v1/account/faxes"));
    await openMenuEntry(page, "Fax to Email");
    const listRequest = await listed;
    await shown(page).locator(".list-head").waitFor();
    expect(await page.textContent(".header-title")).toBe("Fax to Email");
    expect(await shownText(page)).toBe(
      `Total ${[...counts].map(([number, count]) => `${formatPhone(number)} ${count}`).join(" ")}`,
    );
    expect(await runAxe(page)).toEqual([]);
    await screenshot(page, "messages-fax-list");

    const [number, count] = [...counts][0]!;
    await shown(page)
      .getByRole("link", { name: formatPhone(number) })
      .click();
    await page.waitForFunction((n) => location.hash === `#fax-to-email/${n}`, number);
    await expect.poll(() => page.textContent(".header-title")).toBe(`Fax to Email - ${formatPhone(number)}`);
    const rows = shown(page).locator(".fax-document");
    await rows.first().waitFor();
    // The titles are the senders' numbers, formatted, in the order the faxes were served and
    // without those of other mailboxes.
    expect(await rows.locator(".list-title").allTextContents()).toEqual(
      faxes.filter((fax) => fax.service_number === number).map((fax) => formatPhone(fax.cli)),
    );
    expect(await rows.count()).toBe(count);
    // Checks the shape of the rows rather than their values: groups of digits, a time, then a
    // date, as in "0161 496 0012 09:15 03-02-24". The optional space at the end separates one row
    // from the next.
    expect(await shownText(page)).toMatch(/^((\d+ )+\d\d:\d\d \d\d-\d\d-\d\d ?)+$/);
    expect(await runAxe(page)).toEqual([]);
    await screenshot(page, "messages-fax-mailbox");
    await page.setViewportSize(SMALL_PHONE);
    await screenshot(page, "messages-fax-mailbox-small");

    // The bridge hands the document to a new browsing context; the stand-in serves it for the token.
    const document = e2e.context.waitForEvent("response", {
      // The context hears responses of all its pages, so the path picks out the document from the
      // app's other traffic.
      predicate: (response) => response.url().includes("/files/fax/"),
    });
    await rows.first().click();
    const response = await document;
    expect(response.status()).toBe(200);
    expect(response.headers()["content-type"]).toBe("application/pdf");
    const opened = new URL(response.url());
    expect(opened.origin).toBe(e2e.standIn.url);
    expect(opened.pathname).toMatch(/^\/files\/fax\/\d+\.pdf$/);
    // A newly opened address cannot carry the app's request header, so the token travels in the
    // query and must equal the one the list request sent.
    expect(opened.searchParams.get("access_token")).toBe(await listRequest.headerValue("access-token"));

    // The mailboxes are held: back on the list, nothing is asked again, until logout forgets them.
    const asked: string[] = [];
    // Registered after the first load, so that request is not counted. It stays on through the
    // logout, which is why exactly one request is expected at the end.
    page.on("request", (request) => {
      if (request.url().endsWith("/v1/account/faxes")) asked.push(request.url());
    });
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => page.textContent(".header-title")).toBe("Fax to Email");
    await shown(page).locator(".list-head").waitFor();
    // Checked once the list is drawn again, when a reload needed to draw it would already have
    // been recorded.
    expect(asked).toEqual([]);
    await openMenuEntry(page, "Logout");
    await signInDemo(page);
    await openMenuEntry(page, "Fax to Email");
    await shown(page).locator(".list-head").waitFor();
    expect(asked).toHaveLength(1);
  });
});

describe("voicemails", () => {
  const e2e = useE2E();

  it("lists the boxes and a box's messages; plays one message at a time and stops on leaving", async () => {
    const boxes = await standInJson<{ number: string; alias: string; voicemails: number }[]>(
      e2e,
      "/voicemails",
    );
    // The test later taps a second message's button, so the box must hold at least two.
    const box = boxes.find((b) => b.voicemails > 1)!;
    const messages = await standInJson<{ from: string }[]>(e2e, `/voicemails/${box.number}`);

    const page = await e2e.open();
    await watchAudio(page);
    await signInDemo(page);
    // A failed load offers Retry.
    e2e.expectConsoleError(/status of 500/);
    // Set before the screen is opened so that its first load fails. The pattern ends at
    // "voicemails", which leaves the address of a single box's messages outside the fault.
    await e2e.setFaults({ errorRate: 1, path: "^/v1/voicemails$" });
    await openMenuEntry(page, "Voicemails");
    await shown(page).getByText("Unable to load data.").waitFor();
    expect(await shownText(page)).toBe("Unable to load data. Retry");
    expect(await runAxe(page)).toEqual([]);
    await screenshot(page, "messages-voicemail-error");
    // The fault has to be lifted before Retry is pressed, or the same error would come back.
    await e2e.clearFaults();
    await shown(page).getByRole("button", { name: "Retry" }).click();
    await shown(page).locator(".list-head").waitFor();
    expect(await page.textContent(".header-title")).toBe("Voicemails");
    // An empty alias is dropped so that it leaves no double space: a box with alias "" and 2
    // messages reads as its number, then 2. The comparison is strict, so a count of 0 stays in the
    // text.
    expect(await shownText(page)).toBe(
      `Total ${boxes.map((b) => [formatPhone(b.number), b.alias, b.voicemails].filter((t) => t !== "").join(" ")).join(" ")}`,
    );
    expect(await runAxe(page)).toEqual([]);
    await screenshot(page, "messages-voicemail-boxes");

    await shown(page)
      .getByRole("link", { name: formatPhone(box.number) })
      .click();
    await expect.poll(() => page.textContent(".header-title")).toBe(`Voicemail - ${formatPhone(box.number)}`);
    const play = shown(page).locator(".voicemail-play");
    await play.first().waitFor();
    await shownText(page);
    expect(await shown(page).locator(".list-title").allTextContents()).toEqual(
      messages.map((m) => formatPhone(m.from)),
    );
    // The link dials the number as it was served, while the title beside it shows the formatted
    // one.
    expect(await shown(page).locator("a.list-link").first().getAttribute("href")).toBe(
      `tel:${messages[0]!.from}`,
    );
    expect(await runAxe(page)).toEqual([]);

    // Reads the buttons' state at once, without waiting, so the checks after a tap require the
    // button to have changed by the time the tap returns. The sound itself may take longer and is
    // polled.
    const playing = () =>
      play.evaluateAll((buttons) => buttons.map((b) => b.classList.contains("is-playing")));
    // The expected state of the buttons from the third on, which stay idle throughout: four
    // messages give [false, false], two give an empty list.
    const others = messages.slice(2).map(() => false);

    // Several messages can come from one sender and share this button name; first() takes the top
    // row, the one messages[0] describes.
    await shown(page)
      .getByRole("button", { name: `Play message from ${formatPhone(messages[0]!.from)}` })
      .first()
      .tap();
    expect(await playing()).toEqual([true, false, ...others]);
    // audioPlaying needs currentTime above 0, which is not yet true right after the tap, hence the
    // poll. The single value shows that one element has been played so far.
    await expect.poll(() => audioPlaying(page)).toEqual([true]);
    expect(await runAxe(page)).toEqual([]);
    await screenshot(page, "messages-voicemail-playing");
    await page.setViewportSize(SMALL_PHONE);
    await screenshot(page, "messages-voicemail-playing-small");

    // The same button stops it.
    await play.nth(0).tap();
    expect(await playing()).toEqual([false, false, ...others]);
    await expect.poll(() => audioPlaying(page)).toEqual([false]);

    // Played again, then another message's button stops the first and plays the second.
    await play.nth(0).tap();
    await expect.poll(() => audioPlaying(page)).toEqual([true]);
    await play.nth(1).tap();
    expect(await playing()).toEqual([false, true, ...others]);
    // The second message plays through an element of its own, added after the first, so the list
    // now has two places: the first silenced, the second sounding.
    await expect.poll(() => audioPlaying(page)).toEqual([false, true]);

    // Leaving the screen silences it.
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => page.textContent(".header-title")).toBe("Voicemails");
    // The list still holds both elements after their screen has gone, so sound going on without a
    // visible button would show up here as true.
    await expect.poll(() => audioPlaying(page)).toEqual([false, false]);
  });
});
