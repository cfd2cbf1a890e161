/**
 * Types for the browser lookup, in which `path` and `error` exclude each other, so testing either
 * one narrows the result.
 */
export declare const BROWSER_NAMES: string[];
export declare function which(name: string, pathValue?: string): string | undefined;
export type BrowserFound = { path: string; source: "CHROME_PATH" | "PATH"; error?: undefined };
export type BrowserError = { error: string; path?: undefined };
export declare function findBrowser(env?: NodeJS.ProcessEnv): BrowserFound | BrowserError | undefined;
