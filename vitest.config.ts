import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { iconSprite } from "./scripts/iconsprite.ts";

const litHtml = (file: string) => fileURLToPath(new URL(`node_modules/lit-html/${file}`, import.meta.url));

export default defineConfig({
  plugins: [iconSprite(fileURLToPath(new URL("src/images", import.meta.url)))],
  // The layouts run as the build ships them: lit-html's production code, not its development build,
  // which warns in every test file that it is in dev mode.
  resolve: {
    alias: [
      { find: /^lit-html$/, replacement: litHtml("lit-html.js") },
      { find: /^lit-html\/(.*)$/, replacement: litHtml("$1") },
    ],
  },
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "happy-dom",
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
    // The server tests build real recordings and documents; on a machine busy with other work the
    // default 5 s can pass before they finish, which says nothing about the code.
    testTimeout: 20_000,
    // As a phone-shell build, so the tests reach the shell's start-up as well as the browser's.
    env: { VITE_SHELL: "1" },
  },
});
