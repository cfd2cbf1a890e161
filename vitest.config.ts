import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { iconSprite } from "./scripts/iconsprite.ts";

export default defineConfig({
  plugins: [iconSprite(fileURLToPath(new URL("src/images", import.meta.url)))],
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "happy-dom",
    restoreMocks: true,
    // The server tests build real recordings and documents; on a machine busy with other work the
    // default 5 s can pass before they finish, which says nothing about the code.
    testTimeout: 20_000,
    // As a phone-shell build, so the tests reach the shell's start-up as well as the browser's.
    env: { VITE_SHELL: "1" },
  },
});
