/*
 * Splits the tests by file name into two projects: `.ts` and `.mjs` tests run in plain Node,
 * `.tsx` tests in jsdom after a setup file.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

/**
 * `extends: true` gives both projects the React plugin set here; a test whose name fits no
 * `include` pattern is silently not run.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "logic",
          environment: "node",
          include: ["src/**/*.test.ts", "station/**/*.test.mjs", "scripts/**/*.test.mjs"],
        },
      },
      {
        extends: true,
        test: {
          name: "screens",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/testing/setup_dom.ts"],
        },
      },
    ],
  },
});
