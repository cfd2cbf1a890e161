/*
 * Checks both ways a file leaves the app: through a stubbed plugin on `window.plugins`, or as a
 * download caught at the link's click. The hook after each test removes both stubs, so the next
 * one starts without a plugin.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { shareFile } from "./share";

type Plugins = { plugins?: unknown };

/** The names of the files the page downloaded. */
function downloads(): string[] {
  const names: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}

afterEach(() => {
  vi.restoreAllMocks();
  delete (window as Plugins).plugins;
});

describe("shareFile", () => {
  it("downloads the file where no sharing plugin is", () => {
    const names = downloads();
    shareFile("call-log.csv", "text/csv", "a,b\r\n");
    expect(names).toEqual(["call-log.csv"]);
  });

  it("hands the file to the share sheet, named, in UTF-8; a share sheet that fails falls back to a download", () => {
    const names = downloads();
    const shareWithOptions = vi.fn();
    (window as Plugins).plugins = { socialsharing: { shareWithOptions } };
    shareFile("numbers.csv", "text/csv", "alias\r\nCafé\r\n");
    const [options, , onError] = shareWithOptions.mock.calls[0] ?? [];
    const file = (options as { files: string[] }).files[0] ?? "";
    expect(file.startsWith("df:numbers.csv;data:text/csv;base64,")).toBe(true);
    // `atob` gives one character per byte, so "é" arrives as two (C3 A9) until the decoder joins
    // them.
    const bytes = Uint8Array.from(atob(file.split(",")[1] ?? ""), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe("alias\r\nCafé\r\n");
    expect(names).toEqual([]);
    // The plugin's error callback is run by hand; until then nothing may have been downloaded.
    (onError as () => void)();
    expect(names).toEqual(["numbers.csv"]);
  });
});
