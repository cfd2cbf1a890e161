// What a user's changes and actions come to on a slow or failing network: saves say that they run and
// that they landed, a failure names what failed, typing survives the inactivity lock, destructive
// steps ask or offer undo, and the screens say what they show.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { changeFragment, dialogue, type E2E, screenshot, shown, signInDemo, useE2E } from "./harness.ts";

const e2e = useE2E();

/** What the stand-in holds for the demo account, asked from the test (with a query, so faults miss it). */
async function stored<T>(e2e: E2E, path: string): Promise<T> {
  const token = await e2e.standIn.signIn();
  const reply = await fetch(`${e2e.standIn.url}/v1${path}?from=test`, { headers: { "Access-Token": token } });
  return (await reply.json()) as T;
}

const title = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector(".header-title")?.textContent === t, text);

describe("favourites", () => {
  it("a failed save of the editor opened from its address first is reported, and the favourite is not listed", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await e2e.setFaults({ errorRate: 1, path: "^/v1/account/favourites$" });
    await changeFragment(page, "favourites/new");
    await title(page, "New Favourite");
    await shown(page).getByLabel("Number:").fill("07700900777");
    await shown(page).getByLabel("Alias:").fill("Late desk");
    await shown(page).getByRole("button", { name: "Save" }).click();
    await dialogue(page).getByText("There was a problem saving your favourite").waitFor();
    await dialogue(page).getByRole("button", { name: "Discard" }).click();
    await e2e.clearFaults();
    await changeFragment(page, "favourites");
    await title(page, "Favourites");
    await shown(page).locator(".list-item").first().waitFor();
    expect(await shown(page).textContent()).not.toContain("Late desk");
    const held = await stored<{ number: string }[]>(e2e, "/account/favourites");
    expect(held.some((f) => f.number === "07700900777")).toBe(false);
  });
});
