// While a list or the landing loads, its layout's rows or tiles show in a quiet placeholder form
// under the loading text, which stays for screen readers and the eye; an empty fax mailbox list has
// no "Total" column over nothing.
import { describe, expect, it } from "vitest";
import { changeFragment, runAxe, screenDrawn, screenshot, shown, signInDemo, useE2E } from "./harness.ts";

const e2e = useE2E();

describe("loading", () => {
  it("a slow list and a slow landing show placeholders of their rows and tiles under the loading text", async () => {
    const page = await e2e.open();
    await e2e.setFaults({ latencyMs: [1500, 1500], path: "^/v1/(numbers|prandel)$" });
    await signInDemo(page);
    const landing = shown(page).locator(".loading[role=status]");
    await expect.poll(() => landing.getAttribute("class")).toContain("is-tiles");
    expect(await landing.textContent()).toMatch(/^Loading/);
    // The placeholders are drawn under the text, the height of the layout to come.
    expect(await landing.evaluate((el) => getComputedStyle(el, "::after").height)).not.toBe("auto");
    await screenshot(page, "loading-landing");
    await screenDrawn(page, ".tiles");

    await changeFragment(page, "my-numbers");
    const loading = shown(page).locator(".loading[role=status]");
    await expect.poll(() => loading.textContent()).toBe("Loading your numbers...");
    expect(await loading.getAttribute("class")).toContain("is-rows");
    expect(await runAxe(page)).toEqual([]);
    await screenshot(page, "loading-my-numbers");
    await screenDrawn(page, ".number-link");
  });

  it("an empty mailbox list has no Total column", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await page.route(/\/v1\/account\/faxes$/, (route) => route.fulfill({ json: [] }));
    await changeFragment(page, "fax-to-email");
    await screenDrawn(page, ".list-empty");
    expect(await shown(page).locator(".list-head").count()).toBe(0);
    expect(await shown(page).locator(".list-empty").textContent()).toBe("Currently no faxes");
  });
});
