/*
 * Checks that stylesheets load before their chunk, are shared between loads, and can be asked for
 * again after a failure. Each test starts a load, reads the link elements caught in `links`, then
 * fires their load or error events through `settle` and awaits the result. The loader's map of
 * stylesheets outlives each test, so every test uses addresses of its own.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { __vitePreload } from "./chunkstyles";

// The links the loader adds, kept out of the document so that the test settles each one itself.
let links: HTMLLinkElement[];
/**
 * Takes the newest link with this address: after a failure and a second try `links` holds both,
 * and only the later one belongs to the pending load.
 */
const settle = (href: string, type: "load" | "error") =>
  links
    .filter((link) => link.href === href)
    .pop()
    ?.dispatchEvent(new Event(type));

describe("chunk stylesheets", () => {
  beforeEach(() => {
    links = [];
    vi.spyOn(document.body, "append").mockImplementation((...nodes) => {
      links.push(...(nodes as HTMLLinkElement[]));
    });
  });

  it("loads each stylesheet once, and the chunk only after all of its own", async () => {
    const chunk = vi.fn(async () => "chunk");
    const first = __vitePreload(chunk, ["./a.css", "./b.css"], "https://app.test/assets/x.js");
    const second = __vitePreload(chunk, ["./a.css"], "https://app.test/assets/y.js");
    // Links are appended during the call itself, so they can be read before anything settles. The
    // second load shares the pending a.css, hence two links for three requests.
    expect(links.map((link) => [link.rel, link.href])).toEqual([
      ["stylesheet", "https://app.test/assets/a.css"],
      ["stylesheet", "https://app.test/assets/b.css"],
    ]);
    settle("https://app.test/assets/a.css", "load");
    await expect(second).resolves.toBe("chunk");
    expect(chunk).toHaveBeenCalledTimes(1);
    settle("https://app.test/assets/b.css", "load");
    await expect(first).resolves.toBe("chunk");
    expect(chunk).toHaveBeenCalledTimes(2);
  });

  it("takes build paths from the base when no importer is given", async () => {
    const loading = __vitePreload(async () => 1, ["assets/c.css"]);
    expect(links.map((link) => new URL(link.href).pathname)).toEqual([
      `${import.meta.env.BASE_URL}assets/c.css`,
    ]);
    settle(links[0]?.href ?? "", "load");
    await expect(loading).resolves.toBe(1);
  });

  it("a stylesheet that fails fails the load without the chunk, and the next load asks again", async () => {
    const chunk = vi.fn(async () => "chunk");
    const href = "https://app.test/d.css";
    const failed = __vitePreload(chunk, ["./d.css"], "https://app.test/x.js");
    settle(href, "error");
    await expect(failed).rejects.toThrow(href);
    expect(chunk).not.toHaveBeenCalled();
    const again = __vitePreload(chunk, ["./d.css"], "https://app.test/x.js");
    // Two counts the failed link as well, since removing it from the document does not take it out
    // of `links`.
    expect(links).toHaveLength(2);
    settle(href, "load");
    await expect(again).resolves.toBe("chunk");
  });

  it("a chunk without stylesheets loads at once, and its failure is the load's", async () => {
    await expect(__vitePreload(async () => "chunk", [])).resolves.toBe("chunk");
    const failure = new Error("chunk failed");
    await expect(__vitePreload(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(links).toEqual([]);
  });
});
