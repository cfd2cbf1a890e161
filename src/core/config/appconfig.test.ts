/*
 * Checks the configuration the app runs with, then calls `makeConfig` with hand-made settings and
 * origins to cover the address rules apart from the build's settings.
 */
import { describe, expect, it } from "vitest";
import { appConfig, makeConfig } from "./appconfig";

describe("appConfig", () => {
  it("takes the demo deployment settings and the fixed constants", () => {
    expect(appConfig).toEqual({
      apiUrl: `${location.origin}/v1`,
      clientId: 3104,
      clientSecret: "84886a3379e36d8415246e07d8aefe3",
      privacyPolicyUrl: `${location.origin}/privacy`,
      inactivityTimeout: 300000,
      dateFormat: "DD-MM-YY",
      timeFormat: "HH:mm",
      optimisticDelay: 250,
    });
    expect(Object.isFrozen(appConfig)).toBe(true);
  });

  it("uses a given API address without its trailing slash and serves the privacy page beside it", () => {
    const config = makeConfig(
      { VITE_API_URL: "https://api.example.net/v1/", VITE_PRIVACY_POLICY_URL: "/legal/privacy" },
      "https://app.example.net",
    );
    // The slash has to go because the base ends in its version segment. The privacy path starts
    // with "/", so it replaces `/v1` and keeps just the API's origin.
    expect(config.apiUrl).toBe("https://api.example.net/v1");
    expect(config.privacyPolicyUrl).toBe("https://api.example.net/legal/privacy");
  });

  it("keeps an absolute privacy address as it is", () => {
    const config = makeConfig({ VITE_PRIVACY_POLICY_URL: "https://corvane.example/p" }, "https://a.example");
    // With no API address given, the page's origin plus `/v1` is used.
    expect(config.apiUrl).toBe("https://a.example/v1");
    expect(config.privacyPolicyUrl).toBe("https://corvane.example/p");
  });
});
