// @ts-check
// The one test command: typecheck, lint, unit and screen tests, the app's build (checked for
// test-only names) and the tests' build, end to end in Chromium.
// Ends with one line "N passed, N failed" over every test and check.
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { requireChromium } from "./chromium.mjs";
import { ensureDependencies } from "./ensure_deps.mjs";
import { runStep } from "./run_step.mjs";

// Comes before the steps because npx and the tools it starts are taken from node_modules.
ensureDependencies();
const chromium = requireChromium();
mkdirSync("test-results", { recursive: true });
const unitReport = "test-results/unit.json";
const e2eReport = "test-results/e2e.json";

/**
 * Order matters: the check for test-only names follows the app's build, and Playwright follows the
 * build into dist-e2e. A step with a report function is counted by its tests, the others as one
 * check each.
 */
const steps = [
  { title: "Typecheck", command: "npx", args: ["tsc", "--noEmit", "-p", "tsconfig.json"] },
  {
    title: "Typecheck (station, scripts, bench)",
    command: "npx",
    args: ["tsc", "--noEmit", "-p", "tsconfig.tools.json"],
  },
  { title: "Lint and format", command: "npx", args: ["biome", "check", "."] },
  {
    title: "Unit and screen tests",
    command: "npx",
    args: [
      "vitest",
      "run",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${unitReport}`,
    ],
    report: () => countVitest(unitReport),
  },
  { title: "Build", command: "npx", args: ["vite", "build", "--logLevel", "warn"] },
  { title: "Nothing test-only in the build", command: "node", args: ["scripts/check_dist.mjs"] },
  {
    title: "Build for the browser tests",
    command: "npx",
    args: ["vite", "build", "--mode", "e2e", "--outDir", "dist-e2e", "--logLevel", "warn"],
  },
  {
    title: "End to end (Chromium)",
    command: "npx",
    args: ["playwright", "test", "--reporter=list,json"],
    env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
    report: () => countPlaywright(e2eReport),
  },
];

/** @param {string} path */
function readJson(path) {
  // No report file gives null, and the step then counts as a single check, passed or failed by its
  // exit status.
  return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : null;
}

/** @param {string} path */
function countVitest(path) {
  const report = readJson(path);
  if (!report) return null;
  // Failed suites are added to failed tests: 2 failed tests and 1 failed suite count as 3.
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + (report.numFailedTestSuites ?? 0),
  };
}

/** @param {string} path */
function countPlaywright(path) {
  const report = readJson(path);
  if (!report) return null;
  const stats = report.stats ?? {};
  // A flaky test, one that passed only on a retry, counts as failed: 10 expected, 1 unexpected and
  // 1 flaky give 10 passed, 2 failed.
  return { passed: stats.expected ?? 0, failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0) };
}

let passed = 0;
let failed = 0;
const failedSteps = [];
// A failed step does not stop the loop, so one run shows the result of every step.
for (const step of steps) {
  const ok = runStep(step.title, step.command, step.args, step.env);
  const counts = step.report?.();
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
    // A tool can exit with an error although its report lists no failed test; one failure is added
    // so the last line does not read "0 failed".
    if (!ok && counts.failed === 0) failed += 1;
  } else if (ok) {
    passed += 1;
  } else {
    failed += 1;
  }
  if (!ok) failedSteps.push(step.title);
}
if (failedSteps.length > 0) console.error(`\nFailed steps: ${failedSteps.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed`);
// The exit code follows the steps' exit statuses, not the failed count.
process.exit(failedSteps.length > 0 ? 1 : 0);
