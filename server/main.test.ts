// @vitest-environment node
// The command line (`npm run serve`) and a database file that keeps what was written across restarts.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { getJson, request, signIn, testServer } from "./testing.ts";

/**
 * The tool is looked up from the working directory, and so is the script passed to it below, so
 * the tests have to run from the folder that holds `node_modules`.
 */
const tsx = join(process.cwd(), "node_modules", ".bin", "tsx");

/** Starts `server/main.ts` with the given environment; resolves once it is ready, with its output so far. */
function startMain(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; output: string; log: () => string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, ["server/main.ts"], {
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    // A start that neither prints the account line nor exits would leave the promise pending.
    // Twenty seconds is less than the tests' own limit of thirty, so a single hanging start fails
    // with its output in the message.
    const timer = setTimeout(() => reject(new Error(`not ready in time:\n${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // The text is searched in all output so far, because a chunk may end in the middle of a
      // line. `main.ts` prints this line after listening has begun and after the address and the
      // faults line, so those have been read by then.
      if (output.includes("Demo account")) {
        clearTimeout(timer);
        // `output` is the text at this moment, while `log` reads the variable when called and so
        // includes what the server writes later.
        resolve({ child, output, log: () => output });
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    // An exit before readiness rejects with the output, which is how the bad settings test gets at
    // the message. Once the promise has resolved, this rejection has no effect.
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
}

describe("npm run serve", () => {
  const children: ChildProcess[] = [];
  afterAll(async () => {
    // Stop every server this file started, and wait until each has exited.
    await Promise.all(
      children.map(
        (child) =>
          new Promise<void>((resolve) => {
            // A process that has ended does not emit "exit" again, so waiting for it would hang
            // the hook.
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            // If closing takes more than five seconds, the process is killed outright, which still
            // leads to the "exit" below.
            const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
            child.once("exit", () => {
              clearTimeout(timer);
              resolve();
            });
            child.kill("SIGTERM");
          }),
      ),
    );
  });

  it("prints the address and the demo account, and serves the API there", async () => {
    // Port 0 lets the system choose a free port, so the real one has to be read from the printed
    // address.
    const { child, output } = await startMain({ PORT: "0", DB: ":memory:", LOG: "0" });
    children.push(child);
    expect(output).toContain('Demo account: "demo" / password "corvane"');
    const url = /ready at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
    expect(url).toBeDefined();
    const reply = await fetch(`${url}/v1/numbers`);
    expect(reply.status).toBe(401);
    expect(await reply.json()).toMatchObject({ statusCode: 401 });
    expect((await fetch(`${url}/__faults`)).status).not.toBe(200);
  }, 30_000);

  it("enables the fault switch with FAULTS=1 and never prints the client secret", async () => {
    const { child, output, log } = await startMain({ PORT: "0", DB: ":memory:", FAULTS: "1", LOG: "1" });
    children.push(child);
    expect(output).toContain("Faults:    on");
    const url = /ready at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
    expect((await fetch(`${url}/__faults`)).status).toBe(200);
    await fetch(`${url}/files/fax/1.pdf?access_token=secret-looking-token`);
    // `%5F` is an encoded underscore. `redactUrl` decodes the key to judge it but writes it back
    // as it was spelled, hence `access%5Ftoken=[redacted]` in the log.
    await fetch(`${url}/files/fax/1.pdf?access%5Ftoken=encoded-secret-token`);
    // The log arrives through a pipe from another process and may come later than the replies.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(log()).toContain("access_token=[redacted]");
    expect(log()).toContain("access%5Ftoken=[redacted]");
    expect(log()).not.toContain("secret-looking-token");
    expect(log()).not.toContain("encoded-secret-token");
    expect(log()).not.toContain("84e126847231fcaf2e1372226bd34e4");
  }, 30_000);

  it("stops with a clear message on a bad setting", async () => {
    // "eighty" converts to NaN, which is no whole number, so the process exits before it listens
    // and `startMain` rejects.
    await expect(startMain({ PORT: "eighty", DB: ":memory:" })).rejects.toThrow(
      /PORT must be a whole number/,
    );
    await expect(startMain({ PORT: "0", DB: ":memory:", PUBLIC_URL: "corvane.example" })).rejects.toThrow(
      /PUBLIC_URL must be/,
    );
    await expect(startMain({ PORT: "0", DB: ":memory:", CORS_ORIGINS: "*" })).rejects.toThrow(
      /CORS_ORIGINS lists "\*"/,
    );
  }, 30_000);
});

describe("a database file", () => {
  const dir = mkdtempSync(join(tmpdir(), "corvane-db-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("is created and seeded on first start and keeps writes across restarts", async () => {
    // The folder "nested" does not exist yet, so the server has to create it along with the file.
    const file = join(dir, "nested", "corvane.sqlite");
    const first = testServer({ db: file });
    const token = await signIn(first);
    const created = await request(first, "POST", "/v1/account/favourites", {
      token,
      body: { number: "07700900555", label: "Kept" },
    });
    expect(created.status).toBe(201);
    await request(first, "PUT", "/v1/account/disaster-recovery/enabled", { token });
    // The first server is closed before the second opens the same file, so what the second one
    // reads was really stored.
    await first.close();

    const second = testServer({ db: file });
    try {
      // Tokens are kept too, until they expire.
      const favourites = await getJson<{ label: string }[]>(second, token, "/v1/account/favourites");
      expect(favourites.map((favourite) => favourite.label)).toContain("Kept");
      expect(await getJson(second, token, "/v1/account/disaster-recovery")).toEqual({ state: "enabled" });
      const numbers = await getJson<unknown[]>(second, token, "/v1/numbers");
      expect(numbers.length).toBeGreaterThanOrEqual(5);
    } finally {
      await second.close();
    }
  });
});
