// @ts-check
// Nothing of the tests ships: the app's build (every file of dist/, the worker chunk and
// sw.js too) must not name any of the hooks and observers the browser tests use. Those live
// only in the tests' build (dist-e2e, vite build --mode e2e) and in the tests themselves.
// Nor does the Firebase web SDK ship: it cannot join topics in a browser, and phones use the
// messaging plugin's native side only (README, "Announcements").
//
//   node scripts/check_dist.mjs [dir]   (default dist)
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** Names that mean test code got into the app's build. */
export const testOnlyNames = [
  "__uiRoot",
  "__audioHost",
  "__pageObservers",
  "radioTarvelin.e2e",
  "testing/e2e/window_hooks",
];

/** Names that only the Firebase web SDK (or the plugin's web half that loads it) carries. */
export const cloudSdkNames = ["@firebase/", "FirebaseMessagingWeb", "firebase-messaging-database"];

/**
 * Every test-only name in every file under `dir`, as { file, name } (file relative to dir).
 * @param {string} dir
 * @param {readonly string[]} [names]
 */
export function findTestOnlyNames(dir, names = testOnlyNames) {
  /** @type {{ file: string, name: string }[]} */
  const found = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const content = readFileSync(path);
    for (const name of names) {
      if (content.includes(name)) found.push({ file: relative(dir, path), name });
    }
  }
  return found;
}

const checks = [
  {
    names: testOnlyNames,
    kind: "test-only name",
    advice:
      "test code reached the app's build. Test hooks belong in src/testing/e2e/ " +
      "(the e2e build only) and observers in e2e/.",
  },
  {
    names: cloudSdkNames,
    kind: "cloud SDK name",
    advice:
      "the Firebase web SDK reached the app's build. Import only types from " +
      "@capacitor-firebase/messaging and register the plugin by name " +
      "(src/platform/firebase_messaging.ts), so its web half stays out.",
  },
];

/** Checks `dir`; returns the exit code and prints what it found. */
export function checkDist(dir = "dist", { log = console.log, error = console.error } = {}) {
  if (!existsSync(join(dir, "index.html"))) {
    error(`check_dist: no ${dir}/index.html; build the app first (npx vite build).`);
    return 2;
  }
  let failed = false;
  for (const { names, kind, advice } of checks) {
    const found = findTestOnlyNames(dir, names);
    for (const { file, name } of found) {
      error(`check_dist: ${join(dir, file)} contains the ${kind} "${name}".`);
    }
    if (found.length > 0) {
      error(`check_dist: ${advice}`);
      failed = true;
    }
  }
  if (failed) return 1;
  log(`check_dist: ${dir}/ carries none of the test-only names and no cloud SDK.`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = checkDist(process.argv[2]);
}
