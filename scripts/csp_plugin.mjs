// @ts-check
// The app's Content-Security-Policy, written into index.html as a meta tag at build time (the
// phones serve the same files, with no headers of their own). It allows only what the app
// uses, and its hosts come from the same VITE_* settings as src/app/config.ts; a setting that
// is not given means the local station on the app's own origin, 'self'.
// scripts/check_dist.mjs holds the built policy against a list of its own, so that a new
// host is added on purpose.

import { createHash } from "node:crypto";

/** @typedef {Readonly<Record<string, unknown>>} BuildSettings VITE_* name → value, as Vite loads them */

/**
 * @param {BuildSettings} env
 * @param {string} name
 * @returns {string | undefined}
 */
function setting(env, name) {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

/**
 * @param {string} address
 * @param {string} name
 */
function webOrigin(address, name) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} is not an absolute address: ${JSON.stringify(address)}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`${name} is not an http(s) address: ${JSON.stringify(address)}`);
  }
  return url.origin;
}

/**
 * Without a stream or media host the app plays and shows what the local station serves. The
 * station serves its pictures and clips from a second port of its own (as a phone sees them,
 * from another origin), and it may send /stream on to a stream server it feeds: both are on
 * loopback, on ports chosen when it starts.
 * @type {Readonly<Record<string, readonly string[]>>}
 */
const localStationSources = {
  VITE_STREAM_URL: ["'self'", "http://127.0.0.1:*", "http://localhost:*"],
  VITE_MEDIA_HOSTS: ["'self'", "http://127.0.0.1:*", "http://localhost:*"],
};

/**
 * The origins a setting names: its address's origin, each of a list's for VITE_MEDIA_HOSTS
 * (separated by spaces or commas), or when it is not given 'self' (and for the stream and
 * media hosts, the local station's loopback ports).
 * @param {BuildSettings} env
 * @param {string} name
 * @returns {string[]}
 */
export function settingOrigins(env, name) {
  const value = setting(env, name);
  if (value === undefined) return localStationSources[name] ?? ["'self'"];
  return value
    .split(/[\s,]+/)
    .filter((part) => part !== "")
    .map((part) => webOrigin(part, name));
}

/**
 * Where announcements come from: the local station's push service. Off it, the web has no
 * push at all (phones take Firebase's messages natively), so no host is added.
 * @param {BuildSettings} env
 * @returns {string[]}
 */
export function pushOrigins(env) {
  const station = setting(env, "VITE_STATION") ?? "local";
  return station === "local" ? settingOrigins(env, "VITE_LOCAL_PUSH_URL") : [];
}

/** @param {string[][]} lists */
function sources(...lists) {
  return [...new Set(lists.flat())];
}

/**
 * The texts of an HTML page's inline scripts (those without a src), as they stand.
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScripts(html) {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter((match) => !/\bsrc\s*=/i.test(match[1] ?? ""))
    .map((match) => match[2] ?? "");
}

/**
 * The policy's source for one inline script: its SHA-256, so that only that very text runs.
 * @param {string} script
 */
export function scriptHashSource(script) {
  return `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
}

/**
 * The policy's directives, in order. Styles need 'unsafe-inline': Emotion (MUI) writes its
 * rules into <style> elements it makes at run time, and index.html draws its first frame with
 * an inline <style>. Scripts are the app's own files and, by their hashes, the page's inline
 * scripts (`scripts`: the first frame's own); nothing is evaluated.
 * @param {BuildSettings} env
 * @param {readonly string[]} [scripts]
 * @returns {[string, string[]][]}
 */
export function policyDirectives(env, scripts = []) {
  const media = settingOrigins(env, "VITE_MEDIA_HOSTS");
  return [
    ["default-src", ["'none'"]],
    ["script-src", ["'self'", ...scripts.map(scriptHashSource)]],
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["font-src", ["'self'"]],
    ["img-src", sources(["'self'"], media)],
    ["media-src", sources(settingOrigins(env, "VITE_STREAM_URL"), media)],
    // 'self' also for the phones, whose native HTTP goes through the app's own origin.
    [
      "connect-src",
      sources(
        ["'self'"],
        settingOrigins(env, "VITE_RECENT_TRACKS_HOST"),
        settingOrigins(env, "VITE_DATABASE_URL"),
        pushOrigins(env),
      ),
    ],
    ["worker-src", ["'self'"]],
    ["manifest-src", ["'self'"]],
    ["base-uri", ["'none'"]],
    ["form-action", ["'none'"]],
  ];
}

/**
 * @param {BuildSettings} env
 * @param {readonly string[]} [scripts] the page's inline scripts
 */
export function contentSecurityPolicy(env, scripts = []) {
  return policyDirectives(env, scripts)
    .map(([name, list]) => `${name} ${list.join(" ")}`)
    .join("; ");
}

const charsetMeta = /<meta charset="[^"]*"\s*\/?>/i;

/**
 * index.html with the policy's meta tag right after the charset, before any style or script.
 * @param {string} html
 * @param {BuildSettings} env
 */
export function withContentSecurityPolicy(html, env) {
  if (!charsetMeta.test(html)) throw new Error("index.html has no <meta charset>");
  const policy = contentSecurityPolicy(env, inlineScripts(html))
    .replaceAll("&", "&amp;")
    .replaceAll('"', "&quot;");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return html.replace(charsetMeta, (charset) => `${charset}\n    ${meta}`);
}

/**
 * The Vite plugin: builds only (the dev server runs inline scripts of its own), with the
 * settings the build's import.meta.env holds.
 * @returns {import("vite").Plugin}
 */
export function contentSecurityPolicyPlugin() {
  /** @type {BuildSettings} */
  let env = {};
  return {
    name: "radio-tarvelin:content-security-policy",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => withContentSecurityPolicy(html, env),
    },
  };
}
