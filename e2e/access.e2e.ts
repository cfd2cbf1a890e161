// What a screen-reader, keyboard or switch user meets besides the looks: each screen change names the
// screen in the document title and moves the focus to its heading (or the form's first field); Escape
// and the scrim close the side menu, Escape makes a dialogue's cancelling choice; with less motion a
// navigation completes at once; the charts' tooltips on a tap and their figures as text; the sign-in
// and PIN forms above the fold on a phone on its side; a comfortable measure on a tablet.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  changeFragment,
  DEMO,
  dialogue,
  runAxe,
  SCREENS,
  screenDrawn,
  screenshot,
  sendToBackground,
  shown,
  signInDemo,
  textProblems,
  useE2E,
  visitScreen,
  waitForTitle,
} from "./harness.ts";

const e2e = useE2E();

const visit = (page: Page, name: string) =>
  visitScreen(page, SCREENS.find((screen) => screen.name === name)!);

/** The focused element, as tag, class and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el ? `${el.tagName.toLowerCase()}.${el.className} ${el.textContent?.trim() ?? ""}`.trim() : "";
  });

/**
 * Reads the shown chart's canvas: how many pixels are dark enough to be a tooltip's box (or an edge),
 * and where in the page a pixel of the bars' green lies.
 */
const readCanvas = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>("#views .is-shown canvas")!;
    const { data, width } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    let bar: { x: number; y: number } | undefined;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
      if (a > 150 && r < 64 && g < 64 && b < 64) dark++;
      if (!bar && Math.abs(r - 0x9b) < 8 && Math.abs(g - 0xc6) < 8 && Math.abs(b - 0x39) < 8) {
        bar = { x: (i / 4) % width, y: Math.floor(i / 4 / width) };
      }
    }
    const box = canvas.getBoundingClientRect();
    const scale = box.width / canvas.width;
    // A few pixels into the bar from its top.
    return { dark, bar: bar && { x: box.x + bar.x * scale + 2, y: box.y + bar.y * scale + 6 } };
  });

describe("screen changes, menu and dialogues", () => {
  it("names each screen in the title and focuses its heading, or the first field of a form to fill in", async () => {
    const page = await e2e.open();
    await page.locator("#login-username").waitFor();
    await expect.poll(() => page.title()).toBe("Sign in – My Corvane App");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("login-username");
    await signInDemo(page);
    await screenDrawn(page, ".tiles");
    expect(await page.title()).toBe("My Prandel – My Corvane App");
    expect(await focused(page)).toBe("h1.header-title My Prandel");

    await visit(page, "number summary");
    expect(await page.title()).toBe("020 7946 0123 – My Corvane App");
    expect(await focused(page)).toBe("h1.header-title 020 7946 0123");
    // Tab goes on from the heading to the screen's first control.
    await page.keyboard.press("Tab");
    expect(await focused(page)).toContain("Office Hours Routing");

    // A new favourite is a form to fill in; editing one is not.
    await visit(page, "new favourite");
    expect([await page.title(), await focused(page)]).toEqual([
      "New Favourite – My Corvane App",
      "input.form-input favourite-number",
    ]);
    await visit(page, "favourite");
    expect(await focused(page)).toBe("h1.header-title Edit Favourite");
  });

  it("closes the menu on Escape and on a tap beside it, which opens nothing under it", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await screenDrawn(page, ".tiles");
    const menu = page.locator("#header .header-menu");
    await menu.click();
    await page.locator(".app-root.menu-open").waitFor();
    expect(await focused(page)).toContain("My Prandel");
    // Tab stays in the menu: the app beside it is inert.
    for (let i = 0; i < 9; i++) await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.getElementById("app")!.contains(document.activeElement))).toBe(
      false,
    );
    await page.keyboard.press("Escape");
    await page.locator(".app-root:not(.menu-open)").waitFor();
    expect(await focused(page)).toContain("header-menu");

    await menu.click();
    await page.locator(".app-root.menu-open").waitFor();
    // A tap where the "Calls per Day" report row lies under the scrim.
    const row = await shown(page).getByRole("link", { name: "Calls Per Day" }).boundingBox();
    await page.mouse.click(380, row!.y + row!.height / 2);
    await page.locator(".app-root:not(.menu-open)").waitFor();
    expect(await page.evaluate(() => location.hash)).toBe("#my-prandel");
  });

  it('a new PIN\'s screen focuses "Enter PIN", described by its instructions, then the PIN field', async () => {
    const page = await e2e.open();
    await page.fill("#login-username", DEMO.username);
    await page.fill("#login-password", DEMO.password);
    await page.click(".login-submit");
    const focus = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        const description = document.getElementById(el?.getAttribute("aria-describedby") ?? "");
        return [el?.id || el?.textContent?.trim(), description?.textContent?.trim()];
      });
    await expect
      .poll(focus)
      .toEqual(["Enter PIN", "Please enter a 4 digit PIN so your account is kept secure."]);
    await page.keyboard.press("Enter");
    await expect.poll(focus).toEqual(["pin-field", undefined]);
  });

  it("Escape makes the top dialogue's cancelling choice and gives the focus back", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await visit(page, "time-of-day routing");
    const presets = page.getByRole("button", { name: "Preset Layouts" });
    await presets.click();
    await dialogue(page).waitFor();
    await page.keyboard.press("Escape");
    await dialogue(page).waitFor({ state: "detached" });
    expect(await focused(page)).toContain("Preset Layouts");
    expect(await page.evaluate(() => location.hash)).toContain("/settings");
  });

  it("with less motion a navigation completes at once, with nothing moving", async () => {
    const page = await e2e.open("about:blank");
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto("/");
    await signInDemo(page);
    await screenDrawn(page, ".tiles");
    await changeFragment(page, "my-prandel/calloutcome");
    // As soon as the new screen is shown, nothing slides or fades (with motion, it would be sliding in).
    const moving = await page.waitForFunction(() =>
      document.querySelector("#views > .is-shown .call-outcome")
        ? {
            running: document.getAnimations().filter((animation) => animation.playState === "running").length,
          }
        : undefined,
    );
    expect(await moving.jsonValue()).toEqual({ running: 0 });
  });
});

describe("charts", () => {
  it("show the kit's tooltip on a tap and carry every day's figure as a table", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await visit(page, "calls per day");
    const rows = await shown(page).locator("table.chart-values tbody tr").allTextContents();
    expect(rows.length).toBeGreaterThanOrEqual(7);
    expect(
      rows.filter((row) => !/^[A-Z][a-z]{2} \d{1,2}, \d\d-\d\d-\d\d\d+$/.test(row)),
      "rows that are not a date followed by a count",
    ).toEqual([]);
    await shown(page).locator("canvas").waitFor();
    // Once drawn (an animation of the kit's own), a tap on the middle bar adds the tooltip's dark box.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const before = await readCanvas(page);
    expect(before.bar).toBeDefined();
    await page.touchscreen.tap(before.bar!.x, before.bar!.y);
    await expect.poll(async () => (await readCanvas(page)).dark).toBeGreaterThan(before.dark + 500);
  });
});

describe("phone on its side and tablet", () => {
  it.each([
    [844, 390],
    [820, 1180],
  ])(
    "every screen at %i x %i: nothing cut, drawn over other text or wider than the page",
    async (width, height) => {
      const page = await e2e.open();
      await page.setViewportSize({ width, height });
      await signInDemo(page);
      const found: Record<string, string[]> = {};
      for (const visit of SCREENS) {
        await visitScreen(page, visit);
        const problems = await textProblems(page);
        if (problems.length) found[visit.name] = problems;
      }
      expect(found).toEqual({});
    },
    180_000,
  );

  it("keeps the sign-in and PIN forms above the fold at 844 x 390", async () => {
    const page = await e2e.open();
    await page.setViewportSize({ width: 844, height: 390 });
    const fold = async (selector: string) => (await page.locator(selector).boundingBox())!.y;
    await page.locator(".login-submit").waitFor();
    const submit = (await page.locator(".login-submit").boundingBox())!;
    expect(submit.y + submit.height).toBeLessThanOrEqual(390);
    await page.fill("#login-username", DEMO.username);
    await page.fill("#login-password", DEMO.password);
    await page.click(".login-submit");
    await page.click(".pin-enter");
    const pin = (await page.locator(".pin-submit").boundingBox())!;
    expect(pin.y + pin.height).toBeLessThanOrEqual(390);
    expect(await fold("#pin-field")).toBeGreaterThan(0);
  });

  it("keeps the content at most 640 px wide and centred beside the docked menu at 768 x 1024 and 1280 x 800", async () => {
    const page = await e2e.open();
    await page.setViewportSize({ width: 768, height: 1024 });
    await signInDemo(page);
    for (const width of [768, 1280]) {
      await page.setViewportSize({ width, height: width === 768 ? 1024 : 800 });
      await visit(page, "time-of-day routing");
      const card = (await shown(page).locator(".timeofday-day").first().boundingBox())!;
      const menu = 240;
      expect(card.width).toBeLessThanOrEqual(640);
      expect(Math.abs(card.x - menu - (width - card.x - card.width))).toBeLessThanOrEqual(1);
    }
  });

  it("on a tablet the menu stays open beside the screens, with no menu control, and the tabs stand over the content", async () => {
    const page = await e2e.open();
    await page.setViewportSize({ width: 820, height: 1180 });
    // Not over the sign-in screen.
    expect(await page.locator("#menu").isVisible()).toBe(false);
    await signInDemo(page);
    const menu = page.locator("#menu");
    await expect.poll(async () => (await menu.boundingBox())?.width).toBe(240);
    expect(await page.locator(".header-menu").isVisible()).toBe(false);
    expect((await page.locator("#app").boundingBox())?.x).toBe(240);
    expect(await runAxe(page)).toEqual([]);
    await screenshot(page, "tablet-landing");

    // An entry leads to its screen and the menu stays.
    await menu.getByRole("link", { name: "My Numbers" }).click();
    await waitForTitle(page, "My Numbers");
    expect(await menu.isVisible()).toBe(true);
    expect(await page.locator("#app").getAttribute("inert")).toBeNull();

    await visit(page, "number statistics");
    const tabs = await shown(page)
      .locator(".tab-item")
      .evaluateAll((items) => items.map((item) => item.getBoundingClientRect()));
    const list = (await shown(page).locator(".numbers-list").boundingBox())!;
    expect(Math.abs((tabs[0]?.left ?? 0) - list.x)).toBeLessThanOrEqual(1);
    expect(Math.abs((tabs.at(-1)?.right ?? 0) - (list.x + list.width))).toBeLessThanOrEqual(1);
    await screenshot(page, "tablet-number-statistics");

    // Locked, the PIN screen shows no menu beside it.
    await sendToBackground(page);
    await expect.poll(() => menu.isVisible()).toBe(false);
    expect(await menu.getAttribute("inert")).not.toBeNull();
  });
});
