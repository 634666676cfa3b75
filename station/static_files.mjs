// @ts-check
// Serves the built app: files from its folder, index.html for the app's own routes.

import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { sendError } from "./http_util.mjs";

/** @typedef {import("node:http").IncomingMessage} Request */
/** @typedef {import("node:http").ServerResponse} Response */

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".wasm": "application/wasm",
};

/** @param {string} path */
export function contentType(path) {
  return (
    TYPES[/** @type {keyof typeof TYPES} */ (extname(path).toLowerCase())] ??
    "application/octet-stream"
  );
}

/**
 * Maps a URL path onto a file inside `root`, or null when it would leave it.
 * @param {string} root absolute folder
 * @param {string} urlPath e.g. "/assets/index-abc.js"
 */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const file = resolve(root, `.${decoded.startsWith("/") ? decoded : `/${decoded}`}`);
  return file === root || file.startsWith(root + sep) ? file : null;
}

export class StaticFiles {
  /** @param {string} appDir */
  constructor(appDir) {
    this.root = resolve(appDir);
  }

  /**
   * @param {string} urlPath
   * @param {Request} req
   * @param {Response} res
   */
  async handle(urlPath, req, res) {
    const file = resolveInside(this.root, urlPath);
    if (!file) {
      sendError(res, 404, "not found");
      return;
    }
    const found = await fileStat(file);
    if (found) {
      serve(found.path, found.size, found.mtimeMs, req, res);
      return;
    }
    // A missing asset is a 404; a route of the app gets the app.
    if (extname(urlPath) !== "" && !acceptsHtml(req)) {
      sendError(res, 404, "not found");
      return;
    }
    const index = await fileStat(resolve(this.root, "index.html"));
    if (!index) {
      sendError(res, 404, "the app is not built");
      return;
    }
    serve(index.path, index.size, index.mtimeMs, req, res);
  }
}

/** @param {Request} req */
function acceptsHtml(req) {
  return (req.headers.accept ?? "").includes("text/html");
}

/** @param {string} path */
async function fileStat(path) {
  try {
    let info = await stat(path);
    let at = path;
    if (info.isDirectory()) {
      at = resolve(path, "index.html");
      info = await stat(at);
    }
    return info.isFile() ? { path: at, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

/**
 * @param {string} path
 * @param {number} size
 * @param {number} mtimeMs
 * @param {Request} req
 * @param {Response} res
 */
function serve(path, size, mtimeMs, req, res) {
  const etag = `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
  const headers = {
    "content-type": contentType(path),
    // Everything is checked on each load (cheap with the ETag): index.html, sw.js,
    // registerSW.js and the manifest must be, or an update of the app never arrives.
    "cache-control": "no-cache",
    etag,
  };
  if (req.headers["if-none-match"] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, "content-length": String(size) });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(path);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}
