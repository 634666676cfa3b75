import { defineConfig, devices } from "@playwright/test";
import { chromiumArgs } from "./scripts/chromium.mjs";

const executablePath = process.env.CHROMIUM_PATH;
if (!executablePath) {
  throw new Error(
    "Set CHROMIUM_PATH to the system Chromium (npm test and npm run test:e2e do it).",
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
