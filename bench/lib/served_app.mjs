// @ts-check
// What the bench's station serves: a copy of the built app plus files of the bench's own
// under /_bench/: the app's HTML shell without its scripts (the blank-page reference), the
// real feed module bundled on its own, so the page can time one poll, and the React floor
// (bench/react_floor: React 19 drawing one button, built with the app's Vite plugins and
// build options), the cold start's floor.
import { execFileSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, loadConfigFromFile } from "vite";

export const blankShellPath = "/_bench/blank.html";
export const feedModulePath = "/_bench/feed.js";
export const reactFloorPath = "/_bench/react/";

/**
 * Builds the app with Vite when its build is not there yet: dist/, or with `e2e` the browser
 * tests' build dist-e2e/ (the app plus the window hooks the tests need).
 * @param {string} repo
 * @param {{ e2e?: boolean }} [options]
 */
export function ensureBuilt(repo, { e2e = false } = {}) {
  const outDir = e2e ? "dist-e2e" : "dist";
  const dist = join(repo, outDir);
  if (existsSync(join(dist, "index.html"))) return dist;
  const args = ["vite", "build", ...(e2e ? ["--mode", "e2e", "--outDir", outDir] : [])];
  console.log(`No ${outDir}/: building it (npx ${args.join(" ")})…`);
  execFileSync("npx", [...args, "--logLevel", "warn"], { cwd: repo, stdio: "inherit" });
  return dist;
}

/**
 * The app's index.html without its scripts (and their preloads): same head, styles, root.
 * @param {string} indexHtml
 */
export function blankShell(indexHtml) {
  return indexHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, "")
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, "");
}

/**
 * A served copy of dist/ (with `e2e`, of dist-e2e/) and the bench's own files.
 * @param {string} repo
 * @param {{ e2e?: boolean }} [options]
 */
export async function prepareServedApp(repo, { e2e = false } = {}) {
  const dist = ensureBuilt(repo, { e2e });
  const dir = mkdtempSync(join(tmpdir(), "radio-tarvelin-bench-"));
  cpSync(dist, dir, { recursive: true });
  mkdirSync(join(dir, "_bench"));
  writeFileSync(
    join(dir, "_bench", "blank.html"),
    blankShell(readFileSync(join(dist, "index.html"), "utf8")),
  );
  await bundleFeed(repo, join(dir, "_bench"));
  await buildReactFloor(repo, join(dir, "_bench", "react"));
  return {
    dir,
    /**
     * Gzipped size in bytes of a served file, by its URL path.
     * @param {string} pathname
     */
    gzipSize(pathname) {
      const file = resolve(dir, `.${decodeURIComponent(pathname)}`);
      if (!file.startsWith(dir) || !existsSync(file)) return null;
      return gzipSync(readFileSync(file)).length;
    },
    remove() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * src/feed/current_songs.ts (with its imports) as one ES module, feed.js, in `outDir`.
 * @param {string} repo
 * @param {string} outDir
 */
async function bundleFeed(repo, outDir) {
  await build({
    root: repo,
    configFile: false,
    logLevel: "warn",
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: "es2022",
      minify: true,
      lib: {
        entry: join(repo, "src", "feed", "current_songs.ts"),
        formats: ["es"],
        fileName: () => "feed.js",
      },
    },
  });
}

/**
 * bench/react_floor built as the app is (its Vite config's plugins and build options) into
 * `outDir`, served at reactFloorPath. The service worker's plugin is left out: it is not
 * React's, and a second worker on the origin would compete with the app's.
 * @param {string} repo
 * @param {string} outDir
 */
async function buildReactFloor(repo, outDir) {
  const loaded = await loadConfigFromFile(
    { command: "build", mode: "production", isSsrBuild: false, isPreview: false },
    join(repo, "vite.config.ts"),
    repo,
    "silent",
  );
  const appConfig = loaded?.config ?? {};
  const plugins = (await flatPlugins(appConfig.plugins ?? [])).filter(
    (plugin) => !plugin.name.startsWith("vite-plugin-pwa"),
  );
  await build({
    root: join(repo, "bench", "react_floor"),
    base: reactFloorPath,
    configFile: false,
    logLevel: "warn",
    publicDir: false,
    plugins,
    build: { ...appConfig.build, outDir, emptyOutDir: true, copyPublicDir: false },
  });
}

/**
 * A config's plugins as one flat list (a plugin may be given as a list of plugins, or as
 * nothing).
 * @param {import("vite").PluginOption} option
 * @returns {Promise<import("vite").Plugin[]>}
 */
async function flatPlugins(option) {
  const value = await option;
  if (Array.isArray(value)) return (await Promise.all(value.map(flatPlugins))).flat();
  return value ? [/** @type {import("vite").Plugin} */ (value)] : [];
}
