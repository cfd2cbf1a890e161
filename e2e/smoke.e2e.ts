// The app loads from the stand-in in Chromium at a phone viewport, without errors, and the API refuses
// a request without a token.
import { describe, expect, it } from "vitest";
import { PHONE, useE2E } from "./harness.ts";

describe("smoke", () => {
  const e2e = useE2E();

  it("loads the app from the stand-in without errors", async () => {
    const page = await e2e.open();
    // The first screen names itself in the title once it is shown.
    await expect.poll(() => page.title()).toBe("Sign in – My Corvane App");
    expect(page.viewportSize()).toEqual(PHONE.viewport);
    expect(
      await page.evaluate(() => ({ touch: navigator.maxTouchPoints > 0, ratio: window.devicePixelRatio })),
    ).toEqual({
      touch: true,
      ratio: 2,
    });
  });

  it("gets 401 for /v1/numbers requested from the page without a token", async () => {
    const page = await e2e.open();
    // Chromium reports a refused request on its console; this one is intended.
    e2e.expectConsoleError(/status of 401/);
    const reply = await page.evaluate(async () => {
      const response = await fetch("/v1/numbers", { cache: "no-store" });
      return { status: response.status, body: (await response.json()) as unknown };
    });
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ statusCode: 401, error: "Unauthorized" });
  });
});
