// Browser tests: each file starts its own stand-in API and Chromium (see harness.ts), so files run in
// parallel, a few at a time; tests within a file run in order.
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    pool: "forks",
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    testTimeout: 60_000,
    hookTimeout: 90_000,
    teardownTimeout: 30_000,
    restoreMocks: true,
  },
});
