// @ts-check
// End-to-end tests alone, after both builds (the app's, the tests'): npm run test:e2e [-- args]
import { requireChromium } from "./chromium.mjs";
import { ensureDependencies } from "./ensure_deps.mjs";
import { runStep } from "./run_step.mjs";

ensureDependencies();
const chromium = requireChromium();
const ok =
  runStep("Build", "npx", ["vite", "build", "--logLevel", "warn"]) &&
  runStep("Build for the browser tests", "npx", [
    "vite",
    "build",
    "--mode",
    "e2e",
    "--outDir",
    "dist-e2e",
    "--logLevel",
    "warn",
  ]) &&
  runStep("End to end (Chromium)", "npx", ["playwright", "test", ...process.argv.slice(2)], {
    CHROMIUM_PATH: chromium,
  });
process.exit(ok ? 0 : 1);
