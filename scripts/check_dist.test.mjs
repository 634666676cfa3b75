// @ts-check
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  checkContentSecurityPolicy,
  checkDist,
  checkEagerCompileHint,
  cloudSdkNames,
  findTestOnlyNames,
  testOnlyNames,
} from "./check_dist.mjs";
import { eagerCompileHint } from "./compile_hint_plugin.mjs";
import {
  contentSecurityPolicy,
  scriptHashSource,
  withContentSecurityPolicy,
} from "./csp_plugin.mjs";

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

describe("check_dist on the Content-Security-Policy", () => {
  const page =
    '<!doctype html><html><head>\n    <meta charset="UTF-8" />\n    <style>html{}</style>\n' +
    '    <script type="module" src="/assets/index.js"></script>\n  </head></html>';
  const realStation = {
    VITE_STREAM_URL: "http://stream.example.ro:8000/stream",
    VITE_RECENT_TRACKS_HOST: "https://tracks.example.ro",
    VITE_DATABASE_URL: "https://radio-tarvelin-default-rtdb.firebaseio.com",
    VITE_MEDIA_HOSTS: "https://firebasestorage.googleapis.com",
    VITE_STATION: "firebase",
  };

  /** @param {string} html @param {Record<string, string>} env */
  function check(html, env) {
    const output = quietly();
    const code = checkContentSecurityPolicy(fixtureBuild({ "index.html": html }), env, output);
    return { code, text: output.lines.join("\n") };
  }

  it.each([
    ["the local station", {}],
    ["a real station", realStation],
  ])("passes the policy the build writes for %s", (_case, env) => {
    expect(check(withContentSecurityPolicy(page, env), env)).toEqual({
      code: 0,
      text: expect.stringContaining("carries the expected Content-Security-Policy"),
    });
  });

  it("allows the page's inline scripts by their hashes, and only them", () => {
    const html = withContentSecurityPolicy(withInlineScript("early()"), {});
    expect(html).toContain(`script-src 'self' ${scriptHashSource("early()")};`);
    expect(check(html, {}).code).toBe(0);
  });

  /** @param {string} script */
  const withInlineScript = (script) => page.replace("</head>", `<script>${script}</script></head>`);

  /** @param {string} policy */
  const withPolicy = (policy) =>
    page.replace(
      '<meta charset="UTF-8" />',
      `$&<meta http-equiv="Content-Security-Policy" content="${policy}">`,
    );

  it.each([
    [
      "a host nobody wrote down",
      withPolicy(
        contentSecurityPolicy(realStation).replace(
          "img-src 'self'",
          "img-src 'self' https://cdn.example.com",
        ),
      ),
      realStation,
      "img-src allows https://cdn.example.com, which is not expected",
    ],
    [
      "inline scripts allowed",
      withPolicy(
        contentSecurityPolicy({}).replace("script-src 'self'", "script-src 'self' 'unsafe-inline'"),
      ),
      {},
      "script-src allows 'unsafe-inline', which is not expected",
    ],
    [
      "a directive dropped",
      withPolicy(contentSecurityPolicy({}).replace("; base-uri 'none'", "")),
      {},
      "base-uri lacks 'none'",
    ],
    [
      "a configured host missing (built without the setting)",
      withContentSecurityPolicy(page, {}),
      realStation,
      "media-src lacks http://stream.example.ro:8000",
    ],
    [
      "an inline script changed after the policy was written",
      withContentSecurityPolicy(withInlineScript("early()"), {}).replace("early()", "late()"),
      {},
      `script-src lacks ${scriptHashSource("late()")}`,
    ],
    ["no policy", page, {}, "0 Content-Security-Policy meta tags instead of one"],
    [
      "two policies",
      withContentSecurityPolicy(withContentSecurityPolicy(page, {}), {}),
      {},
      "2 Content-Security-Policy meta tags instead of one",
    ],
    [
      "a policy after the styles",
      page.replace(
        "</head>",
        `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({})}"></head>`,
      ),
      {},
      "comes after a script or a style",
    ],
  ])("fails on %s and says what is wrong", (_case, html, env, fault) => {
    const { code, text } = check(html, env);
    expect(code).toBe(1);
    expect(text).toContain(fault);
  });
});

describe("check_dist on the eager compile hint", () => {
  const hinted = `${eagerCompileHint}\nconst e=1;`;
  it.each([
    ["the hint as the entry's first line", hinted, 0],
    ["no hint", "const e=1;", 1],
    // Chromium reads it only as the file's first line.
    ["the hint below another line", `const m=[];\n${hinted}`, 1],
  ])("with %s: exit %i", (_case, entry, code) => {
    const output = quietly();
    expect(checkEagerCompileHint(fixtureBuild({ "assets/index.js": entry }), output)).toBe(code);
  });

  it.each([
    ["with the hint", hinted, 0],
    ["without it", "const r=1;", 1],
  ])("holds a script the page preloads to it too: %s", (_case, shared, code) => {
    const output = quietly();
    const dir = fixtureBuild({
      "index.html":
        '<script type="module" src="/assets/index.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/react.js">',
      "assets/index.js": hinted,
      "assets/react.js": shared,
    });
    expect(checkEagerCompileHint(dir, output)).toBe(code);
  });

  it("stops when the page names no entry the build holds", () => {
    const output = quietly();
    const dir = fixtureBuild({ "index.html": '<div id="root"></div>' });
    expect(checkEagerCompileHint(dir, output)).toBe(2);
  });
});
