// @vitest-environment node
// The page's content policy and framing, the Host check, and the log's redaction of secrets.

import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { contentPolicy, META_PATTERN, pageContentPolicy, policyText } from "./lib/contentpolicy.ts";
import { normalisePublicUrl } from "./lib/hosts.ts";
import { redactUrl } from "./lib/redact.ts";
import { testServer } from "./testing.ts";

describe("the served app", () => {
  // A directory of its own for each run, filled while the tests are being collected, so the page
  // is there before the first server starts.
  const dir = mkdtempSync(join(tmpdir(), "corvane-policy-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>My Corvane App</title>");
  mkdirSync(join(dir, "assets"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** The policy a header carries, directive by directive. */
  const directives = (header: unknown) =>
    Object.fromEntries(
      String(header)
        .split(";")
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );

  it("cannot be framed and loads only from its own origin and the API's", async () => {
    const app = testServer({ staticDir: dir, publicUrl: "https://api.corvane.example" });
    try {
      const page = await app.inject({ method: "GET", url: "/" });
      expect(page.statusCode).toBe(200);
      expect(page.headers["x-frame-options"]).toBe("DENY");
      // Each directive becomes a list, `object-src 'none'` giving `["'none'"]`. `toMatchObject`
      // lets the policy have further directives, but a list named here has to match in full, so
      // one more source in `style-src` fails.
      const policy = directives(page.headers["content-security-policy"]);
      expect(policy).toMatchObject({
        "default-src": ["'self'"],
        "style-src": ["'self'"],
        "object-src": ["'none'"],
        "base-uri": ["'none'"],
        "frame-ancestors": ["'none'"],
      });
      // The API's origin is expected here because `publicUrl` is set; it has to follow 'self' and
      // be the only other source.
      for (const name of ["connect-src", "media-src"]) {
        expect(policy[name]).toEqual(["'self'", "https://api.corvane.example"]);
      }
      expect(policy["img-src"]).toEqual(["'self'", "data:", "https://api.corvane.example"]);
      // Scripts of the page's own origin, and no inline script but the one whose hash it names.
      expect(policy["script-src"]).toEqual(["'self'", expect.stringMatching(/^'sha256-[\w+/]+={0,2}'$/)]);
      expect(page.headers["upgrade-insecure-requests"]).toBeUndefined();
      expect(page.headers["strict-transport-security"]).toBeUndefined();
    } finally {
      // Closed in `finally`, so that a failed expectation doesn't leave the server open for the
      // tests that follow.
      await app.close();
    }
  });

  // Browsers ignore `frame-ancestors` in a meta element, so the page's copy leaves it out and only
  // the header can carry it. The page is read from the working directory, so the tests have to run
  // from the project's root.
  it("carries the same policy in its page, but for what only a header can set", () => {
    const html = readFileSync(join(process.cwd(), "index.html"), "utf8");
    const meta = META_PATTERN.exec(html)?.[1];
    expect(meta).toBe(policyText(contentPolicy(), { meta: true }));
    expect(meta).not.toContain("frame-ancestors");
    // The element comes before anything the page loads.
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.search(/<link|<script|<style/));
  });
});

describe("the page's policy in a build", () => {
  // Read once and shared by the tests below; the plugin's hook returns a new string, so no test
  // changes the page for another.
  const html = readFileSync(join(process.cwd(), "index.html"), "utf8");
  /** The meta policy a build (or the dev server) writes into the page. */
  function built(command: "build" | "serve", apiUrl: string): string | undefined {
    // Only these two hooks are called, so the plugin is narrowed to them and takes a plain object
    // in place of the full resolved configuration.
    const plugin = pageContentPolicy() as unknown as {
      configResolved(config: unknown): void;
      transformIndexHtml(html: string): string;
    };
    // Same order as in Vite: `configResolved` hands over the command and the environment before
    // the page is transformed. The result is undefined when the transformed page has no policy
    // element.
    plugin.configResolved({ command, env: { VITE_API_URL: apiUrl } });
    return META_PATTERN.exec(plugin.transformIndexHtml(html))?.[1];
  }

  // The second row shows that only the origin of the API address gets into the policy: the path
  // `/v1` is dropped.
  it.each([
    ["build", "", { "connect-src": "'self'", "style-src": "'self'" }],
    [
      "build",
      "https://api.example.com/v1",
      { "connect-src": "'self' https://api.example.com", "media-src": "'self' https://api.example.com" },
    ],
  ] as const)("%s with VITE_API_URL %j", (command, apiUrl, expected) => {
    const policy = built(command, apiUrl) ?? "";
    // The closing semicolon makes the check exact: `connect-src 'self';` is not found when another
    // source follows 'self', so the first row also proves that no API origin is added without an
    // address.
    for (const [name, sources] of Object.entries(expected)) expect(policy).toContain(`${name} ${sources};`);
  });

  it("allows the page's inline script, which it puts right after the policy, by that very text's hash", () => {
    const plugin = pageContentPolicy() as unknown as {
      configResolved(config: unknown): void;
      transformIndexHtml(html: string): string;
    };
    plugin.configResolved({ command: "build", env: {} });
    const page = plugin.transformIndexHtml(html);
    // Matches only script tags without attributes, so a script loaded through `src` isn't counted.
    // The one left is the inline script.
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((found) => found[1] ?? "");
    expect(scripts).toHaveLength(1);
    // The hash covers the exact text between the tags, spaces and line breaks included, as the
    // browser computes it; a single changed character would block the script.
    const hash = createHash("sha256")
      .update(scripts[0] ?? "")
      .digest("base64");
    expect(META_PATTERN.exec(page)?.[1]).toContain(`script-src 'self' 'sha256-${hash}';`);
    // A policy in a meta element governs only what comes after it, so the script has to stand
    // below it to be covered.
    expect(page.indexOf("<script>")).toBeGreaterThan(page.indexOf("Content-Security-Policy"));
  });

  it("is left out of the dev server's page, which adds its style sheets inline", () => {
    expect(built("serve", "")).toBeUndefined();
  });

  it("refuses to build a page that lost its policy", () => {
    // `configResolved` is not called here: the missing element alone has to make the hook throw,
    // and the message has to name the policy.
    const plugin = pageContentPolicy() as unknown as { transformIndexHtml(html: string): string };
    expect(() => plugin.transformIndexHtml("<html><head></head></html>")).toThrow(/Content-Security-Policy/);
  });
});

describe("the Host header", () => {
  // Makes a server for each case, as the listening address is fixed when it is created. No token
  // is sent, so 401 means that the request got past the Host check and stopped at the sign-in; 421
  // is a host refused and 400 a malformed one.
  const hostReply = async (listenHost: string | undefined, host: string, publicUrl?: string) => {
    const app = testServer({ listenHost, publicUrl });
    try {
      return (await app.inject({ method: "GET", url: "/v1/numbers", headers: { host } })).statusCode;
    } finally {
      await app.close();
    }
  };

  it.each([
    ["127.0.0.1", "127.0.0.1:8080", 401],
    ["127.0.0.1", "localhost:5173", 401],
    ["127.0.0.1", "[::1]:8080", 401],
    ["::1", "app.localhost", 401],
    ["127.0.0.1", "evil.example:8080", 421],
    ["127.0.0.1", "localhost.evil.example", 421],
    ["127.0.0.1", "192.168.1.20:8080", 421],
    ["0.0.0.0", "192.168.1.20:8080", 401],
    ["0.0.0.0", "evil.example", 401],
    ["0.0.0.0", "bad host/x", 400],
    ["127.0.0.1", "a@b:80", 400],
  ])("listening on %s, a request for %s gets %i", async (listenHost, host, status) => {
    expect(await hostReply(listenHost, host)).toBe(status);
  });

  it("on loopback, also takes PUBLIC_URL's host, for a proxy that passes it on", async () => {
    // Without the public URL this host would get 421, like `evil.example` above.
    expect(await hostReply("127.0.0.1", "corvane.example", "https://corvane.example")).toBe(401);
  });

  // A path and a port are kept. The refused ones lack a scheme, have another scheme, carry a query
  // or carry a user name; the error has to name the setting, so that whoever starts the server
  // knows which one to correct.
  it("PUBLIC_URL must be a plain http(s) address; a trailing slash is dropped", () => {
    expect(normalisePublicUrl("https://corvane.example/app/")).toBe("https://corvane.example/app");
    expect(normalisePublicUrl("http://192.0.2.7:8080")).toBe("http://192.0.2.7:8080");
    for (const bad of [
      "corvane.example",
      "ftp://corvane.example",
      "https://x.example/?a=1",
      "https://u@x.example",
    ]) {
      expect(() => normalisePublicUrl(bad)).toThrow(/PUBLIC_URL/);
    }
  });
});

// The whole line is compared: the key stays as it was sent and only its value is replaced. Keys
// are recognised in their decoded form, so `%61ccess_token` counts as `access_token`. `%E0%A4%A`
// is a broken escape that can't be decoded, and its value is hidden too. The last two rows have
// nothing to hide and stay unchanged.
describe("request lines in the log", () => {
  it.each([
    ["/files/fax/1.pdf?access_token=abc", "/files/fax/1.pdf?access_token=[redacted]"],
    ["/files/fax/1.pdf?access%5Ftoken=abc", "/files/fax/1.pdf?access%5Ftoken=[redacted]"],
    ["/files/fax/1.pdf?%61ccess_token=abc&x=1", "/files/fax/1.pdf?%61ccess_token=[redacted]&x=1"],
    ["/files/fax/1.pdf?ACCESS_TOKEN=abc", "/files/fax/1.pdf?ACCESS_TOKEN=[redacted]"],
    [
      "/files/fax/1.pdf?x=1&access_token=a&access_token=b",
      "/files/fax/1.pdf?x=1&access_token=[redacted]&access_token=[redacted]",
    ],
    [
      "/files/voicemail/1.wav?account=1&expires=2&sig=s",
      "/files/voicemail/1.wav?account=1&expires=2&sig=[redacted]",
    ],
    ["/files/fax/1.pdf?%E0%A4%A=abc", "/files/fax/1.pdf?%E0%A4%A=[redacted]"],
    // Every key that names a token or a signature, however it is spelt or marked up.
    ["/files/fax/1.pdf?access_token[]=abc", "/files/fax/1.pdf?access_token[]=[redacted]"],
    ["/files/fax/1.pdf?access_token%5B0%5D=abc", "/files/fax/1.pdf?access_token%5B0%5D=[redacted]"],
    ["/files/fax/1.pdf?Access_Token=abc", "/files/fax/1.pdf?Access_Token=[redacted]"],
    [
      "/files/fax/1.pdf?access-token=abc&token=def",
      "/files/fax/1.pdf?access-token=[redacted]&token=[redacted]",
    ],
    ["/files/fax/1.pdf?accessToken=abc", "/files/fax/1.pdf?accessToken=[redacted]"],
    [
      "/files/voicemail/1.wav?sig[]=s&Signature=t",
      "/files/voicemail/1.wav?sig[]=[redacted]&Signature=[redacted]",
    ],
    ["/v1/prandel/numbers?filter=today", "/v1/prandel/numbers?filter=today"],
    ["/v1/numbers", "/v1/numbers"],
  ])("%s is logged as %s", (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
