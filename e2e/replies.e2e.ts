// Replies of the wrong shape, handed to the page in place of the stand-in's: the landing's figures,
// the call outcomes, the number statistics, the account manager and the e-mail editors'
// configurations fail their load with "Retry" (and Retry
// with a sound reply shows it), so no zeros, empty card or empty form stands in for the account's
// data; a call log with a bad entry shows the other calls and logs the bad one.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { changeFragment, isDimmed, shown, shownText, signInDemo, standInJson, useE2E } from "./harness.ts";

const e2e = useE2E();
/** However slow a loaded machine is, the page gets this long to show what is awaited. */
const WAIT = { timeout: 15_000 };

const retry = (page: Page) => shown(page).getByRole("button", { name: "Retry" });

/**
 * Answers the page's reads of `path` with each of `replies` in turn, then lets them through to the
 * stand-in. Gives the number of reads answered so far.
 */
async function answerWith(page: Page, path: string, replies: unknown[]): Promise<() => number> {
  let answered = 0;
  await page.route(
    (url) => url.pathname === `/v1${path}`,
    (route: Route) => {
      if (answered >= replies.length) return route.fallback();
      const body = JSON.stringify(replies[answered++]);
      return route.fulfill({ status: 200, contentType: "application/json", body });
    },
  );
  return () => answered;
}

/** Waits for the shown screen's load error after the `n`th wrong reply. */
async function failsAfter(page: Page, answered: () => number, n: number): Promise<void> {
  await expect.poll(answered, WAIT).toBe(n);
  await expect.poll(() => shownText(page), WAIT).toBe("Unable to load data. Retry");
}

describe("replies of the wrong shape", () => {
  it("an e-mail editor's wrong-shaped configuration fails the load, Apply stays dimmed, and Retry shows the addresses", async () => {
    const page = await e2e.open();
    const path = "/tools/02079460123/voicemail/107/config";
    const before = await standInJson(e2e, path);
    const wrong = [null, {}, "reception@harbourfinch.example", 3, { 0: "a@b.example" }, [1, 2]];
    const answered = await answerWith(page, path, wrong);
    await signInDemo(page);
    await changeFragment(page, "my-numbers");
    await shown(page).locator(".number-link", { hasText: "020 7946 0123" }).click();
    await shown(page).locator(".tool-item", { hasText: "Reception Voicemail to Email" }).click();
    for (let n = 1; n <= wrong.length; n++) {
      await failsAfter(page, answered, n);
      expect(await isDimmed(page)).toBe(true);
      await retry(page).click();
    }
    await expect
      .poll(() => shown(page).locator("#email-1").inputValue(), WAIT)
      .toBe("reception@harbourfinch.example");
    await expect.poll(() => isDimmed(page), WAIT).toBe(false);
    expect(await standInJson(e2e, path)).toEqual(before);
  });

  it("the fax-to-email editor fails its load the same way", async () => {
    const page = await e2e.open();
    const path = "/tools/01134960345/fax2email/401/config";
    const answered = await answerWith(page, path, [{}]);
    await signInDemo(page);
    await changeFragment(page, "my-numbers");
    await shown(page).locator(".number-link", { hasText: "0113 496 0345" }).click();
    await shown(page)
      .locator(".tool-item", { hasText: "Leeds Fax to Email" })
      .locator(".tool-settings")
      .click();
    await failsAfter(page, answered, 1);
    expect(await isDimmed(page)).toBe(true);
    await retry(page).click();
    await expect
      .poll(() => shown(page).locator("#email-1").inputValue(), WAIT)
      .toBe("leeds.office@harbourfinch.example");
    expect(await standInJson(e2e, path)).toEqual(["leeds.office@harbourfinch.example"]);
  });

  it("the landing's figures as {} fail the load instead of showing zeros, and Retry shows them", async () => {
    const page = await e2e.open();
    const figures = (await standInJson(e2e, "/prandel")) as { total: number };
    const answered = await answerWith(page, "/prandel", [{}]);
    await signInDemo(page);
    await failsAfter(page, answered, 1);
    await retry(page).click();
    await expect.poll(() => shownText(page), WAIT).toContain(`${figures.total} this month`);
  });

  it("the account manager as null or [] fails the load instead of an empty card", async () => {
    const page = await e2e.open();
    const manager = (await standInJson(e2e, "/account/manager")) as { full_name: string };
    const answered = await answerWith(page, "/account/manager", [null, []]);
    await signInDemo(page);
    await changeFragment(page, "account-manager");
    await failsAfter(page, answered, 1);
    await retry(page).click();
    await failsAfter(page, answered, 2);
    await retry(page).click();
    await expect.poll(() => shownText(page), WAIT).toContain(manager.full_name);
  });

  it.each([
    ["call outcomes as {}", "/prandel/outcomes", {}, "my-prandel/calloutcome", "Answered:"],
    ["number statistics as null", "/prandel/numbers", null, "my-prandel/numbers", "020 7946 0123"],
    ["the landing with a negative count", "/prandel", { total: -4, answered: 3 }, "", "this month"],
    ["the account manager's name as a number", "/account/manager", { full_name: 5 }, "account-manager", "@"],
  ])(
    "%s fails the load instead of blanks or zeros, and Retry shows the figures",
    async (_case, path, reply, fragment, sound) => {
      const page = await e2e.open();
      const answered = await answerWith(page, path, [reply]);
      await signInDemo(page);
      if (fragment) await changeFragment(page, fragment);
      await failsAfter(page, answered, 1);
      await retry(page).click();
      await expect.poll(() => shownText(page), WAIT).toContain(sound);
      expect(await shownText(page)).not.toMatch(/Unable to load data|No calls for this period/);
    },
  );

  it("a call log entry that is no call is left out and logged once; the other calls show", async () => {
    const page = await e2e.open();
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    const call = (cli: unknown) => ({ cli, received: "2026-01-05T09:30:00", duration: 65, answered: true });
    const path = "/prandel/numbers/02079460123";
    await answerWith(page, path, [[call("07700900418"), 42, call({}), call("01134960772")]]);
    await signInDemo(page);
    await changeFragment(page, `my-prandel/numbers/02079460123`);
    await shown(page).locator(".list-title").nth(1).waitFor();
    expect(await shown(page).locator(".list-title").allTextContents()).toEqual([
      "07700 900418",
      "0113 496 0772",
    ]);
    expect(await shownText(page)).not.toContain("[object Object]");
    expect(warnings.filter((text) => text.includes(path)).map((text) => text.split(" left out")[0])).toEqual([
      `${path}: entry 1 of the reply`,
      `${path}: entry 2 of the reply`,
    ]);
  });
});
