import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { iconSprite } from "./scripts/iconsprite.ts";

export default defineConfig({
  plugins: [iconSprite(fileURLToPath(new URL("src/images", import.meta.url)))],
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "happy-dom",
    restoreMocks: true,
    // As a phone-shell build, so the tests reach the shell's start-up as well as the browser's.
    env: { VITE_SHELL: "1" },
  },
});
