// @vitest-environment node
// The page's content policy and framing, the Host check, and the log's redaction of secrets.

import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  contentPolicy,
  META_PATTERN,
  POLICY_FILE,
  pageContentPolicy,
  policyText,
} from "./lib/contentpolicy.ts";
import { normalisePublicUrl } from "./lib/hosts.ts";
import { redactUrl } from "./lib/redact.ts";
import { testServer } from "./testing.ts";

describe("the served app", () => {
  // The tests of this group share this folder, which starts without a policy file. The page is a
  // stub, since only the response headers matter here.
  const dir = mkdtempSync(join(tmpdir(), "corvane-policy-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>My Corvane App</title>");
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "assets", "entry.js"), "export {};");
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
    // The public address differs from the page's own origin, so it must show up as an extra source
    // beside 'self'.
    const app = testServer({ staticDir: dir, publicUrl: "https://api.corvane.example" });
    try {
      const page = await app.inject({ method: "GET", url: "/" });
      expect(page.statusCode).toBe(200);
      expect(page.headers["x-frame-options"]).toBe("DENY");
      const policy = directives(page.headers["content-security-policy"]);
      // toMatchObject looks only at the directives named here; the ones that also carry the public
      // address or a hash are compared in full below.
      expect(policy).toMatchObject({
        "default-src": ["'self'"],
        "style-src": ["'self'"],
        "object-src": ["'none'"],
        "base-uri": ["'none'"],
        "frame-ancestors": ["'none'"],
      });
      for (const name of ["connect-src", "media-src"]) {
        // toEqual compares the whole list in order, so an additional source would fail the test as
        // much as a missing one.
        expect(policy[name]).toEqual(["'self'", "https://api.corvane.example"]);
      }
      expect(policy["img-src"]).toEqual(["'self'", "data:", "https://api.corvane.example"]);
      // Scripts of the page's own origin, and no inline script but the one whose hash it names.
      expect(policy["script-src"]).toEqual(["'self'", expect.stringMatching(/^'sha256-[\w+/]+={0,2}'$/)]);
      expect(page.headers["upgrade-insecure-requests"]).toBeUndefined();
      expect(page.headers["strict-transport-security"]).toBeUndefined();
    } finally {
      // Closing in finally releases the server even when an expectation above has thrown.
      await app.close();
    }
  });

  it("sends a build's page the policy the build wrote for it, beside its own origins", async () => {
    // The file names two directives only. The frame-ancestors expected further down is not among
    // them, so it has to come from the server's own policy.
    const built = "style-src 'self' 'sha256-c3R5bGU='; connect-src 'self' https://api.example.com";
    writeFileSync(join(dir, POLICY_FILE), `${built}\n`);
    const app = testServer({ staticDir: dir, publicUrl: "https://api.corvane.example" });
    try {
      // Three ways to ask for the same page, which must get the same policy; passing url to expect
      // names the failing one in the report.
      for (const url of ["/", "/index.html", "/#pin"]) {
        const policy = directives(
          (await app.inject({ method: "GET", url })).headers["content-security-policy"],
        );
        expect(policy["style-src"], url).toEqual(["'self'", "'sha256-c3R5bGU='"]);
        // The two lists are merged without repeating 'self': the server's public address first,
        // then the origin that the build's file adds.
        expect(policy["connect-src"], url).toEqual([
          "'self'",
          "https://api.corvane.example",
          "https://api.example.com",
        ]);
        expect(policy["frame-ancestors"], url).toEqual(["'none'"]);
      }
      // The page's inline sources are the page's alone.
      const script = await app.inject({ method: "GET", url: "/assets/entry.js" });
      expect(directives(script.headers["content-security-policy"])["style-src"]).toEqual(["'self'"]);
    } finally {
      await app.close();
      // The folder is shared, so a file left behind would change the policy seen by other tests
      // that serve it.
      rmSync(join(dir, POLICY_FILE));
    }
  });

  // The file is read from the working directory, so the tests must be started in the folder that
  // holds index.html.
  it("keeps the policy element in index.html, for the phone shell, but for what only a header can set", () => {
    const html = readFileSync(join(process.cwd(), "index.html"), "utf8");
    const meta = META_PATTERN.exec(html)?.[1];
    // The text in index.html must equal what contentPolicy() gives without arguments, so a change
    // to the default policy has to be made in both places.
    expect(meta).toBe(policyText(contentPolicy(), { meta: true }));
    expect(meta).not.toContain("frame-ancestors");
    // The element comes before anything the page loads.
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.search(/<link|<script|<style/));
  });
});

// These tests call the plugin's hooks directly with a small made-up config instead of running a
// real build. The page text comes from the project's index.html, and the policy file goes to a
// temporary folder used by all the cases.
describe("the page's policy in a build", () => {
  const html = readFileSync(join(process.cwd(), "index.html"), "utf8");
  const outDir = mkdtempSync(join(tmpdir(), "corvane-build-"));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  /** The page a build (or the dev server) makes of index.html, and the header policy it writes. */
  function built(command: "build" | "serve", env: Record<string, string>, source = html) {
    // Removes what an earlier case wrote, so that an undefined header proves this run wrote no
    // file; force keeps a missing file from being an error.
    rmSync(join(outDir, POLICY_FILE), { force: true });
    // The cast treats the hooks as plain callable methods. They are then called in build order:
    // the config first, then the page, then closeBundle, after which the policy file is looked
    // for.
    const plugin = pageContentPolicy() as unknown as {
      configResolved(config: unknown): void;
      transformIndexHtml: { handler(html: string): string };
      closeBundle(): void;
    };
    // With outDir "." the output folder is the root itself, which is where the file is read back
    // from.
    plugin.configResolved({ command, env, root: outDir, build: { outDir: "." } });
    const page = plugin.transformIndexHtml.handler(source);
    plugin.closeBundle();
    const file = join(outDir, POLICY_FILE);
    return {
      page,
      meta: META_PATTERN.exec(page)?.[1],
      header: existsSync(file) ? readFileSync(file, "utf8") : undefined,
    };
  }

  it.each([
    [{}, { "connect-src": "'self'", "style-src": "'self'" }],
    [
      { VITE_API_URL: "https://api.example.com/v1" },
      { "connect-src": "'self' https://api.example.com", "media-src": "'self' https://api.example.com" },
    ],
  ])("a browser build with %j: no policy element, the header's value in its file", (env, expected) => {
    const { page, header } = built("build", env);
    expect(page).not.toContain("Content-Security-Policy");
    // The semicolon closes the directive, so "connect-src 'self';" does not match if another
    // source follows 'self'.
    for (const [name, sources] of Object.entries(expected)) expect(header).toContain(`${name} ${sources};`);
    // The directive must end the text, with no semicolon after it and one line break to finish the
    // file.
    expect(header).toMatch(/frame-ancestors 'none'\n$/);
  });

  // Here the page carries its policy itself. frame-ancestors is left out because browsers ignore
  // it in a meta element.
  it("a phone-shell build: the policy element for the API's origin, and no file", () => {
    const { meta, header } = built("build", { VITE_SHELL: "1", VITE_API_URL: "https://api.example.com/v1" });
    expect(meta).toContain("connect-src 'self' https://api.example.com;");
    expect(meta).not.toContain("frame-ancestors");
    expect(header).toBeUndefined();
  });

  // The last column names the field of built's result that holds the policy: the file's text for a
  // browser build, the page's element for a phone-shell build.
  it.each([
    ["browser", {}, "header"],
    ["phone-shell", { VITE_SHELL: "1" }, "meta"],
  ] as const)(
    "a %s build allows the page's one inline script and its inline rules by their very text's hash",
    (_build, env, where) => {
      // A style block is added to the source so that the page has an inline rule to hash.
      const result = built(
        "build",
        env,
        html.replace("</head>", "<style>.form-input{color:red}</style></head>"),
      );
      // The hashes are worked out here from the finished page, independently of the plugin. A
      // browser hashes the exact text between the tags, spaces and line breaks included, so a hash
      // taken before a later change to that text would block it. The patterns match tags without
      // attributes, which leaves out scripts loaded by src.
      const hashes = (pattern: RegExp) =>
        [...result.page.matchAll(pattern)].map((found) =>
          createHash("sha256")
            .update(found[1] ?? "")
            .digest("base64"),
        );
      const scripts = hashes(/<script>([\s\S]*?)<\/script>/g);
      expect(scripts).toHaveLength(1);
      expect(result[where]).toContain(`script-src 'self' 'sha256-${scripts[0]}';`);
      expect(result[where]).toContain(
        `style-src 'self' 'sha256-${hashes(/<style>([\s\S]*?)<\/style>/g)[0]}';`,
      );
    },
  );

  // With the "serve" command the element is taken out as in a browser build, but closeBundle must
  // leave no file either.
  it("is left out of the dev server's page, which gets it as a header", () => {
    const { meta, header } = built("serve", {});
    expect(meta).toBeUndefined();
    expect(header).toBeUndefined();
  });

  it("refuses to build a page that lost its policy", () => {
    const plugin = pageContentPolicy() as unknown as {
      transformIndexHtml: { handler(html: string): string };
    };
    // The handler is called without configResolved before it, so the missing element has to be
    // noticed without any config. The error must name the policy.
    expect(() => plugin.transformIndexHtml.handler("<html><head></head></html>")).toThrow(
      /Content-Security-Policy/,
    );
  });
});

describe("the Host header", () => {
  // The request carries no credentials, so the status tells how far it got: 401 means the Host was
  // accepted and sign-in was asked for, 421 that the host is not one served here, and 400 that the
  // header is malformed.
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

  // Without the third argument this host would be a foreign name on loopback, like those that get
  // 421 above.
  it("on loopback, also takes PUBLIC_URL's host, for a proxy that passes it on", async () => {
    expect(await hostReply("127.0.0.1", "corvane.example", "https://corvane.example")).toBe(401);
  });

  it("PUBLIC_URL must be a plain http(s) address; a trailing slash is dropped", () => {
    expect(normalisePublicUrl("https://corvane.example/app/")).toBe("https://corvane.example/app");
    expect(normalisePublicUrl("http://192.0.2.7:8080")).toBe("http://192.0.2.7:8080");
    // In turn: no scheme, a scheme other than http or https, a query, and a user name. The error
    // must mention PUBLIC_URL, so that it points to the setting.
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

describe("request lines in the log", () => {
  // Only the value is replaced; the key stays as it was written. Keys are recognised after
  // percent-decoding, so "access%5Ftoken" counts as access_token, and a repeated key is redacted
  // at both places. A key that cannot be decoded, such as "%E0%A4%A", has its value hidden as
  // well. Ordinary parameters such as account, expires and filter stay readable.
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
