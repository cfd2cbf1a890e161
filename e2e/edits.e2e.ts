// What a user's changes and actions come to on a slow or failing network: saves say that they run and
// that they landed, a failure names what failed, typing survives the inactivity lock, destructive
// steps ask or offer undo, and the screens say what they show.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  apply,
  changeFragment,
  clock,
  dialogue,
  installPageClock,
  openTool,
  screenshot,
  sendToBackground,
  settled,
  shown,
  shownText,
  signInDemo,
  stored,
  useE2E,
  waitForTitle,
} from "./harness.ts";

/**
 * The tests below share this one object: they open their pages, set faults and announce expected
 * console errors through it, and `stored` takes it to read what the API holds.
 */
const e2e = useE2E();

describe("favourites", () => {
  it("a failed save of the editor opened from its address first is reported, and the favourite is not listed", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    // The browser itself logs a failed response to the console, so the error is announced before
    // the fault that causes it is set.
    e2e.expectConsoleError(/status of 500/);
    // The pattern is anchored at both ends: it matches the favourites collection itself, but not a
    // longer path such as /v1/account/favourites/3.
    await e2e.setFaults({ errorRate: 1, path: "^/v1/account/favourites$" });
    await changeFragment(page, "favourites/new");
    await waitForTitle(page, "New Favourite");
    await shown(page).getByLabel("Number:").fill("07700900777");
    await shown(page).getByLabel("Alias:").fill("Late desk");
    await shown(page).getByRole("button", { name: "Save" }).click();
    await dialogue(page).getByText("There was a problem saving your favourite").waitFor();
    await dialogue(page).getByRole("button", { name: "Discard" }).click();
    // The faults go before the list is opened, or reading it could fail as well and no row would
    // come.
    await e2e.clearFaults();
    await changeFragment(page, "favourites");
    await waitForTitle(page, "Favourites");
    // A row has to be drawn first; on a screen still empty, the check that the alias is absent
    // would pass without proving anything.
    await shown(page).locator(".list-item").first().waitFor();
    expect(await shown(page).textContent()).not.toContain("Late desk");
    // The screen alone could hide a favourite that was stored although the answer was an error, so
    // what the API holds is checked too.
    const held = await stored<{ number: string }[]>(e2e, "/account/favourites");
    expect(held.some((f) => f.number === "07700900777")).toBe(false);
  });
});

describe("PIN", () => {
  it("from the seventh wrong PIN in a row the message says how many tries are left", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await sendToBackground(page);
    const feedback = page.locator(".pin-feedback");
    // One page takes the seven wrong PINs in a row, because the count must build up: ten tries
    // less seven leaves the three that the last message names.
    for (let wrong = 1; wrong <= 7; wrong++) {
      await page.getByPlaceholder("Pin").fill("0000");
      await page.getByRole("button", { name: "Sign in" }).click();
      // A wrong PIN is answered by emptying the field.
      await page.waitForFunction(() => document.querySelector<HTMLInputElement>("#pin-field")?.value === "");
      // The sixth try is the last without a count. The comparison is exact, so a number of tries
      // shown one step too early fails here.
      if (wrong === 6) expect(await feedback.textContent()).toBe("PIN incorrect.");
    }
    // Polled, because the emptied field that ends the loop does not prove that the message has
    // changed yet. The sixth try needs no poll: its text is the same as the one before.
    await expect
      .poll(() => feedback.textContent())
      .toBe("PIN incorrect. 3 tries left before you must sign in again.");
  });
});

/**
 * The toast is looked up from the page and not inside the shown screen, as it has to outlast the
 * change of screen after a save.
 */
const toast = (page: Page) => page.locator("#toast");

describe("saves tell how they went", () => {
  it("a slow tool save says Saving… over the screen it returned to, then Settings saved., never taking the focus", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await openTool(page, "01614960012", "Forward to Manchester Mobile");
    await shown(page).locator("#duration").fill("35");
    // The delay is set only once the editor is open and filled, so it holds up the save and not
    // the opening. With both bounds at 2500 it is a steady 2.5 seconds, long enough to see
    // "Saving…".
    await e2e.setFaults({ latencyMs: [2500, 2500], path: "/config$" });
    await apply(page).click();
    // The address leaves the editor while the save is still held back, so the toast is seen over
    // the screen returned to.
    await page.waitForFunction(() => !location.hash.endsWith("/settings"));
    await toast(page).getByText("Saving…").waitFor();
    expect(await toast(page).getAttribute("aria-live")).toBe("polite");
    // With nothing focused the active element is the body, which has no #toast above it, so
    // `closest` gives null. An element would come back only if the focus had moved into the toast.
    expect(await page.evaluate(() => document.activeElement?.closest("#toast"))).toBeNull();
    await shownText(page);
    await settled(page);
    await screenshot(page, "edits-toast-saving");
    await toast(page).getByText("Settings saved.").waitFor({ timeout: 10_000 });
    const config = await stored<{ ring_duration: unknown }>(e2e, "/tools/01614960012/target/301/config");
    // The type leaves `ring_duration` unknown, so it is compared as text: 35 and "35" both pass.
    expect(String(config.ring_duration)).toBe("35");
  });

  it("a failed tool save names the tool, and Retry sends the same body", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await openTool(page, "01614960012", "Forward to Manchester Mobile");
    await shown(page).locator("#duration").fill("45");
    e2e.expectConsoleError(/status of 500/);
    await e2e.setFaults({ errorRate: 1, path: "/config$" });
    const bodies: string[] = [];
    // The listener goes on before the first click so that it sees both attempts. It takes each PUT
    // whatever its path, so the length of two below also shows that nothing else was saved by PUT
    // meanwhile.
    page.on("request", (r) => {
      if (r.method() === "PUT") bodies.push(r.postData() ?? "");
    });
    await apply(page).click();
    await dialogue(page).getByText("Failed to Save Settings.").waitFor();
    expect(await dialogue(page).locator(".dialogue-title").textContent()).toBe(
      "Forward to Manchester Mobile",
    );
    // The fault is lifted while the dialogue is still open, so the first save has failed for
    // certain and Retry is the one that succeeds.
    await e2e.clearFaults();
    await dialogue(page).getByRole("button", { name: "Retry" }).click();
    await toast(page).getByText("Settings saved.").waitFor();
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toBe(bodies[0]);
  });
});

/** The day `daysBack` days before the tests' clock's today. */
const dayBefore = (daysBack: number) => {
  // `setDate` accepts zero and negative days and rolls into the month before: six days back from 3
  // December sets day -3, which is 27 November.
  const day = clock();
  day.setDate(day.getDate() - daysBack);
  return day;
};
/** A day as the screens name it: "24 December". */
const dayName = (daysBack: number) =>
  dayBefore(daysBack).toLocaleDateString("en-GB", { day: "numeric", month: "long" });

describe("the statistics say what they show", () => {
  it("a period screen names its period under tabs that carry their names", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await changeFragment(page, "my-prandel/numbers");
    await shown(page).locator(".number-row").first().waitFor();
    const name = shown(page).locator(".period-name");
    expect(await name.textContent()).toBe(`Today, ${dayName(0)}`);
    // `allInnerTexts` reads text as it is rendered, so a tab whose label is in the markup but not
    // displayed fails the comparison.
    expect(await shown(page).locator(".tab-item").allInnerTexts()).toEqual(["Today", "Yesterday", "7 days"]);
    // The seven days include today, so the period starts six days back and not seven. The month
    // and year after the first day are optional in the pattern, as they are left out when both
    // ends share them.
    await shown(page).getByRole("tab", { name: "7 days" }).click();
    // "12 – 18 November", "28 November – 4 December", or with both years across New Year.
    await expect
      .poll(() => name.textContent())
      .toMatch(new RegExp(`^${dayBefore(6).getDate()}( \\w+)?( \\d{4})? – ${dayName(0)}( \\d{4})?$`));
    await shown(page).getByRole("tab", { name: "Yesterday" }).click();
    await expect.poll(() => name.textContent()).toBe(`Yesterday, ${dayName(1)}`);
    await shown(page).locator(".number-row").first().waitFor();
    await screenshot(page, "edits-period-named");
  });

  it("a call log names its days, heads each day, and filters by the caller's digits and missed calls", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await changeFragment(page, "my-prandel/numbers");
    // The longest period is picked so that the log opened from it can span several days; the count
    // of headings below needs at least two.
    await shown(page).getByRole("tab", { name: "7 days" }).click();
    await shown(page).locator(".number-row").first().click();
    await shown(page).locator(".call-log .list-link").first().waitFor();
    expect(await shown(page).locator(".call-log-days").textContent()).toMatch(/^Calls of \d/);
    // A caller's number reads grouped, while its link dials the digits as they came.
    const firstCall = shown(page).locator(".call-log .list-link").first();
    const tel = (await firstCall.getAttribute("href")) ?? "";
    const caller = (await firstCall.locator(".list-title").textContent()) ?? "";
    expect(caller).toMatch(/^0\d+ \d+/);
    // Taking the spaces out must give the link exactly: "020 7946 0123" has to belong to
    // "tel:02079460123".
    expect(`tel:${caller.replace(/ /g, "")}`).toBe(tel);
    // Only the rows near the view are drawn: the other days' headings come as the list is scrolled.
    await page.locator("#views > .view-container.is-shown.scrollable").waitFor();
    // This runs inside the page. Headings go into a set because the same one is met at several
    // scroll positions.
    const headings = await shown(page).evaluate(async (area) => {
      const seen = new Set<string>();
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      // Half a view per step makes neighbouring stops overlap, so a heading is not jumped over: a
      // list 2000 px high in an 800 px view is read at 0, 400, 800 and so on. The frame awaited
      // after each step gives the list time to draw its rows.
      for (let y = 0; y <= area.scrollHeight; y += area.clientHeight / 2) {
        area.scrollTop = y;
        await frame();
        for (const h of area.querySelectorAll(".list-day-title")) seen.add(h.textContent ?? "");
      }
      // Back at the top, so the steps that follow start from the view the user first had.
      area.scrollTop = 0;
      return [...seen];
    });
    expect(headings.length).toBeGreaterThan(1);

    // A missed call is recognised by its icon, the same sign that the filtered rows are checked by
    // further down.
    const missedCall = shown(page).locator(".call-log .list-link", {
      has: page.locator('use[href="#icon-unanswered"]'),
    });
    const href = (await missedCall.first().getAttribute("href")) ?? "";
    // The search term comes from a real missed call, so both filters together must leave at least
    // that row: "tel:07700900123" gives "0123".
    const digits = href.replace(/\D/g, "").slice(-4);
    // Typed key by key, so the filter has to cope with each partial term as it does for a user,
    // not just with the finished one.
    await shown(page).locator("#call-log-search").pressSequentially(digits);
    await shown(page).getByRole("switch", { name: "Missed only" }).check();
    const rows = shown(page).locator(".call-log .list-link");
    await expect
      .poll(async () => {
        // The links are read in one call, so rows redrawn between two reads cannot mix old and
        // new. `every` also holds for an empty list; the icon count below rules that case out.
        const hrefs = await rows.evaluateAll((links) => links.map((a) => a.getAttribute("href") ?? ""));
        return hrefs.every((h) => h.replace(/\D/g, "").includes(digits));
      })
      .toBe(true);
    const icons = await shown(page)
      .locator(".call-log .list-aside use")
      .evaluateAll((uses) => uses.map((u) => u.getAttribute("href")));
    expect(icons.length).toBeGreaterThan(0);
    // The odd icons are filtered out and compared with an empty list, so a failure prints which
    // ones they were.
    expect(
      icons.filter((icon) => icon !== "#icon-unanswered"),
      "icons of answered calls",
    ).toEqual([]);
    await screenshot(page, "edits-calllog-filtered");
    await shown(page).locator("#call-log-search").fill("");
    await shown(page).getByRole("switch", { name: "Missed only" }).uncheck();
    // Clearing both filters must bring rows back, which shows that the shorter list came from the
    // filters and not from a short log.
    await expect.poll(() => rows.count()).toBeGreaterThan(icons.length);
  });
});

describe("destructive steps ask or offer undo", () => {
  it("a deleted favourite comes back through the API with Undo", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await changeFragment(page, "favourites");
    await waitForTitle(page, "Favourites");
    const before = await stored<{ number: string; label: string }[]>(e2e, "/account/favourites");
    // The first row is deleted on screen and the first stored entry is looked for afterwards, so
    // the screen must list favourites in the stored order.
    const first = before[0]!;
    // Waits for the full list, so the click does not land on a row while others are still being
    // drawn.
    await expect.poll(() => shown(page).locator(".favourite-row").count()).toBe(before.length);
    await shown(page).locator(".favourite-row").first().click();
    await waitForTitle(page, "Edit Favourite");
    await shown(page).getByRole("button", { name: "Delete" }).click();
    await waitForTitle(page, "Favourites");
    await toast(page).getByText("Favourite deleted.").waitFor();
    await shownText(page);
    await settled(page);
    await screenshot(page, "edits-undo-bar");
    // The deletion has to have reached the API before Undo is pressed. Otherwise Undo might merely
    // call off a pending request, and the favourite would not have come back through the API.
    await expect
      .poll(async () => (await stored<{ number: string }[]>(e2e, "/account/favourites")).length)
      .toBe(before.length - 1);
    await toast(page).getByRole("button", { name: "Undo" }).click();
    await expect
      .poll(
        async () => (await stored<{ number: string; label: string }[]>(e2e, "/account/favourites")).length,
      )
      .toBe(before.length);
    const after = await stored<{ number: string; label: string }[]>(e2e, "/account/favourites");
    // Just number and label are compared, at whatever position, so an entry that returns with
    // other fields changed still counts. The line after checks that it is again the first row on
    // screen.
    expect(after, "the favourite back in the stand-in").toContainEqual(
      expect.objectContaining({ number: first.number, label: first.label }),
    );
    expect(await shown(page).locator(".favourite-row").first().textContent()).toContain(first.label);
  });

  it("Cancel on an edited tool asks Discard your changes?; Keep editing keeps the typing, Discard leaves", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await openTool(page, "01614960012", "Forward to Manchester Mobile");
    // Cancel sits in the header, outside the shown screen. The locator finds its element anew at
    // each use, so it serves for both clicks.
    const cancel = page.locator("#header").getByRole("button", { name: "Cancel" });
    await shown(page).locator("#duration").fill("55");
    await cancel.click();
    await dialogue(page).getByText("Discard your changes?").waitFor();
    await screenshot(page, "edits-discard-question");
    await dialogue(page).getByRole("button", { name: "Keep editing" }).click();
    // The dialogue must be gone from the page before Cancel is clicked again, or the second
    // question could be mistaken for the first.
    await dialogue(page).waitFor({ state: "detached" });
    expect(await shown(page).locator("#duration").inputValue()).toBe("55");
    await cancel.click();
    await dialogue(page).getByRole("button", { name: "Discard" }).click();
    await page.waitForFunction(() => !location.hash.endsWith("/settings"));
    const config = await stored<{ ring_duration: unknown }>(e2e, "/tools/01614960012/target/301/config");
    // Discard has to leave the stored value alone as well as the screen, so 55 must not have been
    // saved on the way out.
    expect(String(config.ring_duration)).not.toBe("55");
  });
});

describe("typing survives the inactivity lock", () => {
  /** A signed-in page whose clock the test moves, so that it can strike the lock. */
  async function openWithClock(): Promise<Page> {
    const page = await e2e.open();
    // The page that `open` loaded already runs on its own timers. The clock is installed first and
    // the reload then starts the app on it, so its inactivity timer is one the test can move.
    await installPageClock(page);
    await page.reload();
    await signInDemo(page);
    return page;
  }

  /** Five minutes without a navigation lock the app; the PIN leads back to the screen titled `title`. */
  async function lockAndReturn(page: Page, title: string): Promise<void> {
    // 300,000 ms is five minutes. The clock jumps there and fires the timers that have come due,
    // so the test does not wait in real time.
    await page.clock.fastForward(300_000);
    await page.getByText("Enter your PIN below.").waitFor();
    // This must be the PIN that `signInDemo` set up; a wrong one would keep the app locked and the
    // title would not come.
    await page.getByPlaceholder("Pin").fill("1234");
    await page.getByRole("button", { name: "Sign in" }).click();
    await waitForTitle(page, title);
  }

  it("a tool editor struck by the lock while typing comes back after the PIN as it was left", async () => {
    const page = await openWithClock();
    await openTool(page, "01614960012", "Forward to Manchester Mobile");
    const form = shown(page);
    // A favourite picked for the target, then a duration typed and an invalid number's message shown.
    await form.getByRole("button", { name: "Choose a favourite number" }).click();
    const pick = dialogue(page).locator(".dialogue-item").first();
    // The item's text holds a name beside the grouped number. Dropping all but digits and keeping
    // eleven turns "London Sales Desk020 7946 0140" into "02079460140"; a digit in a name ahead of
    // the number would spoil this.
    const picked = ((await pick.textContent()) ?? "").replace(/\D/g, "").slice(0, 11);
    await pick.click();
    await expect.poll(() => form.locator("#target-number").inputValue()).toBe(picked);
    await form.locator("#duration").fill("700");
    await form.locator("#duration").blur();
    const message = form.locator('[data-field="duration"] .form-error');
    await message.waitFor();
    // The wording is kept from before the lock, so the test follows the form's own message instead
    // of repeating it.
    const messageText = await message.textContent();

    await lockAndReturn(page, "Forward to Manchester Mobile");
    // Polled, since the title can be back before the fields are filled. Once the duration is
    // there, the other values are read directly.
    await expect.poll(() => shown(page).locator("#duration").inputValue()).toBe("700");
    expect(await shown(page).locator("#target-number").inputValue()).toBe(picked);
    expect(await shown(page).locator('[data-field="duration"] .form-error').textContent()).toBe(messageText);
    expect(await shown(page).locator('[data-field="duration"] .form-error').isVisible()).toBe(true);
    // Kept in memory only.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Here `stored` is the text of localStorage, not the imported helper. The search is for the
    // bare digits, so a stored number such as 07700900311, which also contains 700, would fail it
    // too.
    expect(stored).not.toContain("700");
  });

  it("a simultaneous targets form with an empty row between targets comes back with it", async () => {
    const page = await openWithClock();
    await openTool(page, "08081570456", "Sales Overflow Ring");
    const form = shown(page);
    // The middle target is emptied while a later one stays filled, so a restore that drops blanks
    // would move "123" up a row.
    await form.locator("#target-number-1").fill("");
    await form.locator("#target-number-2").fill("123");
    // Moving the focus to another field ends the typing in the third row, after which its error is
    // waited for.
    await form.locator("#duration").focus();
    await form.locator("#target-number-2-error").waitFor();
    // A function, so that the rows are read afresh after the lock. It returns empty rows too, in
    // order, which is how the gap and the blank row at the end are compared.
    const values = () =>
      shown(page)
        .locator(".target-row input")
        .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
    expect(await values()).toEqual(["07700900311", "", "123", ""]);

    await lockAndReturn(page, "Sales Overflow Ring");
    await expect.poll(values).toEqual(["07700900311", "", "123", ""]);
    expect(await shown(page).locator("#target-number-2-error").textContent()).toBe(
      "Target number must be a valid telephone number.",
    );
    // An empty row counts as unused, not as a wrong number, so it must come back without an error.
    expect(await shown(page).locator("#target-number-1-error").isVisible()).toBe(false);
  });

  it("a new favourite being typed survives the lock", async () => {
    const page = await openWithClock();
    await changeFragment(page, "favourites/new");
    await waitForTitle(page, "New Favourite");
    await shown(page).getByLabel("Number:").fill("07700900654");
    await shown(page).getByLabel("Alias:").fill("Half typed");
    await lockAndReturn(page, "New Favourite");
    // The alias is only half the form; the number is checked as well, because the screen could
    // return with one field and lose the other.
    await expect.poll(() => shown(page).getByLabel("Alias:").inputValue()).toBe("Half typed");
    expect(await shown(page).getByLabel("Number:").inputValue()).toBe("07700900654");
  });
});

describe("voicemail playback", () => {
  it("a playing message shows its position and length with a bar", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    const boxes = await stored<{ number: string; voicemails: number }[]>(e2e, "/voicemails");
    // The box is chosen by what the API reports, not by a fixed number: it needs at least one
    // message to play.
    const box = boxes.find((b) => b.voicemails > 0)!;
    await changeFragment(page, `voicemail/${box.number}`);
    const play = shown(page).locator(".voicemail-play").first();
    await play.waitFor();
    await play.click();
    // Hidden bars are left out of the count, so it is one while a message plays and zero once it
    // has stopped.
    const progress = shown(page).locator(".voicemail-progress:not([hidden])");
    await expect.poll(() => progress.count()).toBe(1);
    // The length once the recording has told it; the bar ends at that length.
    const position = progress.locator(".voicemail-position");
    // A length of 00:00 does not match, so the poll goes on until the real one is known, as in
    // "00:00 / 00:04".
    await expect.poll(() => position.textContent()).toMatch(/^\d{2,}:\d\d \/ 00:0[1-9]$/);
    // The last digit is enough because the pattern above admits only lengths from one to nine
    // seconds.
    const length = Number((await position.textContent())?.slice(-1));
    const max = await progress.locator("progress").evaluate((bar: HTMLProgressElement) => bar.max);
    // The bar keeps fractions that the text drops: a recording of 4.3 seconds reads 00:04, and 4.3
    // rounded down is 4.
    expect(Math.floor(max)).toBe(length);
    await screenshot(page, "edits-voicemail-playing");
    await play.click();
    await expect.poll(() => progress.count()).toBe(0);
  });
});

describe("numbers read grouped", () => {
  // Each list that shows numbers: a row by what it stores, how its number reads, where its link leads
  // (digits as stored), and the screen it opens: its title and the request it makes, digits as stored.
  const LISTS = [
    {
      list: "my-numbers",
      row: '.number-link[data-number="02079460123"]',
      reads: "020 7946 0123",
      href: "#tools/02079460123",
      title: "020 7946 0123",
      request: "/v1/tools/02079460123",
    },
    {
      list: "my-prandel/numbers",
      tab: "7 days",
      row: '.number-row[data-number="01134960345"]',
      reads: "0113 496 0345",
      href: "#my-prandel/numbers/01134960345",
      title: "My Prandel - 0113 496 0345",
      request: "/v1/prandel/numbers/01134960345",
    },
    {
      list: "voicemail",
      row: '.list-link[href="#voicemail/03069990789"]',
      reads: "0306 999 0789",
      href: "#voicemail/03069990789",
      title: "Voicemail - 0306 999 0789",
      request: "/v1/voicemails/03069990789",
    },
    {
      list: "fax-to-email",
      row: '.list-link[href="#fax-to-email/01174960888"]',
      reads: "0117 496 0888",
      href: "#fax-to-email/01174960888",
      title: "Fax to Email - 0117 496 0888",
    },
    {
      list: "favourites",
      row: '.favourite-row:has-text("London Sales Desk")',
      reads: "020 7946 0140",
      href: "#favourites/edit",
      title: "Edit Favourite",
      field: "02079460140",
    },
  ];

  it("lists and titles show numbers grouped while links, fields and requests keep the digits", async () => {
    const page = await e2e.open();
    const requests: string[] = [];
    // Paths are decoded so that a grouped number sent as 020%207946%200123 shows its spaces to the
    // last check. The listener is on before sign-in and the list grows over the whole test.
    page.on("request", (request) => requests.push(decodeURIComponent(new URL(request.url()).pathname)));
    await signInDemo(page);
    for (const { list, tab, row, reads, href, title, request, field } of LISTS) {
      await changeFragment(page, list);
      if (tab) await shown(page).getByRole("tab", { name: tab }).click();
      const link = shown(page).locator(row);
      // The list's name is passed as the message, so a failure in this loop says which of the
      // screens it was.
      expect(await link.locator(".list-title").textContent(), list).toBe(reads);
      expect(await link.getAttribute("href"), list).toBe(href);
      if (list === "my-numbers") {
        await shownText(page);
        await settled(page);
        await screenshot(page, "edits-my-numbers");
      }
      await link.click();
      await waitForTitle(page, title);
      // Polled, because the title can appear before the request is recorded. Entries without a
      // request, such as the fax list, skip this.
      if (request) await expect.poll(() => requests).toContain(request);
      if (field) expect(await shown(page).getByLabel("Number:").inputValue()).toBe(field);
    }

    // The favourites picker of a tool editor lists a favourite grouped and fills in its digits, which
    // the save sends as they are.
    await openTool(page, "01614960012", "Forward to Manchester Mobile");
    await shown(page).getByRole("button", { name: "Choose a favourite number" }).first().click();
    const choice = dialogue(page).locator(".dialogue-item", { hasText: "London Sales Desk" });
    expect(await choice.locator(".dialogue-item-detail").textContent()).toBe("020 7946 0140");
    await choice.click();
    await expect.poll(() => shown(page).locator("#target-number").inputValue()).toBe("02079460140");
    await apply(page).click();
    await expect
      .poll(
        async () =>
          (await stored<{ target_number: string }>(e2e, "/tools/01614960012/target/301/config"))
            .target_number,
      )
      .toBe("02079460140");
    // A digit, a space and a digit mark a grouped number in a path, as in "/v1/tools/020 7946
    // 0123". This covers paths only; the body of the save is covered by the stored target number
    // above.
    expect(requests.filter((path) => /\d \d/.test(path))).toEqual([]);
  });
});
