/*
 * Checks how a built app is served, using a small imitation build in a temporary directory. The
 * files are written before the first request, some with brotli and gzip copies beside them, and
 * requests go through inject without opening a port. One table of cases checks which copy is sent
 * for an accepted encoding, the other how long each kind of file may be cached and that its ETag
 * leads to a 304.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testServer } from "./testing.ts";

describe("serving the built app", () => {
  // Made while the suite is being collected, because testServer needs the path at once; the files
  // follow in beforeAll.
  const dir = mkdtempSync(join(tmpdir(), "corvane-static-"));
  const script = "console.log('the app');".repeat(40);
  const app = testServer({ staticDir: dir });
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: "GET", url, headers });

  beforeAll(() => {
    mkdirSync(join(dir, "assets"));
    const page = "<!doctype html><title>My Corvane App</title>";
    const worker = "self.addEventListener('fetch', () => {});";
    writeFileSync(join(dir, "index.html"), page);
    writeFileSync(join(dir, "index.html.br"), brotliCompressSync(page));
    writeFileSync(join(dir, "index.html.gz"), gzipSync(page));
    // The icon and the manifest get no compressed copies, and the cases below ask for them with
    // identity.
    writeFileSync(join(dir, "favicon.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
    writeFileSync(join(dir, "sw.js"), worker);
    writeFileSync(join(dir, "sw.js.gz"), gzipSync(worker));
    writeFileSync(join(dir, "manifest.webmanifest"), '{"name":"My Corvane App"}');
    writeFileSync(join(dir, "assets", "index-abc123.js"), script);
    writeFileSync(join(dir, "assets", "index-abc123.js.br"), brotliCompressSync(script));
    writeFileSync(join(dir, "assets", "index-abc123.js.gz"), gzipSync(script));
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])("sends the copy the browser accepts (%s)", async (accepted, encoding) => {
    const reply = await get("/assets/index-abc123.js", { "accept-encoding": accepted });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    // Without this header a shared cache could hand a brotli copy to a client that cannot read it.
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const body = reply.rawPayload;
    // Unpacks the raw bytes with the codec the case expects, so a header that names the wrong
    // encoding fails here too.
    const plain =
      encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;
    expect(plain.toString()).toBe(script);
  });

  it.each([
    ["/", "no-cache", "identity"],
    ["/", "no-cache", "br, gzip"],
    ["/index.html", "no-cache", "gzip"],
    ["/sw.js", "no-cache", "gzip"],
    ["/manifest.webmanifest", "no-cache", "identity"],
    ["/favicon.svg", "public, max-age=86400", "identity"],
  ])(
    "%s is kept %s when the browser accepts %s, and revalidated with its ETag",
    async (url, cacheControl, accepted) => {
      const headers = { "accept-encoding": accepted };
      const first = await get(url, headers);
      expect(first.statusCode).toBe(200);
      expect(first.headers["cache-control"]).toBe(cacheControl);
      // A missing header turns into the text "undefined", which the next check catches.
      const etag = String(first.headers.etag);
      expect(etag).not.toBe("undefined");
      expect((await get(url, { ...headers, "if-none-match": etag })).statusCode).toBe(304);
    },
  );
});
