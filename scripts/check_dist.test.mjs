// @ts-check
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkDist, cloudSdkNames, findTestOnlyNames, testOnlyNames } from "./check_dist.mjs";

/** @type {string[]} */
const dirs = [];

/**
 * A tiny build: an index, an app chunk, a worker chunk and a service worker.
 * @param {Record<string, string>} [planted] file → content, added or replacing
 */
function fixtureBuild(planted = {}) {
  const dir = mkdtempSync(join(tmpdir(), "check-dist-"));
  dirs.push(dir);
  mkdirSync(join(dir, "assets"));
  const files = {
    "index.html": '<div id="root"></div><script type="module" src="/assets/index.js"></script>',
    "assets/index.js": 'const e=document.getElementById("root");new Worker("/assets/task.js");',
    "assets/task.js": "self.addEventListener('message',()=>{});",
    "sw.js": "self.skipWaiting();",
    ...planted,
  };
  for (const [file, content] of Object.entries(files)) writeFileSync(join(dir, file), content);
  return dir;
}

function quietly() {
  /** @type {string[]} */
  const lines = [];
  return {
    lines,
    log: (/** @type {string} */ line) => lines.push(line),
    error: (/** @type {string} */ line) => lines.push(line),
  };
}

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("check_dist", () => {
  it("passes a build without test-only names", () => {
    const dir = fixtureBuild();
    expect(findTestOnlyNames(dir)).toEqual([]);
    expect(checkDist(dir, quietly())).toBe(0);
  });

  // Each name planted once, in the app chunk, the worker chunk or the service worker.
  const builtFiles = ["assets/index.js", "assets/task.js", "sw.js"];
  const planted = [
    ...testOnlyNames.map((name) => ({ name, kind: "test-only name" })),
    ...cloudSdkNames.map((name) => ({ name, kind: "cloud SDK name" })),
  ];
  it.each(
    planted.map(({ name, kind }, index) => [
      /** @type {string} */ (builtFiles[index % builtFiles.length]),
      name,
      kind,
    ]),
  )("fails on %s naming %s, and says which file and name", (file, name, kind) => {
    const dir = fixtureBuild({ [file]: `x;window[${JSON.stringify(name)}]=1;` });
    const output = quietly();
    expect(checkDist(dir, output)).toBe(1);
    expect(findTestOnlyNames(dir, [...testOnlyNames, ...cloudSdkNames])).toEqual([{ file, name }]);
    expect(output.lines.join("\n")).toContain(`${join(dir, file)} contains the ${kind} "${name}"`);
  });

  it("stops when there is no build to check", () => {
    const dir = mkdtempSync(join(tmpdir(), "check-dist-"));
    dirs.push(dir);
    const output = quietly();
    expect(checkDist(dir, output)).toBe(2);
    expect(output.lines.join("\n")).toContain("build the app first");
  });
});
