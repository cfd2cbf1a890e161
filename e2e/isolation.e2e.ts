// Two accounts on one phone, one after the other: nothing of the first sign-in reaches the second.
// Requests of the first still on their way when it logs out are answered after the second has
// signed in, and the second is shown and offered nothing of them; the number, tools and favourite
// the first had picked are not shown to the second at their typed addresses.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { formatPhone } from "../src/core/utils/phone.ts";
import {
  apply,
  changeFragment,
  dialogue,
  KESTREL,
  nextFrames,
  shown,
  shownText,
  signInAs,
  signInDemo,
  useE2E,
  waitForTitle,
} from "./harness.ts";

const e2e = useE2E();

const MAIN = "02079460123";
const VOICEMAIL_CONFIG = `/v1/tools/${MAIN}/voicemail/107/config`;
const FAVOURITES = "/v1/account/favourites";

async function logout(page: Page): Promise<void> {
  await changeFragment(page, "logout");
  await page.getByPlaceholder("Username").waitFor();
}

/** Opens a screen from the side menu. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.locator("#header").getByRole("button", { name: /menu/i }).click();
  await page.locator("#menu").getByRole("link", { name: entry }).click();
  await waitForTitle(page, entry);
}

/** Holds the page's requests of `method` to `path`, in the order they are sent, until the test answers them. */
async function hold(page: Page, method: string, path: string) {
  const routes: Route[] = [];
  const waiters: (() => void)[] = [];
  await page.route(
    (url) => url.pathname === path,
    (route) => {
      if (route.request().method() !== method) return route.fallback();
      routes.push(route);
      for (const wake of waiters.splice(0)) wake();
      return undefined;
    },
  );
  return {
    routes,
    /** Resolves once `count` requests are held. */
    async held(count: number): Promise<void> {
      while (routes.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
    },
  };
}

/** The tokens the page's requests of `method` to `path` carried, as they went out. */
function watchTokens(page: Page, method: string, path: string): string[] {
  const tokens: string[] = [];
  page.on("request", (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path)
      tokens.push(request.headers()["access-token"] ?? "");
  });
  return tokens;
}

/** What the stand-in holds for the second account, asked from the test. */
async function kestrelHolds(path: string): Promise<unknown> {
  const token = await e2e.standIn.signIn("kestrel");
  const reply = await fetch(`${e2e.standIn.url}/v1${path}`, { headers: { "Access-Token": token } });
  return reply.json();
}

describe("one sign-in after another", () => {
  it("saves of the first account failing after the second signed in are offered to nobody", async () => {
    const page = await e2e.open();
    e2e.allowConsoleError(/status of 500/);
    const toolTokens = watchTokens(page, "PUT", VOICEMAIL_CONFIG);
    const favouriteTokens = watchTokens(page, "GET", FAVOURITES);
    await signInDemo(page);
    const favouriteSave = await hold(page, "POST", FAVOURITES);
    const toolSave = await hold(page, "PUT", VOICEMAIL_CONFIG);

    await fromMenu(page, "Favourites");
    await page.locator("#header").getByRole("button", { name: "Add favourite" }).click();
    await waitForTitle(page, "New Favourite");
    await shown(page).getByLabel("Number:").fill("07700900555");
    await shown(page).getByLabel("Alias:").fill("Demo Newcomer");
    await shown(page).getByRole("button", { name: "Save" }).click();
    await waitForTitle(page, "Favourites");
    await favouriteSave.held(1);

    await fromMenu(page, "My Numbers");
    await shown(page)
      .locator(".number-link", { hasText: formatPhone(MAIN) })
      .click();
    await waitForTitle(page, formatPhone(MAIN));
    await shown(page).locator(".tool-item", { hasText: "Reception Voicemail" }).locator(".tool-link").click();
    await waitForTitle(page, "Reception Voicemail to Email");
    await shown(page).locator("#email-1").fill("night.desk@harbourfinch.example");
    await apply(page).click();
    await toolSave.held(1);

    await logout(page);
    await signInAs(page, KESTREL);
    const before = await kestrelHolds("/account/favourites?from=test");
    const failed = [...favouriteSave.routes, ...toolSave.routes];
    await Promise.all(failed.map((route) => route.fulfill({ status: 500, body: "{}" })));
    await fromMenu(page, "Favourites");
    await shown(page).locator(".list-item").first().waitFor();
    await nextFrames(page);

    expect(await dialogue(page).count()).toBe(0);
    const list = await shownText(page);
    expect(list).toContain("Morag (Van)");
    expect(list).not.toContain("Demo Newcomer");
    // The tool's save went out once, with the first account's token (that of its sign-in's first read),
    // and was never sent again.
    const [demoToken] = favouriteTokens;
    expect(toolTokens).toEqual([demoToken]);
    expect(favouriteTokens.at(-1)).not.toBe(demoToken);
    expect(await kestrelHolds("/account/favourites?from=test")).toEqual(before);
  });

  it("the first account's favourites, answered after the second signed in, are not shown to it", async () => {
    const page = await e2e.open();
    const reads = await hold(page, "GET", FAVOURITES);
    await signInDemo(page);
    await reads.held(1);
    await logout(page);
    await signInAs(page, KESTREL);
    await reads.held(2);
    // The second account's list comes first, the first account's late.
    const [demoRead, kestrelRead] = reads.routes;
    await kestrelRead?.continue();
    await demoRead?.continue();
    await page.unroute(() => true);
    await fromMenu(page, "Favourites");
    await shown(page).locator(".list-item").first().waitFor();
    await nextFrames(page);
    const list = await shownText(page);
    expect(list).toContain("Morag (Van)");
    expect(list).not.toContain("Tom Gallagher");
  });

  it("typed addresses of the first account's number, tool and favourite show the second nothing of them", async () => {
    const page = await e2e.open();
    e2e.allowConsoleError(/Unable to match tool/);
    await signInDemo(page);
    await fromMenu(page, "My Numbers");
    await shown(page)
      .locator(".number-link", { hasText: formatPhone(MAIN) })
      .click();
    await waitForTitle(page, formatPhone(MAIN));
    await shown(page).locator(".tool-item", { hasText: "Reception Voicemail" }).locator(".tool-link").click();
    await waitForTitle(page, "Reception Voicemail to Email");
    await changeFragment(page, "favourites");
    await shown(page).locator(".list-item", { hasText: "Tom Gallagher" }).getByRole("link").click();
    await waitForTitle(page, "Edit Favourite");
    await logout(page);
    await signInAs(page, KESTREL);

    // The number is not the second account's: both addresses lead to My Numbers in their place.
    for (const address of [`tools/${MAIN}`, `tools/${MAIN}/107/settings`]) {
      await changeFragment(page, address);
      await page.waitForFunction(() => location.hash === "#my-numbers");
      await waitForTitle(page, "My Numbers");
      const shownNow = await shownText(page);
      for (const text of [
        MAIN,
        formatPhone(MAIN),
        "Main Reception",
        "Business Inbound Plus",
        "Office Hours Routing",
        "Reception",
      ])
        expect(shownNow).not.toContain(text);
      expect(await shown(page).locator("input").count()).toBe(0);
    }

    await changeFragment(page, "favourites/edit");
    await waitForTitle(page, "New Favourite");
    expect(await shown(page).getByLabel("Number:").inputValue()).toBe("");
    expect(await shown(page).getByLabel("Alias:").inputValue()).toBe("");
  });
});
