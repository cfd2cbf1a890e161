// "Export" on the statistics screens: the browser saves a CSV file with a header row and the values as
// the API gave them (times in ISO 8601, numbers as digits); a text a spreadsheet would run as a
// formula is written so that it does not run.
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { changeFragment, screenDrawn, shown, signInDemo, standInJson, useE2E } from "./harness.ts";

/**
 * One page serves both tests, so the second starts on whatever screen and session the first left
 * behind.
 */
const e2e = useE2E({ sharedPage: true });

/** Taps the header's "Export" and gives the saved file's name and text. */
async function exported(page: Page): Promise<{ name: string; text: string }> {
  // The wait for the download is set up before the click, in the same Promise.all; started after
  // it, the wait could miss an event that had already fired.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.locator("#header .header-action", { hasText: "Export" }).click(),
  ]);
  // Resolves only once the download has finished, so the text read next is the whole file.
  const path = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(path, "utf8") };
}

/**
 * Goes with the shared page: the login form is there to fill in only once. It is set after
 * signInDemo succeeds, so a failed sign-in is tried again by the next test.
 */
let signedIn = false;
async function open(): Promise<Page> {
  const page = await e2e.open();
  if (!signedIn) await signInDemo(page);
  signedIn = true;
  return page;
}

describe("export", () => {
  it("number statistics and call outcomes: the period shown, as the API gave it", async () => {
    const page = await open();
    // The expected values are read with the test's own token, apart from the page's requests.
    const week = await standInJson<{ number: string; alias?: string; calls: number; duration: string }[]>(
      e2e,
      "/prandel/numbers?filter=week",
    );
    await changeFragment(page, "my-prandel/numbers");
    await shown(page).locator("#periodic-sevenday").click();
    await expect.poll(() => shown(page).locator(".number-row").count()).toBe(week.length);
    const numbers = await exported(page);
    expect(numbers.name).toBe("number-statistics-week.csv");
    // A number without an alias keeps its place as an empty field (number,,calls,duration), and
    // every line, the last included, ends in CRLF.
    expect(numbers.text).toBe(
      [
        "number,alias,calls,duration",
        ...week.map((n) => `${n.number},${n.alias ?? ""},${n.calls},${n.duration}`),
      ]
        .map((line) => `${line}\r\n`)
        .join(""),
    );

    const today = await standInJson<Record<string, number>>(e2e, "/prandel/outcomes?filter=today");
    await changeFragment(page, "my-prandel/calloutcome");
    await screenDrawn(page, "canvas");
    const outcomes = await exported(page);
    expect(outcomes.name).toBe("call-outcomes-today.csv");
    expect(outcomes.text).toBe(
      `period,answered,unanswered,engaged\r\ntoday,${today.answered},${today.unanswered},${today.engaged}\r\n`,
    );
  });

  it("the call log: every call with its ISO time and seconds, a formula written so that it does not run", async () => {
    const page = await open();
    const calls = [
      { cli: "07700900418", received: "2026-11-18T09:30:00", duration: 65, answered: true },
      {
        cli: '=HYPERLINK("http://example.com","x")',
        received: "2026-11-18T08:00:00",
        duration: 0,
        answered: false,
      },
      { cli: "+447700900123", received: "2026-11-17T17:45:10", duration: 3, answered: true },
      { cli: "@SUM(A1)", received: "2026-11-17T12:00:00", duration: 12, answered: true },
    ];
    // Set before the fragment changes, so that the screen's first request already gets these
    // calls. The pattern ends at the number, so an address with a query would not match.
    await page.route(/\/v1\/prandel\/numbers\/02079460123$/, (route) => route.fulfill({ json: calls }));
    await changeFragment(page, "my-prandel/numbers/02079460123");
    await screenDrawn(page, ".call-log-rows .list-link");
    const log = await exported(page);
    expect(log.name).toBe("call-log-02079460123.csv");
    // The text starting with "=" gets an apostrophe in front; as it also holds a comma and quotes,
    // the field is quoted and its inner quotes doubled. "+" and "@" get the apostrophe alone, and
    // 07700900418 stays as it is. The closing empty string is what split leaves after the last
    // CRLF.
    expect(log.text.split("\r\n")).toEqual([
      "cli,received,duration,answered",
      "07700900418,2026-11-18T09:30:00,65,true",
      `"'=HYPERLINK(""http://example.com"",""x"")",2026-11-18T08:00:00,0,false`,
      "'+447700900123,2026-11-17T17:45:10,3,true",
      "'@SUM(A1),2026-11-17T12:00:00,12,true",
      "",
    ]);
    await page.unroute(/\/v1\/prandel\/numbers\/02079460123$/);
  });
});
