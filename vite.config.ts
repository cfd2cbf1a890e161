import { defineConfig } from "vite";

// The dev server forwards the API and the document and recording paths to the stand-in API.
const apiTarget = process.env.API_TARGET ?? "http://127.0.0.1:8080";

export default defineConfig({
  build: { target: "es2022", sourcemap: true },
  server: {
    proxy: {
      "/v1": apiTarget,
      "/files": apiTarget,
      "/privacy": apiTarget,
    },
  },
});
