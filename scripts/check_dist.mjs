// @ts-check
// Nothing of the tests ships: the app's build (every file of dist/, the worker chunk and
// sw.js too) must not name any of the hooks and observers the browser tests use. Those live
// only in the tests' build (dist-e2e, vite build --mode e2e) and in the tests themselves.
// Nor does the Firebase web SDK ship: it cannot join topics in a browser, and phones use the
// messaging plugin's native side only (README, "Announcements").
// And the built page's Content-Security-Policy allows exactly the hosts the app uses, and its
// entry script begins with the eager compile hint (scripts/compile_hint_plugin.mjs), which
// Chromium reads nowhere else.
//
//   node scripts/check_dist.mjs [dir]   (default dist)
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { eagerCompileHint } from "./compile_hint_plugin.mjs";
import { inlineScripts, pushOrigins, scriptHashSource, settingOrigins } from "./csp_plugin.mjs";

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

/**
 * What the built page's Content-Security-Policy must allow, and nothing more. Kept apart from
 * scripts/csp_plugin.mjs on purpose: a host that the plugin adds fails here until it is also
 * written down here. A setting stands for its origins ('self' when it is not given); "inline
 * scripts" for the hashes of the inline scripts the page holds.
 * @type {Readonly<Record<string, readonly string[]>>}
 */
export const expectedPolicy = {
  "default-src": ["'none'"],
  "script-src": ["'self'", "inline scripts"],
  "style-src": ["'self'", "'unsafe-inline'"],
  "font-src": ["'self'"],
  "img-src": ["'self'", "VITE_MEDIA_HOSTS"],
  "media-src": ["VITE_STREAM_URL", "VITE_MEDIA_HOSTS"],
  "connect-src": ["'self'", "VITE_RECENT_TRACKS_HOST", "VITE_DATABASE_URL", "push service"],
  "worker-src": ["'self'"],
  "manifest-src": ["'self'"],
  "base-uri": ["'none'"],
  "form-action": ["'none'"],
};

/**
 * The sources `expectedPolicy` stands for under these settings, directive by directive, for
 * the page `html`.
 * @param {Readonly<Record<string, unknown>>} env
 * @param {string} [html]
 * @returns {Map<string, Set<string>>}
 */
export function expectedSources(env, html = "") {
  /** @param {string} entry */
  const resolveEntry = (entry) => {
    if (entry.startsWith("'")) return [entry];
    if (entry === "inline scripts") return inlineScripts(html).map(scriptHashSource);
    if (entry === "push service") return pushOrigins(env);
    return settingOrigins(env, entry);
  };
  return new Map(
    Object.entries(expectedPolicy).map(([name, entries]) => [
      name,
      new Set(entries.flatMap(resolveEntry)),
    ]),
  );
}

/**
 * The policies of the meta tags in an HTML text, directive name → sources.
 * @param {string} html
 * @returns {{ policies: Map<string, Set<string>>[], beforeContent: boolean }}
 */
export function metaPolicies(html) {
  const metas = [...html.matchAll(/<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/gi)];
  const policies = metas.map((meta) => {
    const content = /content="([^"]*)"/i.exec(meta[0])?.[1] ?? "";
    const text = content.replaceAll("&quot;", '"').replaceAll("&amp;", "&");
    /** @type {Map<string, Set<string>>} */
    const directives = new Map();
    for (const part of text.split(";")) {
      const [name, ...sources] = part.trim().split(/\s+/);
      if (name) directives.set(name.toLowerCase(), new Set(sources));
    }
    return directives;
  });
  // A policy in a meta tag covers only what comes after it.
  const firstContent = html.search(/<(script|style|link)\b/i);
  const beforeContent =
    metas.length > 0 && (firstContent < 0 || (metas[0]?.index ?? Infinity) < firstContent);
  return { policies, beforeContent };
}

/**
 * Checks that `dir`/index.html carries one Content-Security-Policy, ahead of every script and
 * style, that allows exactly `expectedPolicy` under these settings. Returns the exit code.
 * @param {string} dir
 * @param {Readonly<Record<string, unknown>>} env the VITE_* settings the build read
 */
export function checkContentSecurityPolicy(
  dir = "dist",
  env = {},
  { log = console.log, error = console.error } = {},
) {
  const index = join(dir, "index.html");
  if (!existsSync(index)) {
    error(`check_dist: no ${index}; build the app first (npx vite build).`);
    return 2;
  }
  const html = readFileSync(index, "utf8");
  const { policies, beforeContent } = metaPolicies(html);
  /** @type {string[]} */
  const faults = [];
  if (policies.length !== 1) {
    faults.push(`${policies.length} Content-Security-Policy meta tags instead of one`);
  } else if (!beforeContent) {
    faults.push("the Content-Security-Policy comes after a script or a style");
  }
  const [built] = policies;
  if (built) {
    const expected = expectedSources(env, html);
    for (const name of new Set([...expected.keys(), ...built.keys()])) {
      const want = expected.get(name) ?? new Set();
      const have = built.get(name) ?? new Set();
      for (const source of have) {
        if (!want.has(source)) faults.push(`${name} allows ${source}, which is not expected`);
      }
      for (const source of want) {
        if (!have.has(source)) faults.push(`${name} lacks ${source}`);
      }
    }
  }
  if (faults.length === 0) {
    log(`check_dist: ${index} carries the expected Content-Security-Policy.`);
    return 0;
  }
  for (const fault of faults) error(`check_dist: ${index}: ${fault}.`);
  error(
    "check_dist: a host the app needs is added on purpose, in scripts/csp_plugin.mjs and in " +
      "expectedPolicy of scripts/check_dist.mjs.",
  );
  return 1;
}

/**
 * Checks that the script index.html starts with, and every script it preloads with it, begins
 * with the eager compile hint. Returns the exit code.
 * @param {string} dir
 */
export function checkEagerCompileHint(
  dir = "dist",
  { log = console.log, error = console.error } = {},
) {
  const index = join(dir, "index.html");
  const html = existsSync(index) ? readFileSync(index, "utf8") : "";
  const entry = /<script\b[^>]*type="module"[^>]*src="\/?([^"]+)"/i.exec(html)?.[1];
  if (entry === undefined || !existsSync(join(dir, entry))) {
    error(`check_dist: ${index} names no module script that the build holds.`);
    return 2;
  }
  const preloaded = [...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="\/?([^"]+)"/gi)];
  const scripts = [entry, ...preloaded.map((match) => match[1] ?? "")].map((file) =>
    join(dir, file),
  );
  const unhinted = scripts.filter(
    (script) =>
      !existsSync(script) || !readFileSync(script, "utf8").startsWith(`${eagerCompileHint}\n`),
  );
  for (const script of unhinted) {
    error(
      `check_dist: ${script} does not begin with "${eagerCompileHint}": Chromium would ` +
        "compile its functions one by one on the page's thread (scripts/compile_hint_plugin.mjs).",
    );
  }
  if (unhinted.length > 0) return 1;
  for (const script of scripts) log(`check_dist: ${script} begins with the eager compile hint.`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? "dist";
  // The settings as the app's build read them: the environment, then the .env files.
  const { loadEnv } = await import("vite");
  const env = loadEnv("production", process.cwd(), "VITE_");
  process.exitCode = Math.max(
    checkDist(dir),
    checkContentSecurityPolicy(dir, env),
    checkEagerCompileHint(dir),
  );
}
