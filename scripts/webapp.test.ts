// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ICONS, iconSvg, manifest, precacheBuild, renderIcon } from "./webapp.ts";

const mark = readFileSync(fileURLToPath(new URL("../public/favicon.svg", import.meta.url)), "utf8");

describe("the installable app's build steps", () => {
  it("renders each icon at its size from the app's mark, all but the transparent ones on the theme colour", () => {
    for (const icon of ICONS) {
      const png = renderIcon(mark, icon);
      // A PNG starts with one non-text byte and then the letters "PNG", so the slice skips byte 0.
      expect(png.subarray(1, 4).toString()).toBe("PNG");
      // Width and height are big-endian at bytes 16 and 20: the signature takes 8 bytes, the first
      // chunk's length and type 4 each.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([icon.size, icon.size]);
    }
    const backed = ICONS.filter((icon) => iconSvg(mark, icon).includes('fill="#444444"'));
    expect(backed.map((icon) => icon.purpose ?? "apple")).toEqual(["maskable", "apple"]);
  });

  it("lists the manifest's icons with their purposes", () => {
    const icons = manifest("").icons as { src: string; purpose: string }[];
    // Three of the four icons: `manifest` leaves out the one without a purpose, which the page
    // links itself.
    expect(icons.map((icon) => icon.purpose).sort()).toEqual(["any", "any", "maskable"]);
    expect(icons.every((icon) => !icon.src.startsWith("/"))).toBe(true);
  });

  it("lists every file of the build but the worker, with hashes; any change gives a new version", () => {
    const build = precacheBuild({ "index.html": "<!doctype html>", "sw.js": "worker", "assets/a.js": "a" });
    expect(build.files.map((file) => file.url)).toEqual(["assets/a.js", "index.html"]);
    expect(build.files[0]?.integrity).toBe("sha256-ypeBEsobvcr6wjGzmiPcTaeG7/gUfE5yuYB3ha/uSLs=");
    // Leaving out "sw.js" makes no difference, as it is filtered out before hashing; the new
    // content of "assets/a.js" alone moves the version.
    const changed = precacheBuild({ "index.html": "<!doctype html>", "assets/a.js": "b" });
    expect(changed.version).not.toBe(build.version);
    // Entries are sorted by URL before the version is hashed, so the order in which files are
    // given has no effect.
    expect(precacheBuild({ "assets/a.js": "a", "index.html": "<!doctype html>" }).version).toBe(
      build.version,
    );
  });
});
