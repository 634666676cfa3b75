// What the bench's station serves: a copy of the built app plus two files of the bench's own
// under /_bench/: the app's HTML shell without its scripts (the blank-page reference) and the
// real feed module bundled on its own, so the page can time one poll.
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
import { build } from "vite";

export const blankShellPath = "/_bench/blank.html";
export const feedModulePath = "/_bench/feed.js";

/** Builds the app with Vite when there is no dist/ yet. */
export function ensureBuilt(repo) {
  const dist = join(repo, "dist");
  if (existsSync(join(dist, "index.html"))) return dist;
  console.log("No dist/: building the app (npx vite build)…");
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: repo, stdio: "inherit" });
  return dist;
}

/** The app's index.html without its scripts (and their preloads): same head, styles, root. */
export function blankShell(indexHtml) {
  return indexHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, "")
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, "");
}

export async function prepareServedApp(repo) {
  const dist = ensureBuilt(repo);
  const dir = mkdtempSync(join(tmpdir(), "radio-tarvelin-bench-"));
  cpSync(dist, dir, { recursive: true });
  mkdirSync(join(dir, "_bench"));
  writeFileSync(
    join(dir, "_bench", "blank.html"),
    blankShell(readFileSync(join(dist, "index.html"), "utf8")),
  );
  await bundleFeed(repo, join(dir, "_bench"));
  return {
    dir,
    /** Gzipped size in bytes of a served file, by its URL path. */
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

/** src/feed/current_songs.ts (with its imports) as one ES module, feed.js, in `outDir`. */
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
