// The app against a hostile network and a person holding the phone: the served content policy (and
// every screen working under it), a page of another site framing the app, an API reply redirecting
// to another origin, PIN guessing, and logout leaving nothing of the account to the next sign-in.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  changeFragment,
  chartStill,
  DEMO,
  SCREENS,
  screenshot,
  shown,
  shownText,
  signInDemo,
  useE2E,
} from "./harness.ts";

/** Another origin: it frames the app at "/frame" and answers anything else as an API would, with CORS. */
interface OtherOrigin {
  url: string;
  requests: { method: string; path: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

async function startOtherOrigin(framed: () => string): Promise<OtherOrigin> {
  const requests: OtherOrigin["requests"] = [];
  const server: Server = createServer((request, reply) => {
    const path = request.url ?? "/";
    if (path === "/frame") {
      reply.writeHead(200, { "content-type": "text/html" });
      reply.end(
        `<!doctype html><title>Overlay</title><iframe src="${framed()}/" width="390" height="600"></iframe>`,
      );
      return;
    }
    requests.push({ method: request.method ?? "", path, headers: request.headers });
    reply.writeHead(request.method === "OPTIONS" ? 204 : 200, {
      "access-control-allow-origin": "*",
      "access-control-allow-headers": "access-token, content-type",
      "content-type": "application/json",
    });
    reply.end(request.method === "OPTIONS" ? "" : JSON.stringify({ total: 666, longest: 6, answered: 66 }));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // "localhost" and "127.0.0.1" are two origins, so the page of one is never the page of the other.
  const url = `http://localhost:${(server.address() as AddressInfo).port}`;
  return { url, requests, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** Records every content-policy violation the page reports, from before its first script. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations ?? []);
}

const pinField = (page: Page) => page.getByPlaceholder("Pin");

/** Types a wrong PIN and waits for its answer: "PIN incorrect." again, or the login screen. */
async function wrongPin(page: Page): Promise<void> {
  await pinField(page).fill("0000");
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForFunction(
    () =>
      location.hash === "#login" ||
      (document.querySelector<HTMLInputElement>("#pin-field")?.value === "" &&
        document.querySelector(".pin-submit")?.textContent?.trim() === "Sign in" &&
        !document.querySelector<HTMLElement>(".pin-feedback")?.hidden),
  );
}

describe("security", () => {
  const e2e = useE2E();
  let other: OtherOrigin;
  beforeAll(async () => {
    other = await startOtherOrigin(() => e2e.standIn.url);
  });
  afterAll(() => other?.close());

  it("serves the page with its content policy, and every screen works under it without a violation", async () => {
    const page = await e2e.open();
    const violations = await watchViolations(page);
    const reply = await page.reload();
    const policy = reply?.headers()["content-security-policy"] ?? "";
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'self'");
    expect(reply?.headers()["x-frame-options"]).toBe("DENY");
    // A browser build's page has its policy from the header alone (the phone shell's keeps a meta element).
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(0);
    expect(policy).toContain("object-src 'none'; base-uri 'none'");

    await signInDemo(page);
    expect(await shownText(page)).toContain("this month");
    for (const fragment of [
      "my-prandel/numbers",
      "my-prandel/calloutcome",
      "my-prandel/callsperday",
      "my-numbers",
      "voicemail",
      "fax-to-email",
      "disaster-recovery",
      "account-manager",
      "favourites",
    ]) {
      await changeFragment(page, fragment);
      await page.waitForFunction(
        () => !document.querySelector(".view-container.is-shown")?.textContent?.includes("Loading..."),
      );
      // Charts and photos arrive a moment after their screen: wait for what shows it drawn, or its error.
      const { ready } = SCREENS.find(
        ({ steps }) => steps.length === 1 && "go" in steps[0]! && steps[0].go === fragment,
      )!;
      await shown(page).locator(ready!).or(shown(page).getByText("Unable to load data.")).first().waitFor();
      if ((await shown(page).locator("canvas").count()) > 0) await chartStill(page);
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>(".view-container.is-shown img")].every(
          (img) => img.complete,
        ),
      );
      expect(await shownText(page), fragment).not.toContain("Unable to load data.");
      await screenshot(page, `security-${fragment}`);
    }
    await changeFragment(page, "account-manager");
    // The photo comes from the stand-in's absolute file address.
    const photo = page.locator(".view-container.is-shown img").first();
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await violations()).toEqual([]);
  });

  it("refuses a script put into the page, and runs the page's own inline script", async () => {
    const page = await e2e.open();
    const violations = await watchViolations(page);
    await page.reload();
    e2e.expectConsoleError(/inline script violates the following Content Security Policy/);
    e2e.expectConsoleError(/inline event handler violates/);
    // As markup injected through a flaw would arrive: an inline script and an inline event handler.
    const ran = await page.evaluate(async () => {
      const flags = window as unknown as { injected?: boolean; handled?: boolean };
      const script = document.createElement("script");
      script.textContent = "window.injected = true";
      document.head.append(script);
      const image = document.createElement("img");
      image.setAttribute("onerror", "window.handled = true");
      image.src = "data:,";
      document.body.append(image);
      await new Promise((resolve) => setTimeout(resolve, 0));
      return [flags.injected ?? false, flags.handled ?? false];
    });
    expect(ran).toEqual([false, false]);
    await expect.poll(violations).toEqual(["script-src-elem inline", "script-src-attr inline"]);
    // The page's own script, allowed by its hash, started the app.
    await signInDemo(page);
    expect(await shownText(page)).toContain("this month");
  });

  it("cannot be framed by a page of another site", async () => {
    const page = await e2e.open();
    e2e.expectConsoleError(/frame/i);
    // The browser says it refused to show the app in the frame.
    const refused = page.waitForEvent("console", (message) => /frame/i.test(message.text()));
    await page.goto(`${other.url}/frame`);
    await refused;
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    const framedApp = await frame?.$("#login-username").catch(() => null);
    expect(framedApp ?? null).toBeNull();
    await screenshot(page, "security-framed");
  });

  it("never sends the token to another origin when the API redirects there", async () => {
    const page = await e2e.open();
    // A proxy on the way answers the figures with a redirect to another host.
    await page.route("**/v1/prandel", (route) =>
      route.fulfill({ status: 307, headers: { location: `${other.url}/v1/prandel` } }),
    );
    e2e.allowConsoleError(/prandel/);
    await signInDemo(page);
    await expect.poll(() => shownText(page)).toContain("Unable to load data.");
    expect(await shownText(page)).not.toContain("666");
    // Not even a preflight: the redirect is refused before anything goes to the other host.
    expect(other.requests.filter((request) => request.path.startsWith("/v1/"))).toEqual([]);
    await screenshot(page, "security-redirect");
  });

  it("ten wrong PINs in a row sign out, forgetting the token and the PIN; the count survives a reload", async () => {
    const page = await e2e.open();
    e2e.allowConsoleError(/status of 401/);
    await signInDemo(page);
    const token = await page.evaluate(() => localStorage.getItem("credential:token"));
    expect(token).not.toBeNull();
    await page.reload();
    await pinField(page).waitFor();
    for (let i = 0; i < 5; i++) await wrongPin(page);
    await page.reload();
    await pinField(page).waitFor();
    for (let i = 0; i < 4; i++) await wrongPin(page);
    expect(await page.evaluate(() => location.hash)).toBe("#pin");
    await wrongPin(page);

    await page.getByPlaceholder("Username").waitFor();
    expect(await page.evaluate(() => location.hash)).toBe("#login");
    expect(await page.locator(".login-notice").textContent()).toBe(
      "Too many incorrect PINs. Please sign in again.",
    );
    await screenshot(page, "security-pin-lockout");
    expect(await page.evaluate(() => ({ ...localStorage }))).not.toHaveProperty("pin");
    expect(await page.evaluate(() => localStorage.getItem("credential:token"))).toBeNull();
    // After a reload the app starts signed out, at the login screen.
    await page.reload();
    await page.getByPlaceholder("Username").waitFor();
    expect(await page.evaluate(() => location.hash)).not.toBe("#pin");
  });

  it("nine wrong PINs and then the right one start the count again", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await page.reload();
    await pinField(page).waitFor();
    for (let i = 0; i < 9; i++) await wrongPin(page);
    await pinField(page).fill(DEMO.pin);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.waitForFunction(() => location.hash === "#my-prandel");
    await page.reload();
    await pinField(page).waitFor();
    for (let i = 0; i < 9; i++) await wrongPin(page);
    expect(await page.evaluate(() => location.hash)).toBe("#pin");
  });

  it("after logout the next sign-in shows no disaster-recovery state until its own poll answers", async () => {
    const page = await e2e.open();
    const token = await e2e.standIn.signIn();
    await fetch(`${e2e.standIn.url}/v1/account/disaster-recovery/enabled`, {
      method: "PUT",
      headers: { "Access-Token": token },
    });
    const icon = page.locator("#menu .menu-item-disaster-recovery .menu-icon");
    await signInDemo(page);
    await expect.poll(() => icon.getAttribute("class")).toContain("icon-disaster-recovery-enabled");
    await changeFragment(page, "logout");
    await page.getByPlaceholder("Username").waitFor();
    await e2e.setFaults({ errorRate: 1, path: "disaster-recovery" });
    e2e.allowConsoleError(/status of 500/);
    await signInDemo(page);
    await expect.poll(() => icon.getAttribute("class")).toContain("icon-disaster-recovery-unavailable");
  });
});
