// Saves that overlap, as a user on a slow network makes them: the API must end with the user's last
// choice, and what the screen shows must never be an answer that is older than that choice. Requests
// are held in the page (a route answers them when the test says so), so the order is exact.
import type { Page, Request, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  apply,
  changeFragment,
  dialogue,
  isDimmed,
  openTool,
  shown,
  shownText,
  signInDemo,
  stored,
  useE2E,
  waitForTitle,
} from "./harness.ts";

/** Disaster recovery's state as shown, with its meaning, when it was checked and a save on its way. */
const DR_OFF = /^Currently offline\. Calls ring your numbers as usual\. .*Enable( Saving…)?$/;
const DR_ON = /^Currently online\. All calls go to your emergency backup number\. .*Disable( Saving…)?$/;
const e2e = useE2E();

interface Held {
  /** Resolves once the first matching request has been held. */
  readonly arrived: Promise<void>;
  /** Lets the held request go on to the stand-in, as a slow network finally delivers it. */
  release(): Promise<void>;
}

/** Holds the first request for which `match` is true; every other request goes on as usual. */
async function holdFirst(page: Page, match: (request: Request) => boolean): Promise<Held> {
  let held: Route | undefined;
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  await page.route("**/v1/**", (route) => {
    if (held || !match(route.request())) return route.fallback();
    held = route;
    arrive();
  });
  return {
    arrived,
    async release() {
      await arrived;
      await held?.continue();
    },
  };
}

/** Lets the first matching request reach the stand-in at once, but holds its answer back. */
async function delayFirstAnswer(page: Page, match: (request: Request) => boolean): Promise<Held> {
  let taken = false;
  let deliver: (() => Promise<void>) | undefined;
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  await page.route("**/v1/**", async (route) => {
    if (taken || !match(route.request())) return route.fallback();
    taken = true;
    const response = await route.fetch();
    deliver = () => route.fulfill({ response });
    arrive();
  });
  return {
    arrived,
    async release() {
      await arrived;
      await deliver?.();
    },
  };
}

const isPut = (path: string) => (request: Request) =>
  request.method() === "PUT" && new URL(request.url()).pathname.endsWith(path);

/** The page's answered request (with a body holding `sent`, when given), once it has come back. */
const answered = (page: Page, path: string, method = "PUT", sent?: string) =>
  page.waitForResponse(
    (r) =>
      r.request().method() === method &&
      new URL(r.url()).pathname.endsWith(path) &&
      (sent === undefined || (r.request().postData() ?? "").includes(sent)),
  );

describe("disaster recovery switch", () => {
  const drIcon = (page: Page) => page.locator("#menu .menu-item-disaster-recovery .menu-icon");
  const storedState = async () => (await stored<{ state: string }>(e2e, "/account/disaster-recovery")).state;
  const enable = async (page: Page) => {
    await shown(page).getByRole("button", { name: "Enable" }).click();
    await dialogue(page).getByRole("button", { name: "Ok" }).click();
  };

  async function openScreen(page: Page): Promise<void> {
    await changeFragment(page, "disaster-recovery");
    await waitForTitle(page, "Disaster Recovery");
  }

  it("Enable with a slow save, then Disable: the API ends disabled, as the screen and the menu say", async () => {
    const page = await e2e.open();
    const slowEnable = await holdFirst(page, isPut("/disaster-recovery/enabled"));
    await signInDemo(page);
    await openScreen(page);
    expect(await shownText(page)).toMatch(DR_OFF);

    await enable(page);
    await slowEnable.arrived;
    expect(await shownText(page)).toMatch(DR_ON);
    const disabled = answered(page, "/disaster-recovery/disabled");
    await shown(page).getByRole("button", { name: "Disable" }).click();
    expect(await shownText(page)).toMatch(DR_OFF);

    const enabled = answered(page, "/disaster-recovery/enabled");
    await slowEnable.release();
    await Promise.all([enabled, disabled]);
    expect(await storedState()).toBe("disabled");
    expect(await shownText(page)).toMatch(DR_OFF);
    expect(await drIcon(page).getAttribute("class")).toContain("icon-disaster-recovery-disabled");
  });

  it("a poll answered after a switch it left before does not turn the screen back; Discard of the failed switch shows what the API holds", async () => {
    const page = await e2e.open();
    e2e.expectConsoleError(/status of 500/);
    // The sign-in's first poll reaches the stand-in (disabled) at once; its answer comes late.
    const latePoll = await delayFirstAnswer(
      page,
      (request) => request.method() === "GET" && request.url().endsWith("/v1/account/disaster-recovery"),
    );
    await signInDemo(page);
    await latePoll.arrived;
    await openScreen(page);
    // No state yet: the screen asks the API for it as it opens.
    await expect.poll(() => shownText(page)).toMatch(DR_OFF);

    await e2e.setFaults({ errorRate: 1, path: "^/v1/account/disaster-recovery/" });
    await enable(page);
    await dialogue(page).getByText("Failed to update the Disaster Recovery state.").waitFor();
    const poll = answered(page, "/v1/account/disaster-recovery", "GET");
    await latePoll.release();
    await poll;
    // The answer was sent before the switch: the user's choice still shows until they decide.
    expect(await shownText(page)).toMatch(DR_ON);

    await dialogue(page).getByRole("button", { name: "Discard" }).click();
    expect(await shownText(page)).toMatch(DR_OFF);
    expect(await drIcon(page).getAttribute("class")).toContain("icon-disaster-recovery-disabled");
    expect(await storedState()).toBe("disabled");
  });
});

describe("tool settings", () => {
  const NUMBER = "01614960012";
  const CONFIG = `/tools/${NUMBER}/target/301/config`;

  it("opened again while its slow save is on its way, the editor shows that save's values once answered, and the next save keeps them", async () => {
    const page = await e2e.open();
    const slowFirst = await holdFirst(page, isPut(CONFIG));
    await signInDemo(page);
    await openTool(page, NUMBER, "Forward to Manchester Mobile");
    await shown(page).locator("#duration").fill("111");
    await expect.poll(() => isDimmed(page)).toBe(false);
    await apply(page).click();
    await page.waitForFunction(() => !location.hash.endsWith("/settings"));
    await slowFirst.arrived;

    // Opened again at once: the form waits for the save instead of showing the 20 from before it.
    await shown(page)
      .locator(".tool-item", { hasText: "Forward to Manchester Mobile" })
      .locator(".tool-link")
      .click();
    await waitForTitle(page, "Forward to Manchester Mobile");
    await shown(page).getByText("Loading").waitFor();
    expect(await isDimmed(page)).toBe(true);
    const first = answered(page, CONFIG, "PUT", "111");
    await slowFirst.release();
    await first;
    await expect.poll(() => shown(page).locator("#duration").inputValue()).toBe("111");

    // Only the target changed: the duration of the first save stays.
    await shown(page).locator("#target-number").fill("07700900999");
    await expect.poll(() => isDimmed(page)).toBe(false);
    const second = answered(page, CONFIG, "PUT", "07700900999");
    await apply(page).click();
    await second;
    expect(await stored(e2e, CONFIG)).toMatchObject({ target_number: "07700900999", ring_duration: "111" });
    expect(await dialogue(page).count()).toBe(0);
  });

  it("ratio target: Apply right after Remove saves without the removed target", async () => {
    const page = await e2e.open();
    const path = "/tools/08081570456/ratio/201/config";
    await signInDemo(page);
    await openTool(page, "08081570456", "Sales Team Split", ".tool-settings");
    const form = shown(page).locator(".tool-editor");
    await form.locator("#weight-1").fill("50");
    await form.locator("#weight-2").fill("0");
    await expect.poll(() => isDimmed(page)).toBe(false);

    const saved = answered(page, path);
    await form
      .getByRole("button", { name: /remove/i })
      .nth(2)
      .click();
    await apply(page).click();
    await saved;
    expect(await stored(e2e, path)).toEqual({
      ring_duration: "25",
      target_numbers: [
        { number: "02079460140", percentage: 50 },
        { number: "01614960290", percentage: 50 },
      ],
      record_calls: true,
    });
  });
});
