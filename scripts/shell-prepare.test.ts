// @vitest-environment node
// The shell's settings and the files shell:prepare writes from them.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { pictureSvg } from "./shell-icons.ts";
import { shellConfigXml, shellPackageJson, shellPlatforms, shellSettings } from "./shell-prepare.ts";

/**
 * The hook is CommonJS and sets `module.exports` to the function itself, so it is loaded with a
 * `require` made for this module. The cast supplies the types: a callable that returns the changed
 * paths, with the two helpers attached as properties.
 */
const ownPagesOnly = createRequire(import.meta.url)("./shell-navigation.cjs") as ((context: {
  opts: { projectRoot: string; platforms?: string[] };
}) => string[]) & { withoutNavigation(xml: string): string; PLATFORM_CONFIGS: Record<string, string> };

/**
 * Both paths are relative to the working directory, so the tests have to run from the repository
 * root.
 */
const pkg = JSON.parse(readFileSync("package.json", "utf8"));
const template = readFileSync("shell/config.in.xml", "utf8");

describe("shell:prepare", () => {
  it("requires an absolute API address and makes the privacy page's address absolute", () => {
    // Each case stops at a later check than the one before, except that a blank value is trimmed
    // and then counts as unset. "/v1" cannot be parsed without a base, the ftp address parses but
    // has the wrong protocol, and the app id is tested only once the address has passed.
    for (const [env, message] of [
      [{}, /VITE_API_URL is not set/],
      [{ VITE_API_URL: "  " }, /VITE_API_URL is not set/],
      [{ VITE_API_URL: "/v1" }, /must be an absolute address/],
      [{ VITE_API_URL: "ftp://api.example.com/v1" }, /http or https/],
      [{ VITE_API_URL: "https://api.example.com/v1", SHELL_APP_ID: "my app" }, /SHELL_APP_ID/],
    ] as const) {
      expect(() => shellSettings(env)).toThrow(message);
    }
    // The port belongs to the origin and the path does not, so the default "/privacy" resolves to
    // the root of the host rather than under /v1.
    expect(shellSettings({ VITE_API_URL: "https://api.example.com:8443/v1" })).toEqual({
      apiUrl: "https://api.example.com:8443/v1",
      apiOrigin: "https://api.example.com:8443",
      privacyPolicyUrl: "https://api.example.com:8443/privacy",
      appId: "com.corvane.myapp",
    });
    const elsewhere = {
      VITE_API_URL: "https://a.example/v1",
      VITE_PRIVACY_POLICY_URL: "https://b.example/p",
    };
    // An absolute privacy address ignores the base it is resolved against, so the API's host does
    // not replace it.
    expect(shellSettings(elsewhere).privacyPolicyUrl).toBe("https://b.example/p");
  });

  it("takes the platforms named, all three when none is, and refuses others", () => {
    expect(shellPlatforms([])).toEqual(["android", "ios", "browser"]);
    // Names repeated on the command line collapse to one through a Set.
    expect(shellPlatforms(["browser", "browser"])).toEqual(["browser"]);
    expect(() => shellPlatforms(["windows"])).toThrow(/Unknown platform windows/);
  });

  it("writes config.xml with the app's id, version and the API's origin, every value escaped", () => {
    const settings = shellSettings({
      VITE_API_URL: "https://api.example.com/v1",
      SHELL_APP_ID: "com.example.phone",
    });
    const xml = shellConfigXml(template, { ...pkg, description: `Calls & "faxes" <here>` }, settings);
    expect(xml).toContain(`<widget id="com.example.phone" version="${pkg.version}"`);
    // Characters are escaped as decimal codes in a single pass (& is 38, the double quote 34, <
    // 60, > 62), so the ampersand of a new entity is not escaped again.
    expect(xml).toContain("<description>Calls &#38; &#34;faxes&#34; &#60;here&#62;</description>");
    expect(xml).toContain('<access origin="https://api.example.com" />');
    // This value and the API level below come from OLDEST; raising either there means changing it
    // here too.
    expect(xml).toContain('<preference name="deployment-target" value="16.4" />');
    expect(xml).toContain('<preference name="android-minSdkVersion" value="24" />');
    expect(xml).not.toMatch(/\{\{|<allow-navigation/);
    // The src must match the name under which prepareShell copies the hook into the project.
    expect(xml).toContain('<hook type="after_prepare" src="hooks/own-pages-only.js" />');
    expect(() => shellConfigXml("{{secret}}", pkg, settings)).toThrow(/unknown value/);
  });

  it("lists in the shell's package.json only exact versions pinned in the app's", () => {
    const shell = JSON.parse(shellPackageJson(pkg, ["browser"]));
    expect(shell.cordova.platforms).toEqual(["browser"]);
    for (const [name, version] of Object.entries(shell.devDependencies))
      expect(pkg.devDependencies[name]).toBe(version);
    // The loop above would also pass on an empty list; this proves that a plugin needed only by
    // other plugins is listed too.
    expect(Object.keys(shell.devDependencies)).toContain("cordova-plugin-file");
    // A caret range is not three plain numbers, so it is refused. The spreads build a changed copy
    // and leave `pkg` as it was.
    expect(() =>
      shellPackageJson({ ...pkg, devDependencies: { ...pkg.devDependencies, "cordova-browser": "^7.0.0" } }, [
        "browser",
      ]),
    ).toThrow(/pin cordova-browser/);
  });

  it("draws the mark centred on the background, or alone for a transparent picture", () => {
    const mark =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 25"><title>x</title><path d="M0 0h50v25z"/></svg>';
    const icon = pictureSvg(mark, { path: "a.png", size: 100, mark: 0.5 });
    expect(icon).toContain('<rect width="100" height="100" fill="#444444"/>');
    // The scale is 100 * 0.5 / 50 = 1, so the mark stays 50 by 25 and is offset by (100 - 50) / 2
    // = 25 and (100 - 25) / 2 = 37.5. Its title is dropped.
    expect(icon).toContain('<g transform="translate(25 37.5) scale(1)"><path d="M0 0h50v25z"/></g>');
    expect(pictureSvg(mark, { path: "a.png", size: 100, mark: 0.5, transparent: true })).not.toContain(
      "<rect",
    );
    expect(() => pictureSvg("<svg></svg>", { path: "a.png", size: 10, mark: 1 })).toThrow(/viewBox/);
  });

  it("takes every navigation entry a plugin wrote out of the prepared platforms' configs, and nothing else", () => {
    // Holds both spellings of the element, self-closing and with a closing tag. Each must vanish
    // with its indentation and line break, or the exact comparison fails.
    const pluginWritten = `<widget>
    <feature name="File">
        <param name="android-package" value="org.apache.cordova.file.FileUtils" />
    </feature>
    <allow-navigation href="cdvfile:*" />
    <allow-navigation href="https://*/*"></allow-navigation>
    <access origin="https://api.example.com" />
    <allow-intent href="tel:*" />
</widget>
`;
    const narrowed = `<widget>
    <feature name="File">
        <param name="android-package" value="org.apache.cordova.file.FileUtils" />
    </feature>
    <access origin="https://api.example.com" />
    <allow-intent href="tel:*" />
</widget>
`;
    expect(ownPagesOnly.withoutNavigation(pluginWritten)).toBe(narrowed);

    const project = mkdtempSync(join(tmpdir(), "shell-"));
    try {
      for (const file of Object.values(ownPagesOnly.PLATFORM_CONFIGS)) {
        mkdirSync(dirname(join(project, file)), { recursive: true });
        writeFileSync(join(project, file), pluginWritten);
      }
      const { android, ios, browser } = ownPagesOnly.PLATFORM_CONFIGS;
      // Paths come back relative to the project root, in the order the platforms were asked for.
      expect(ownPagesOnly({ opts: { projectRoot: project, platforms: ["android", "ios"] } })).toEqual([
        android,
        ios,
      ]);
      expect(readFileSync(join(project, android!), "utf8")).toBe(narrowed);
      // A platform not prepared now is left as it is; one already narrowed is not written again.
      expect(readFileSync(join(project, browser!), "utf8")).toBe(pluginWritten);
      // "windows" has no entry in PLATFORM_CONFIGS and is skipped without an error.
      expect(ownPagesOnly({ opts: { projectRoot: project, platforms: ["android", "windows"] } })).toEqual([]);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});
