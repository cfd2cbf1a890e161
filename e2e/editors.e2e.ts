// The time-of-day routing, simultaneous targets, ratio target, call queue and e-mail editors as a user
// meets them against the stand-in: change values, see the rows or the summary react, "Apply", and find
// the configuration stored. A queue whose outdial-type list fails to load still saves its outdial type.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  apply,
  isDimmed,
  openTool,
  runAxe,
  screenshot,
  shown,
  signInDemo,
  stored,
  useE2E,
} from "./harness.ts";

/**
 * The tests share one page, so the sign-in of the first carries over to the rest. Each test edits
 * a tool of its own and therefore doesn't depend on values another has saved.
 */
const e2e = useE2E({ sharedPage: true });

/**
 * A Playwright locator is looked up again at each use, so a `form` taken once still finds its
 * fields after the editor has been redrawn.
 */
const editor = (page: Page) => shown(page).locator(".tool-editor");

/**
 * Set only once signInDemo has returned: if the sign-in throws, the next test tries it again.
 */
let signedIn = false;

/** Signs in once for the file's shared page, then opens the tool's editor from My Numbers. */
async function openEditor(page: Page, number: string, tool: string, control: string): Promise<void> {
  if (!signedIn) {
    await signInDemo(page);
    signedIn = true;
  }
  await openTool(page, number, tool, control);
}

/** "Apply", back on the previous screen, and the stored configuration once it has changed. */
async function applyAndRead(page: Page, path: string, before: unknown): Promise<unknown> {
  await apply(page).click();
  // Leaving the settings address doesn't prove that the save has landed, hence the poll on the
  // stored configuration below.
  await page.waitForFunction(() => !location.hash.endsWith("/settings"));
  // Declared outside the poll so that the reading which ended it is the one returned. The caller
  // must have changed something, as an unchanged configuration would keep the poll waiting until
  // it times out.
  let after: unknown;
  await expect
    .poll(async () => {
      after = await stored(e2e, path);
      return JSON.stringify(after) !== JSON.stringify(before);
    })
    .toBe(true);
  return after;
}

/** Looks at the editor at both phone sizes, once fades have ended, and checks it with axe-core. */
async function lookAt(page: Page, name: string): Promise<void> {
  // An element caught halfway through a fade could be measured with a contrast it doesn't end
  // with. An animation that repeats forever would keep this wait from ending.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  expect(await runAxe(page)).toEqual([]);
  await screenshot(page, `${name}-390`);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360`);
  // The page is shared, so the larger size is put back for whatever the test does next and for the
  // tests after it.
  await page.setViewportSize({ width: 390, height: 844 });
}

describe("tool editors", () => {
  it("time-of-day routing: a preset, a chosen time, Monday to all, the exchange on leaving", async () => {
    const page = await e2e.open();
    const path = "/tools/02079460123/timezone/101/config";
    const before = await stored(e2e, path);
    await openEditor(page, "02079460123", "Office Hours Routing", ".tool-settings");
    const form = editor(page);
    await lookAt(page, "editor-timeofday");

    await form.getByRole("button", { name: "Preset Layouts" }).click();
    // The dialogue is looked up from the page, as it isn't part of the editor's form.
    await page.locator(".dialogue").getByRole("button", { name: "09:00-17:30 5 days" }).click();
    // Thursday started at 08:30 and Saturday at 10:00.
    await expect.poll(() => form.locator("#start-time-3").inputValue()).toBe("09:00");
    // Fields are counted from Monday as 0, so 5 is Saturday, a day outside the five-day preset:
    // its time goes to 00:00 and its field is locked. getAttribute gives null for an absent
    // attribute, so anything else means read-only.
    expect(await form.locator("#start-time-5").inputValue()).toBe("00:00");
    expect(await form.locator("#start-time-5").getAttribute("readonly")).not.toBeNull();

    await form.locator("#start-time-0").fill("07:05");
    // The copy reaches days that are switched off too: Saturday is stored below as 0705 to 1730
    // while still disabled.
    await form.getByRole("button", { name: "Apply Monday to All" }).click();
    await expect.poll(() => form.locator("#start-time-4").inputValue()).toBe("07:05");
    await form.getByLabel("Sunday").check();
    expect(await form.locator("#start-time-6").getAttribute("readonly")).toBeNull();

    // An end before the start: leaving the field exchanges the two.
    await form.locator("#end-time-1").fill("06:00");
    // fill leaves the focus in the field, so only this blur sets off the exchange: Tuesday's 07:05
    // to 06:00 becomes 06:00 to 07:05 and is stored as 0600 and 0705.
    await form.locator("#end-time-1").blur();
    await expect.poll(() => form.locator("#start-time-1").inputValue()).toBe("06:00");
    expect(await form.locator("#end-time-1").inputValue()).toBe("07:05");

    const days = (await applyAndRead(page, path, before)) as Record<string, unknown>[];
    expect(days.map((d) => [d.day, d.enabled, d.start, d.finish])).toEqual([
      ["mon", true, "0705", "1730"],
      ["tue", true, "0600", "0705"],
      ["wed", true, "0705", "1730"],
      ["thu", true, "0705", "1730"],
      ["fri", true, "0705", "1730"],
      ["sat", false, "0705", "1730"],
      ["sun", true, "0705", "1730"],
    ]);
  });

  it("simultaneous targets: a filled row brings a new one, a cleared row is not sent", async () => {
    const page = await e2e.open();
    const path = "/tools/08081570456/simultaneous/202/config";
    const before = await stored(e2e, path);
    await openEditor(page, "08081570456", "Sales Overflow Ring", ".tool-link");
    const form = editor(page);
    const rows = form.locator(".target-row");
    // Three targets and one empty row ready for the next, which is why the new number goes into
    // row 3.
    await expect.poll(() => rows.count()).toBe(4);

    await form.locator("#target-number-3").fill("123");
    await expect.poll(() => isDimmed(page)).toBe(true);
    // Moving the focus to another field counts as leaving the number, and the message is expected
    // from then on.
    await form.locator("#duration").focus();
    await expect
      .poll(() => form.locator("#target-number-3-error").textContent())
      .toBe("Target number must be a valid telephone number.");
    await form.locator("#target-number-3").fill("07700900614");
    await expect.poll(() => rows.count()).toBe(5);
    expect(await isDimmed(page)).toBe(false);
    // The emptied row stays on the form but leaves no gap in what is sent: the stored list closes
    // up to the numbers from rows 0, 2 and 3.
    await form.locator("#target-number-1").fill("");
    await form.locator("#duration").fill("45");
    await lookAt(page, "editor-simultaneous");

    expect(await applyAndRead(page, path, before)).toEqual({
      target_numbers: ["07700900311", "07700900513", "07700900614"],
      ring_duration: "45",
      cli_whisper: true,
    });
  });

  it("voicemail to email: typing inside an address keeps the caret as the form draws; a gap closes up", async () => {
    const page = await e2e.open();
    const path = "/tools/02079460123/voicemail/107/config";
    const before = await stored(e2e, path);
    await openEditor(page, "02079460123", "Reception Voicemail to Email", ".tool-link");
    const form = editor(page);
    const first = form.locator("#email-1");
    // Every key leaves a valid address, after which the form is drawn again from what was typed.
    await first.press("Home");
    // Typed key by key, because fill would replace the value at once and never test the caret. If
    // a redraw sent the caret to the end after the first letter, the "f" would stand in front and
    // "ront." would follow the address.
    await first.pressSequentially("front.");
    expect(await first.inputValue()).toBe("front.reception@harbourfinch.example");
    await form.locator("#email-3").fill("it@harbourfinch.example");
    // The third address is filled in first so that there is something to move up: it takes the
    // emptied second place and leaves the third field blank.
    await form.locator("#email-2").fill("");
    await expect.poll(() => form.locator("#email-2").inputValue()).toBe("it@harbourfinch.example");
    expect(await form.locator("#email-3").inputValue()).toBe("");

    expect(await applyAndRead(page, path, before)).toEqual([
      "front.reception@harbourfinch.example",
      "it@harbourfinch.example",
    ]);
  });

  it("ratio target: New Target moves weight, the summary follows the weights", async () => {
    const page = await e2e.open();
    const path = "/tools/08081570456/ratio/201/config";
    const before = await stored(e2e, path);
    await openEditor(page, "08081570456", "Sales Team Split", ".tool-settings");
    const form = editor(page);
    const summary = form.locator(".ratio-summary");

    // The new row gets 10 and the first row then stands at 40; with the 30 and 20 of the other two
    // the weights still make 100.
    await form.getByRole("button", { name: "New Target" }).click();
    await expect.poll(() => form.locator("#weight-0").inputValue()).toBe("40");
    expect(await form.locator("#weight-3").inputValue()).toBe("10");
    await form.locator("#target-number-3").fill("07700900777");
    // Now 40 + 30 + 20 + 25 = 115, which the summary gives as 15% over. Lowering the first weight
    // to 25 brings the sum back to 100 and empties the summary.
    await form.locator("#weight-3").fill("25");
    await expect.poll(() => summary.textContent()).toBe("Over allocated: 15%");
    expect(await isDimmed(page)).toBe(true);
    await form.locator("#weight-0").fill("25");
    await expect.poll(() => summary.textContent()).toBe("");
    expect(await isDimmed(page)).toBe(false);
    await lookAt(page, "editor-ratio");

    expect(await applyAndRead(page, path, before)).toEqual({
      ring_duration: "25",
      target_numbers: [
        { number: "02079460140", percentage: 25 },
        { number: "01614960290", percentage: 30 },
        { number: "07700900311", percentage: 20 },
        { number: "07700900777", percentage: 25 },
      ],
      record_calls: true,
    });
  });

  it("call queue: an option chosen, help shown, and a failed outdial list keeps the fetched outdial type", async () => {
    const page = await e2e.open();
    const path = "/tools/03069990789/queue/501/config";
    const before = await stored(e2e, path);
    // The pattern is anchored to the address of the outdial list, so the queue's own configuration
    // still loads and saves. It has to be in place before the editor opens.
    await e2e.setFaults({ errorRate: 1, path: "^/v1/tools/queues/outdial-types$" });
    e2e.allowConsoleError(/status of 500/);
    await openEditor(page, "03069990789", "Support Queue", ".tool-settings");
    const form = editor(page);

    await form.getByRole("button", { name: "Help: Queue Music" }).click();
    await expect.poll(() => form.locator("#queue-music-help").isVisible()).toBe(true);
    // Help unfolds within the form rather than in a dialogue.
    expect(await page.locator(".dialogue").count()).toBe(0);

    await form.locator("#queue-music").click();
    await page.locator(".dialogue").getByRole("button", { name: "Smooth Jazz" }).click();
    await expect.poll(() => form.locator("#queue-music").textContent()).toBe("Smooth Jazz");

    await form.locator("#outdial-type").click();
    const dialogue = page.locator(".dialogue");
    // With its list failed the chooser opens without rows, and Cancel has to leave the outdial
    // type as it was fetched.
    expect(await dialogue.locator(".dialogue-item").count()).toBe(0);
    await dialogue.getByRole("button", { name: "Cancel" }).click();

    // One above the upper limit of 360.
    await form.locator("#apology-interval").fill("361");
    await form.locator("#ring-duration").focus();
    await expect
      .poll(() => form.locator("#apology-interval-error").textContent())
      .toBe("Apology interval must be a number from 30 to 360.");
    await form.locator("#apology-interval").fill("90");
    await lookAt(page, "editor-callqueue");

    // Spreading `before` makes the test also fail if a field it didn't touch is lost or altered.
    // The interval is stored as a number here, while the ring durations above are stored as
    // strings.
    expect(await applyAndRead(page, path, before)).toEqual({
      ...(before as object),
      apology_interval: 90,
      hold_music_id: "jazz",
      hold_music_text: "Smooth Jazz",
      outdial_type_id: "failover",
      outdial_type_text: "Ring Failover Target",
    });
  });
});
