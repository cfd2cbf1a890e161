// Lighthouse 12's mobile user flow of the way in: a navigation to the sign-in screen, then a timespan
// of signing in, setting a new PIN (typed twice) and the landing screen drawn. Lighthouse is not a
// dependency of the app: run this from a folder where `lighthouse@12.2.3` is installed (see README),
// against a served build.
//
//   node /path/to/app/scripts/lighthouse-flow.mjs [url]     (default http://127.0.0.1:8080/)
import { writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { findBrowser } from "./find-browser.mjs";

// Resolved from the folder the flow is run in, where Lighthouse is installed.
const fromHere = createRequire(join(process.cwd(), "flow.js"));
const { startFlow } = await import(fromHere.resolve("lighthouse"));
const { default: puppeteer } = await import(fromHere.resolve("puppeteer-core"));

const url = process.argv[2] ?? "http://127.0.0.1:8080/";
const browser = await puppeteer.launch({
  executablePath: findBrowser()?.path,
  headless: true,
  args: ["--no-sandbox", "--disable-gpu"],
});
const page = await browser.newPage();
const flow = await startFlow(page, { name: "The way in" });
await flow.navigate(url);
await flow.startTimespan({ name: "Sign in, set a PIN, landing" });
await page.type("#login-username", "demo");
await page.type("#login-password", "corvane");
await page.click(".login-submit");
await page.waitForSelector(".pin-enter", { visible: true });
await page.click(".pin-enter");
for (const prompt of ["", "Enter the PIN again"]) {
  await page.waitForFunction(
    (text) => document.querySelector(".pin-again")?.textContent === text,
    {},
    prompt,
  );
  await page.type("#pin-field", "1234");
  await page.click(".pin-submit");
}
await page.waitForFunction(
  () => location.hash === "#my-prandel" && document.querySelector(".is-shown .tile"),
);
await flow.endTimespan();
const result = await flow.createFlowResult();
for (const { name, lhr } of result.steps) {
  const audit = (id) => lhr.audits[id]?.numericValue;
  console.log(
    `${name}: performance ${Math.round((lhr.categories.performance?.score ?? 0) * 100)}, ` +
      `CLS ${audit("cumulative-layout-shift")}, TBT ${Math.round(audit("total-blocking-time") ?? 0)} ms`,
  );
}
writeFileSync("lighthouse-flow.html", await flow.generateReport());
await browser.close();
