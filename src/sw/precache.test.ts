/*
 * Checks which requests the service worker's cache rules answer and which caches a new build
 * removes, by calling the pure functions directly, with no worker, cache or network involved. The
 * table feeds `cachedAddress` one request per row against a shared scope and file list; an
 * expected `undefined` means the request is left to the network. The remaining cases cover a scope
 * below the origin's root and the choice of stale caches.
 */
import { describe, expect, it } from "vitest";
import { cachedAddress, cacheName, staleCaches } from "./precache";

const scope = "https://app.example/";
/**
 * Listed without a leading slash, because the lookup uses what is left once the scope's path is
 * cut off: "/assets/index-abc.js" less "/" gives "assets/index-abc.js".
 */
const listed = new Set(["assets/index-abc.js", "assets/index-abc.css", "favicon.svg"]);

describe("what the service worker answers from its cache", () => {
  it.each([
    ["the page, navigated to", "GET", "navigate", "https://app.example/", "https://app.example/index.html"],
    [
      "the page by name",
      "GET",
      "navigate",
      "https://app.example/index.html",
      "https://app.example/index.html",
    ],
    [
      "a listed file",
      "GET",
      "cors",
      "https://app.example/assets/index-abc.js",
      "https://app.example/assets/index-abc.js",
    ],
    ["a file not listed", "GET", "cors", "https://app.example/assets/other.js", undefined],
    ["an API reply", "GET", "cors", "https://app.example/v1/numbers", undefined],
    [
      "a fax document with its token",
      "GET",
      "navigate",
      "https://app.example/files/fax/3.pdf?access_token=t",
      undefined,
    ],
    [
      "a recording with its signature",
      "GET",
      "no-cors",
      "https://app.example/files/voicemail/1.wav?sig=s",
      undefined,
    ],
    [
      "a listed file with a query",
      "GET",
      "cors",
      "https://app.example/assets/index-abc.js?retry=1",
      undefined,
    ],
    ["the page with a query", "GET", "navigate", "https://app.example/?access_token=t", undefined],
    ["another page of the origin", "GET", "navigate", "https://app.example/privacy", undefined],
    ["a write", "POST", "cors", "https://app.example/assets/index-abc.js", undefined],
    ["another origin", "GET", "cors", "https://api.example/assets/index-abc.js", undefined],
    ["an address that does not parse", "GET", "cors", "not a url", undefined],
  ])("%s", (_what, method, mode, url, expected) => {
    expect(cachedAddress({ method, mode, url }, scope, listed)).toBe(expected);
  });

  it("within a scope below the origin's root, only that scope's files", () => {
    const below = "https://host.example/app/";
    expect(
      cachedAddress({ method: "GET", mode: "navigate", url: "https://host.example/app/" }, below, listed),
    ).toBe("https://host.example/app/index.html");
    // "favicon.svg" is in the list, but the path "/favicon.svg" does not start with "/app/", so it
    // is refused before the list is consulted.
    expect(
      cachedAddress({ method: "GET", mode: "cors", url: "https://host.example/favicon.svg" }, below, listed),
    ).toBe(undefined);
  });

  it("each build keeps its own cache; a new build's worker removes only the app's older ones", () => {
    // Only a name with the app's prefix can be stale, so "someone-else", another cache on the same
    // origin, survives; b2 is spared as the worker's own version.
    expect(staleCaches([cacheName("a1"), cacheName("b2"), "someone-else"], "b2")).toEqual([cacheName("a1")]);
  });
});
