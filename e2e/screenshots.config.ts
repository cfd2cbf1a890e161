// `npm run screenshots`: the README's pictures, taken by the browser-test harness; not part of `npm test`.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    include: ["e2e/*.shot.ts"],
    environment: "node",
    testTimeout: 120_000,
    hookTimeout: 90_000,
  },
});
