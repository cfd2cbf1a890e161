// `npm run shell:prepare [-- platform...]`: makes the phone shell ready for Android Studio and Xcode.
// It builds the app for the shell (VITE_SHELL=1) into shell/www, draws the icons and splash screens,
// writes shell/config.xml and shell/package.json from shell/config.in.xml and package.json, and runs
// Cordova's prepare for the platforms asked (android, ios and browser when none is named).
//
// Settings: VITE_API_URL (required: the shell's own origin serves no API), VITE_PRIVACY_POLICY_URL (an
// address relative to the API's origin is made absolute), SHELL_APP_ID (default com.corvane.myapp),
// SHELL_PROJECT (another folder inside the repository to prepare instead of shell/, for tests).
import { spawnSync } from "node:child_process";
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { OLDEST } from "./oldest.ts";
import { writeShellPictures } from "./shell-icons.ts";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SHELL = join(ROOT, "shell");

export const SHELL_PLATFORMS = ["android", "ios", "browser"] as const;
export type ShellPlatform = (typeof SHELL_PLATFORMS)[number];

/**
 * The plugins the shell bridge (src/platform/shell.ts) uses, and the sharing plugin that hands an
 * export to the system's share sheet (src/platform/share.ts).
 */
export const SHELL_PLUGINS = [
  "cordova-plugin-device",
  "cordova-plugin-media",
  "cordova-plugin-inappbrowser",
  "cordova-plugin-secure-storage-echo",
  "cordova-plugin-x-socialsharing",
  "cordova-plugin-fingerprint-aio",
] as const;
/** Plugins the others depend on: pinned too, so Cordova finds them installed instead of fetching them. */
const PLUGIN_DEPENDENCIES = ["cordova-plugin-file", "es6-promise-plugin"] as const;

export const DEFAULT_APP_ID = "com.corvane.myapp";

export interface ShellSettings {
  apiUrl: string;
  apiOrigin: string;
  privacyPolicyUrl: string;
  appId: string;
}

const escapeXml = (text: string): string => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Reads and checks the settings; a missing or unusable one throws with the message to show. */
export function shellSettings(env: Record<string, string | undefined>): ShellSettings {
  const apiUrl = env.VITE_API_URL?.trim() ?? "";
  if (!apiUrl) {
    throw new Error(
      "VITE_API_URL is not set. The shell serves the app from its own files, not from the API's origin, " +
        "so the app must be told where the API is, for example VITE_API_URL=https://api.example.com/v1.",
    );
  }
  let api: URL;
  try {
    api = new URL(apiUrl);
  } catch {
    throw new Error(
      `VITE_API_URL must be an absolute address, such as https://api.example.com/v1; it is "${apiUrl}".`,
    );
  }
  if ((api.protocol !== "https:" && api.protocol !== "http:") || api.username || api.password) {
    throw new Error(`VITE_API_URL must be an http or https address without a user name; it is "${apiUrl}".`);
  }
  // A page-relative address means the shell's own files in the shell; the demo's "/privacy" is the API's.
  const privacy = env.VITE_PRIVACY_POLICY_URL?.trim() || "/privacy";
  const privacyPolicyUrl = new URL(privacy, api.origin).href;
  const appId = env.SHELL_APP_ID?.trim() || DEFAULT_APP_ID;
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(appId)) {
    throw new Error(
      `SHELL_APP_ID must be a reverse domain name such as ${DEFAULT_APP_ID}; it is "${appId}".`,
    );
  }
  return { apiUrl, apiOrigin: api.origin, privacyPolicyUrl, appId };
}

/** The platforms named on the command line, all of them when none is. */
export function shellPlatforms(args: readonly string[]): ShellPlatform[] {
  const unknown = args.filter((arg) => !(SHELL_PLATFORMS as readonly string[]).includes(arg));
  if (unknown.length > 0) {
    throw new Error(`Unknown platform ${unknown.join(", ")}; the shell has ${SHELL_PLATFORMS.join(", ")}.`);
  }
  return args.length > 0 ? [...new Set(args as ShellPlatform[])] : [...SHELL_PLATFORMS];
}

interface RootPackage {
  version: string;
  description?: string;
  devDependencies: Record<string, string>;
}

/**
 * config.xml: config.in.xml with the app's id, version and description, the API's origin and the
 * oldest system versions the build's code runs on filled in.
 */
export function shellConfigXml(template: string, pkg: RootPackage, settings: ShellSettings): string {
  const values: Record<string, string> = {
    id: settings.appId,
    version: pkg.version,
    description: pkg.description ?? "",
    apiOrigin: settings.apiOrigin,
    iosDeploymentTarget: OLDEST.ios,
    androidMinSdk: String(OLDEST.androidApi),
  };
  return template.replace(/\{\{(\w+)\}\}/g, (placeholder, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`config.in.xml names an unknown value ${placeholder}`);
    return escapeXml(value);
  });
}

/**
 * The shell's package.json, which Cordova reads for its platforms and plugins. Every version is the one
 * pinned in the app's package.json, so Cordova takes the package `npm ci` installed and fetches nothing.
 */
export function shellPackageJson(pkg: RootPackage, platforms: readonly ShellPlatform[]): string {
  const pinned = (name: string): string => {
    const version = pkg.devDependencies[name];
    if (!version || !/^\d+\.\d+\.\d+$/.test(version)) {
      throw new Error(`package.json must pin ${name} to one exact version as a dev dependency`);
    }
    return version;
  };
  const packages = [
    ...platforms.map((platform) => `cordova-${platform}`),
    ...SHELL_PLUGINS,
    ...PLUGIN_DEPENDENCIES,
  ];
  const shell = {
    name: "my-corvane-shell",
    version: pkg.version,
    private: true,
    description: pkg.description ?? "",
    devDependencies: Object.fromEntries(packages.map((name) => [name, pinned(name)])),
    cordova: {
      platforms,
      plugins: Object.fromEntries(SHELL_PLUGINS.map((name) => [name, {}])),
    },
  };
  return `${JSON.stringify(shell, null, 2)}\n`;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd, env, stdio: ["ignore", "inherit", "inherit"] });
  if (result.error) throw result.error;
  if (result.status !== 0)
    throw new Error(`${relative(ROOT, command)} ${args.join(" ")} failed (exit ${result.status})`);
}

/** Removes the brotli and gzip copies the build writes for the web server; the shell serves files as they are. */
function dropCompressedCopies(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) dropCompressedCopies(path);
    else if (/\.(?:br|gz)$/.test(entry.name)) rmSync(path);
  }
}

export function prepareShell(
  projectDir: string,
  platforms: readonly ShellPlatform[],
  env: NodeJS.ProcessEnv,
): void {
  const settings = shellSettings(env);
  const inside = relative(ROOT, projectDir);
  if (!inside || inside.startsWith("..") || inside.startsWith(sep)) {
    // Cordova looks for the pinned platforms and plugins in the node_modules of the folders above it.
    throw new Error(`The shell project must lie inside ${ROOT}; ${projectDir} does not.`);
  }
  const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as RootPackage;
  const template = readFileSync(join(SHELL, "config.in.xml"), "utf8");
  mkdirSync(projectDir, { recursive: true });
  if (projectDir !== SHELL) copyFileSync(join(SHELL, "config.in.xml"), join(projectDir, "config.in.xml"));

  const www = join(projectDir, "www");
  console.log(`Building the app for the shell into ${relative(ROOT, www)} (API ${settings.apiUrl})`);
  run(join(ROOT, "node_modules", ".bin", "vite"), ["build", "--outDir", www, "--emptyOutDir"], ROOT, {
    ...env,
    VITE_SHELL: "1",
    VITE_API_URL: settings.apiUrl,
    VITE_PRIVACY_POLICY_URL: settings.privacyPolicyUrl,
  });
  if (!readFileSync(join(www, "index.html"), "utf8").includes('src="cordova.js"')) {
    throw new Error("The shell build's page does not load cordova.js");
  }
  dropCompressedCopies(www);

  writeShellPictures(projectDir, join(ROOT, "public", "favicon.svg"));
  writeFileSync(join(projectDir, "config.xml"), shellConfigXml(template, pkg, settings));
  writeFileSync(join(projectDir, "package.json"), shellPackageJson(pkg, platforms));
  // The hook config.xml names; the shell's package.json is not a module, so `.js` is CommonJS there.
  mkdirSync(join(projectDir, "hooks"), { recursive: true });
  copyFileSync(join(ROOT, "scripts", "shell-navigation.cjs"), join(projectDir, "hooks", "own-pages-only.js"));

  // Cordova installs into the project's own node_modules whatever it does not find pinned above it.
  const fetched = join(projectDir, "node_modules");
  rmSync(fetched, { recursive: true, force: true });
  console.log(`Preparing the shell for ${platforms.join(", ")}`);
  // Cordova takes the nearest folder above PWD with www and platforms for its project: with no
  // platforms folder here yet, a shell project around this one would be taken.
  mkdirSync(join(projectDir, "platforms"), { recursive: true });
  run(join(ROOT, "node_modules", ".bin", "cordova"), ["prepare", ...platforms], projectDir, {
    ...env,
    PWD: projectDir,
  });
  if (existsSync(fetched)) {
    throw new Error(
      `Cordova fetched packages that package.json does not pin (into ${relative(ROOT, fetched)}): pin them as exact dev dependencies.`,
    );
  }
}

function main(): void {
  try {
    // Settings come from the environment first, then from the .env files, as in a Vite build.
    const env = { ...loadEnv("production", ROOT, "VITE_"), ...process.env };
    const projectDir = resolve(ROOT, process.env.SHELL_PROJECT || SHELL);
    prepareShell(projectDir, shellPlatforms(process.argv.slice(2)), env);
  } catch (error) {
    console.error(`shell:prepare: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
