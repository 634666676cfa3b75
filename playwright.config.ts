import { defineConfig, devices } from "@playwright/test";
import { chromiumArgs } from "./scripts/chromium.mjs";
import { findIcecast } from "./station/icecast_server.mjs";

const executablePath = process.env.CHROMIUM_PATH;
if (!executablePath) {
  throw new Error(
    "Set CHROMIUM_PATH to the system Chromium (npm test and npm run test:e2e do it).",
  );
}

// Said once, in the runner and not in its workers, which load this file too.
if (!process.env.TEST_WORKER_INDEX && !findIcecast() && process.env.ICECAST_REQUIRED !== "1") {
  console.log(
    "No icecast2 here: the tests through a real Icecast (e2e/icecast.e2e.ts) skip. Debian: apt-get install icecast2",
  );
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    locale: "ro-RO",
    trace: "off",
    launchOptions: {
      executablePath,
      args: chromiumArgs,
    },
  },
});
