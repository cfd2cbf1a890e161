// @vitest-environment node
// Recordings, fax documents, the manager's photo, the privacy page and the built app.
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { recordingQuery } from "./lib/signing.ts";
import { TOKEN_LIFETIME_MS } from "./settings.ts";
import { getJson, request, signIn, testServer } from "./testing.ts";

/**
 * The characters stand in the order of their six-bit values, from "A" for 0 to "_" for 63.
 */
const BASE64URL = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** Texts that base64url decoding reads as the same bytes as `sig`, but written otherwise. */
function otherSpellings(sig: string): string[] {
  const bytes = Buffer.from(sig, "base64url");
  // When the byte count is not a multiple of three, the last character holds spare bits that
  // decoding ignores: "AA" and "AB" both give a single zero byte. Trying all 64 characters finds
  // each such twin.
  const lastChars = [...BASE64URL].map((c) => `${sig.slice(0, -1)}${c}`);
  // Node's decoder also accepts padding and the "+/" alphabet, which gives the first two
  // candidates.
  const spellings = [`${sig}=`, sig.replace(/-/g, "+").replace(/_/g, "/"), ...lastChars];
  // Drops the original and whatever decodes to other bytes. What is left would pass a check that
  // compared decoded bytes, so the server has to compare the signature as text.
  return spellings.filter((text) => text !== sig && Buffer.from(text, "base64url").equals(bytes));
}

describe("files", () => {
  const app = testServer();
  let token = "";
  beforeAll(async () => {
    token = await signIn(app);
  });
  afterAll(() => app.close());

  // Sends no token header, so a file address has to carry its own permission in the query.
  const raw = (url: string) => app.inject({ method: "GET", url });

  it("serves every voicemail's recording as a WAV of a few seconds, at the address the API gives", async () => {
    const boxes = await getJson<{ number: string }[]>(app, token, "/v1/voicemails");
    for (const box of boxes) {
      const messages = await getJson<{ file: string }[]>(app, token, `/v1/voicemails/${box.number}`);
      for (const message of messages) {
        const reply = await raw(message.file);
        expect(reply.statusCode).toBe(200);
        expect(reply.headers["content-type"]).toBe("audio/wav");
        const wav = reply.rawPayload;
        // The bytes are read at the fixed places of the plain 44-byte WAV header: format at 20,
        // sample rate at 24, size of the sound data at 40.
        expect(wav.toString("ascii", 0, 4)).toBe("RIFF");
        expect(wav.toString("ascii", 8, 16)).toBe("WAVEfmt ");
        expect(wav.readUInt16LE(20)).toBe(1); // PCM
        const rate = wav.readUInt32LE(24);
        const dataBytes = wav.readUInt32LE(40);
        // The size in the header must account for the whole file, with nothing cut off or left
        // over after the sound.
        expect(wav.length).toBe(44 + dataBytes);
        // A few seconds long.
        const seconds = dataBytes / (rate * 2);
        // Dividing by rate * 2 takes the sound as one channel of two-byte samples: at a rate of
        // 8000, 32000 bytes last 2 seconds.
        expect(seconds).toBeGreaterThanOrEqual(2);
        expect(seconds).toBeLessThanOrEqual(10);
      }
    }
  });

  it("refuses a recording address that was changed in any part, or names no recording", async () => {
    // The box must hold at least two messages, because the second one's signature is tried on the
    // first one's path.
    const [first, second] = await getJson<{ file: string }[]>(app, token, "/v1/voicemails/02079460123");
    const url = new URL(first!.file);
    const path = url.pathname;
    const query = url.searchParams;
    // Works on a copy, so each case differs from the valid query in one member only.
    const changed = (name: string, value: string) => {
      const copy = new URLSearchParams(query);
      copy.set(name, value);
      return `${path}?${copy}`;
    };
    // Writes the same id with leading zeros, "7.wav" as "007.wav", which a server that merely
    // parses the number would take for the original.
    const padded = path.replace(/\/(\d+)\.wav$/, "/00$1.wav");
    // The cases cover missing members, another message's query, changed values and changed
    // spellings. "01" and the expiry with a leading 0 equal the signed numbers once parsed, so
    // they are refused only if the text itself is checked.
    for (const address of [
      path,
      `${path}?sig=${query.get("sig")}`,
      `${path}?${new URL(second!.file).searchParams}`,
      changed("account", "2"),
      changed("account", "01"),
      changed("expires", String(Number(query.get("expires")) + 1)),
      changed("expires", `0${query.get("expires")}`),
      // The last character replaced by another one (the signature may already end in "A").
      changed("sig", `${query.get("sig")!.slice(0, -1)}${query.get("sig")!.endsWith("A") ? "B" : "A"}`),
      // Other spellings of the same bytes: padded, in the "+/" alphabet, or with the last
      // character's spare low bits set otherwise.
      ...otherSpellings(query.get("sig")!).map((sig) => changed("sig", sig)),
      `${padded}?${query}`,
      `${path.replace(/\d+\.wav$/, "9999.wav")}?${query}`,
    ]) {
      // Either status is a refusal; which one depends on whether the signature or the lookup fails
      // first. The address serves as the message, to tell the cases apart.
      expect([401, 404], address).toContain((await raw(address)).statusCode);
    }
    // The untouched address still plays, so the refusals above come from the changes and not from
    // a stale signature.
    expect((await raw(`${path}?${query}`)).statusCode).toBe(200);
    // The encoded slashes keep this a single path segment, which decodes to a climb out of the
    // folder and must find no file.
    expect((await raw("/files/voicemail/..%2F..%2Fpackage.json")).statusCode).toBe(404);
  });

  it("serves each fax as a valid PDF only with a valid access_token", async () => {
    const faxes = await getJson<{ url: string; cli: string }[]>(app, token, "/v1/account/faxes");
    for (const fax of faxes) {
      // A missing token and an unknown one both give 401. The token travels in the query because a
      // plain link cannot set the Access-Token header.
      expect((await raw(fax.url)).statusCode).toBe(401);
      expect((await raw(`${fax.url}?access_token=not-a-token`)).statusCode).toBe(401);
      const reply = await raw(`${fax.url}?access_token=${token}`);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toBe("application/pdf");
      expect(reply.headers["cache-control"]).toBe("private, no-store");
      // latin1 turns each byte into one character, so positions in the string equal the byte
      // offsets the PDF records. Decoding as UTF-8 could shift them.
      const pdf = reply.rawPayload.toString("latin1");
      expect(pdf.startsWith("%PDF-1.4\n")).toBe(true);
      expect(pdf.endsWith("%%EOF\n")).toBe(true);
      expect(pdf).toContain(`FROM ${fax.cli}`);
      // Every cross-reference entry points at the start of its object, and startxref at the table.
      const xrefAt = Number(/startxref\n(\d+)\n/.exec(pdf)?.[1]);
      expect(pdf.slice(xrefAt, xrefAt + 5)).toBe("xref\n");
      // An entry is a ten-digit offset, a five-digit generation and "n" for an object in use. The
      // table's opening entry for object 0 is marked "f" and is not matched, so index 0 here
      // belongs to object 1.
      const entries = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
      expect(entries.length).toBeGreaterThan(4);
      entries.forEach((offset, i) => {
        expect(pdf.slice(offset, offset + 12)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`));
      });
    }
    // The token is valid here, so the 404 is about the unknown id alone.
    expect((await raw(`/files/fax/9999.pdf?access_token=${token}`)).statusCode).toBe(404);
  });

  it("serves the account manager's photo and the privacy page", async () => {
    const photo = await raw("/files/manager.svg");
    expect(photo.statusCode).toBe(200);
    expect(photo.headers["content-type"]).toBe("image/svg+xml; charset=utf-8");
    expect(photo.body).toMatch(/^<\?xml[^>]*>\s*<svg /);
    const privacy = await raw("/privacy");
    expect(privacy.statusCode).toBe(200);
    expect(privacy.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(privacy.body).toContain("<h1>Privacy Policy</h1>");
    // Its own style element is allowed by hash; the app's policy would block it.
    const style = /<style>([\s\S]*?)<\/style>/.exec(privacy.body)?.[1] ?? "";
    // A browser hashes the exact text between the tags, spaces and line breaks included, so any
    // edit to the style needs a new hash in the policy or the page loses its styling.
    const hash = createHash("sha256").update(style).digest("base64");
    expect(privacy.headers["content-security-policy"]).toContain(`style-src 'sha256-${hash}'`);
  });

  it("answers 404 for unknown files and 405 for other methods", async () => {
    expect((await raw("/files/nothing.txt")).statusCode).toBe(404);
    // The path exists for GET, hence 405 and not the 404 of an unknown file.
    expect((await request(app, "POST", "/files/manager.svg")).status).toBe(405);
    expect((await request(app, "DELETE", "/privacy")).status).toBe(405);
  });
});

describe("recording addresses", () => {
  const dir = mkdtempSync(join(tmpdir(), "corvane-files-"));
  const file = join(dir, "corvane.sqlite");
  let clock = new Date(2025, 2, 14, 9, 0);
  // The arrow reads the variable at each call, so assigning a new clock moves the time of a server
  // that is already running. All servers opened here share one database file and so keep the same
  // signing key.
  const open = () => testServer({ db: file, now: () => clock });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const firstRecording = async (app: FastifyInstance, token: string): Promise<URL> => {
    const [message] = await getJson<{ file: string }[]>(app, token, "/v1/voicemails/02079460123");
    return new URL(message!.file);
  };

  it("work only until the token that asked for them expires, and differ for each sign-in", async () => {
    const app = open();
    try {
      const token = await signIn(app);
      const address = await firstRecording(app, token);
      const expires = Number(address.searchParams.get("expires"));
      // The address takes over the token's expiry, counted from the sign-in by the server's clock.
      expect(expires).toBe(clock.getTime() + TOKEN_LIFETIME_MS);
      // Account, message and expiry make up the signed query. Without this step both sign-ins
      // would fall on the same instant and could give equal addresses.
      clock = new Date(clock.getTime() + 1000);
      expect((await firstRecording(app, await signIn(app))).search).not.toBe(address.search);
      const play = () => app.inject({ method: "GET", url: `${address.pathname}${address.search}` });
      // The last millisecond at which the address works; at the expiry itself it is refused, so
      // the end of the range is exclusive.
      clock = new Date(expires - 1);
      const played = await play();
      expect(played.statusCode).toBe(200);
      // max-age=0 makes the browser ask again before replaying, so a cached copy does not outlive
      // the address. The cross-origin policy lets a page of another origin load the sound.
      expect(played.headers["cache-control"]).toBe("private, max-age=0");
      expect(played.headers["cross-origin-resource-policy"]).toBe("cross-origin");
      clock = new Date(expires);
      expect((await play()).statusCode).toBe(401);
    } finally {
      await app.close();
    }
  });

  it("belong to one account: a rightly signed address of the second account's message plays nothing", async () => {
    // Opening and closing a server makes sure the file and its key exist, so this test does not
    // depend on the one before it.
    await open().close();
    const db = new Database(file);
    const key = (db.prepare("SELECT value FROM meta WHERE key = 'file_secret'").get() as { value: string })
      .value;
    db.close();
    const app = open();
    try {
      const own = await firstRecording(app, await signIn(app));
      const id = Number(/(\d+)\.wav$/.exec(own.pathname)![1]);
      // Counted from the test's clock, which the previous test may have moved, so the address is
      // still current for the server.
      const expires = clock.getTime() + 60_000;
      // Signs with the server's own key, so the signature is right for whichever account is given
      // and only the ownership of the message is left to decide.
      const forAccount = (account: number) =>
        app.inject({
          method: "GET",
          url: `${own.pathname}?${recordingQuery(key, { account, id, expires })}`,
        });
      // The control: a query built by hand plays for the owner, so the 404 for account 2 comes
      // from the ownership check and not from a badly built address.
      expect((await forAccount(1)).statusCode).toBe(200);
      expect((await forAccount(2)).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});

describe("file addresses", () => {
  // Each row gives a name, the server's options, the request's headers and the expected start of
  // the addresses. In the second row publicUrl wins over the Host header and keeps its "/app"
  // path.
  it.each([
    ["the request's host", {}, { host: "192.0.2.7:8080" }, "http://192.0.2.7:8080"],
    [
      "PUBLIC_URL behind a proxy",
      { publicUrl: "https://corvane.example/app" },
      { host: "127.0.0.1:8080" },
      "https://corvane.example/app",
    ],
  ])("are absolute, on %s", async (_what, options, headers, origin) => {
    const app = testServer(options);
    try {
      const token = await signIn(app);
      // Sends the row's Host header with each read, since without a publicUrl the server builds
      // addresses from it.
      const get = async <T>(url: string) =>
        (
          await app.inject({ method: "GET", url, headers: { ...headers, "access-token": token } })
        ).json() as T;
      const [fax] = await get<{ url: string }[]>("/v1/account/faxes");
      const [message] = await get<{ file: string }[]>("/v1/voicemails/02079460123");
      const manager = await get<{ photo: string }>("/v1/account/manager");
      expect(fax!.url).toMatch(new RegExp(`^${origin}/files/fax/\\d+\\.pdf$`));
      // The check stops at the first query member, because the expiry and signature after it
      // change with each sign-in.
      expect(message!.file).toMatch(new RegExp(`^${origin}/files/voicemail/\\d+\\.wav\\?account=`));
      expect(manager.photo).toBe(`${origin}/files/manager.svg`);
    } finally {
      await app.close();
    }
  });
});

describe("the built app", () => {
  const dir = mkdtempSync(join(tmpdir(), "corvane-dist-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("answers 503 with a page that says to build while there is no build, then serves it", async () => {
    // The folder exists but is empty at this point, and the server has to start all the same.
    const app = testServer({ staticDir: dir });
    try {
      const missing = await request(app, "GET", "/");
      expect(missing.status).toBe(503);
      expect(missing.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(missing.body).toContain("npm run build");

      // Written while the server is running: the build must be picked up without a restart.
      writeFileSync(join(dir, "index.html"), "<!doctype html><title>My Corvane App</title>");
      mkdirSync(join(dir, "assets"));
      writeFileSync(join(dir, "assets", "index-abc123.js"), "console.log(1)");
      const page = await request(app, "GET", "/");
      expect(page.status).toBe(200);
      expect(page.body).toContain("<title>My Corvane App</title>");
      // The page is checked again at each visit, so a new build's asset names are noticed at once.
      // An asset has a hash in its name, so changed content gets a new address and the old one may
      // be kept for 31536000 seconds, 365 days.
      expect(page.headers["cache-control"]).toBe("no-cache");
      const asset = await request(app, "GET", "/assets/index-abc123.js");
      expect(asset.status).toBe(200);
      expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      // A missing script gets 404 and not the index page, which the browser would try to run as
      // code.
      expect((await request(app, "GET", "/nothing.js")).status).toBe(404);
      // Without an icon the answer is an empty 204, so the browser's automatic request is no
      // error; once the file exists it is served.
      expect((await request(app, "GET", "/favicon.ico")).status).toBe(204);
      writeFileSync(join(dir, "favicon.ico"), "icon");
      expect((await request(app, "GET", "/favicon.ico")).status).toBe(200);
      expect((await request(app, "GET", "/../package.json")).status).toBe(404);
      // API paths never fall through to the app's files.
      const token = await signIn(app);
      // Sent with a token, so that the 404 comes from the missing route and not from the sign-in
      // check.
      const api = await request(app, "GET", "/v1/nothing", { token });
      expect(api.status).toBe(404);
      expect(api.json).toMatchObject({ statusCode: 404 });
    } finally {
      await app.close();
    }
  });
});
