// Finds the Chromium that the browser tests drive: CHROME_PATH when set, else the first of the usual
// names on PATH. It never downloads a browser.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

export const BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The path of an executable called `name` on PATH, or undefined. */
export function which(name, pathValue = process.env.PATH ?? "") {
  for (const dir of pathValue.split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/**
 * The browser to use: `{ path, source }`, or `{ error }` when CHROME_PATH names something that is not an
 * executable file, or `undefined` when nothing was found.
 */
export function findBrowser(env = process.env) {
  const named = env.CHROME_PATH;
  if (named) {
    if (isExecutable(named)) return { path: named, source: "CHROME_PATH" };
    return { error: `CHROME_PATH is set to "${named}", which is not an executable file.` };
  }
  for (const name of BROWSER_NAMES) {
    const found = which(name, env.PATH ?? "");
    if (found) return { path: found, source: "PATH" };
  }
  return undefined;
}
