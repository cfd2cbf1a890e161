// The harness's own checks: accessibility scan, screenshots, error watch and the fault switch, seen from
// a page in Chromium.
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { newPhonePage, runAxe, screenshot, useE2E, watchErrors } from "./harness.ts";

describe("harness", () => {
  const e2e = useE2E();

  it("finds no serious accessibility violation on the privacy page, and reports them where they are", async () => {
    const page = await e2e.open("/privacy");
    expect(await page.locator("h1").textContent()).toBe("Privacy Policy");
    expect(await runAxe(page)).toEqual([]);
    await page.setContent(
      '<!doctype html><html lang="en"><head><title>Faulty</title></head>' +
        '<body><main><button id="blank"></button><input id="nameless" type="text"></main></body></html>',
    );
    // The button has no text and the input no label, one serious or critical finding each. Sorting
    // the ids keeps the check independent of the order axe reports them in.
    const violations = await runAxe(page);
    expect(violations.map((violation) => violation.id).sort()).toEqual(["button-name", "label"]);
    // The selector limits the scan to the button, so the input's missing label drops out of the
    // result.
    expect(await runAxe(page, "#blank")).toEqual([
      expect.objectContaining({ id: "button-name", nodes: ["#blank"] }),
    ]);
  });

  it("saves screenshots in e2e/artifacts", async () => {
    const page = await e2e.open("/privacy");
    // Each run of characters unfit for a file name becomes one hyphen, so the spaces here give
    // "harness-privacy-page.png".
    const path = await screenshot(page, "harness privacy page");
    expect(path).toMatch(/e2e\/artifacts\/harness-privacy-page\.png$/);
    expect(existsSync(path)).toBe(true);
  });

  it("tells unexpected errors from expected ones", async () => {
    // Made without e2e.open(), so the after-test hook has no current page to check and the errors
    // raised on purpose here do not fail the test.
    const { context, page } = await newPhonePage(e2e.browser, e2e.standIn.url);
    try {
      const watch = watchErrors(page);
      watch.expectConsoleError(/expected one/);
      // Declared but never raised: it has to come back as the last problem, after the unexpected
      // errors.
      watch.expectConsoleError(/never logged/);
      await page.goto("/privacy");
      await page.evaluate(() => {
        console.error("the expected one");
        console.error("a surprise");
        // Thrown from a timer, the error escapes the evaluate call and reaches the page as an
        // uncaught one, instead of rejecting the call.
        setTimeout(() => {
          throw new Error("thrown later");
        });
      });
      // The later error is reported a moment after the others.
      await expect
        .poll(() => watch.problems())
        .toEqual([
          expect.stringContaining("unexpected console error: a surprise"),
          expect.stringContaining("unexpected page error: Error: thrown later"),
          "expected console error /never logged/ did not occur",
        ]);
    } finally {
      // The hooks know nothing of this context, so the test closes it itself, even after a failed
      // check.
      await context.close();
    }
  });

  it("makes API requests from the page fail, or answer what is not JSON, through the fault switch", async () => {
    const page = await e2e.open();
    // Chromium logs a console error for the 500 answered below. The declaration needs the page
    // from open(), and fails the test if no such error comes.
    e2e.expectConsoleError(/status of 500/);
    const token = await e2e.standIn.signIn();
    const read = (path: string) =>
      page.evaluate(
        async ({ path, token }) => {
          const response = await fetch(path, { headers: { "Access-Token": token } });
          // Read as text and parsed apart, so that a malformed body becomes a result to compare
          // rather than a rejection.
          const text = await response.text();
          let json = true;
          try {
            JSON.parse(text);
          } catch {
            json = false;
          }
          return { status: response.status, json };
        },
        { path, token },
      );
    expect(await read("/v1/numbers")).toEqual({ status: 200, json: true });
    // The anchored pattern hits only this path, so the account manager request still succeeds.
    await e2e.setFaults({ errorRate: 1, path: "^/v1/numbers$" });
    expect(await read("/v1/numbers")).toEqual({ status: 500, json: true });
    expect(await read("/v1/account/manager")).toEqual({ status: 200, json: true });
    // Members left out are off, so this also drops the error rate and the path limit: the account
    // manager's reply is now spoilt, with its status still 200.
    await e2e.setFaults({ malformedRate: 1 });
    expect(await read("/v1/account/manager")).toEqual({ status: 200, json: false });
    await e2e.clearFaults();
    expect(await read("/v1/numbers")).toEqual({ status: 200, json: true });
  });
});
