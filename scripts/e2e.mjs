// End-to-end tests alone (builds first): npm run test:e2e [-- playwright args]
import { requireChromium } from "./chromium.mjs";
import { ensureDependencies } from "./ensure_deps.mjs";
import { runStep } from "./run_step.mjs";

ensureDependencies();
const chromium = requireChromium();
const ok =
  runStep("Build", "npx", ["vite", "build", "--logLevel", "warn"]) &&
  runStep("End to end (Chromium)", "npx", ["playwright", "test", ...process.argv.slice(2)], {
    CHROMIUM_PATH: chromium,
  });
process.exit(ok ? 0 : 1);
