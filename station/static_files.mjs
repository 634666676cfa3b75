// @ts-check
// Serves the built app: files from its folder, index.html for the app's own routes.
// Text files go compressed (brotli or gzip, as the client accepts), as from a static host;
// each is compressed once per version of the file and kept in memory.

import { createReadStream } from "node:fs";
import { readdir, readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { chooseEncoding, isCompressible, sendError } from "./http_util.mjs";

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

/** @typedef {import("./http_util.mjs").Encoding} Encoding */
/** @typedef {(body: Buffer, encoding: Encoding) => Promise<Buffer>} Compressor */
/** @typedef {{ path: string, size: number, mtimeMs: number }} FileInfo */

/** @type {Encoding[]} */
const ENCODINGS = ["br", "gzip"];

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The smallest a host's build step makes them; off the main thread, so a station compressing
 * a changed file still answers everything else.
 * @type {Compressor}
 */
const compressBest = (body, encoding) =>
  encoding === "gzip"
    ? gzipAsync(body, { level: 9 })
    : brotliAsync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      });

export class StaticFiles {
  /**
   * @param {string} appDir
   * @param {{ compress?: Compressor }} [options]
   */
  constructor(appDir, { compress = compressBest } = {}) {
    this.root = resolve(appDir);
    this.compress = compress;
    /**
     * Compressed copies by file path, for the version of the file they were made from;
     * null where compressing did not make it smaller.
     * @type {Map<string, { version: string, bodies: Map<Encoding, Promise<Buffer | null>> }>}
     */
    this.compressed = new Map();
  }

  /**
   * Compresses every text file of the folder ahead of its first request, as a host does
   * when the app is deployed.
   */
  async precompress() {
    /** @type {Promise<unknown>[]} */
    const pending = [];
    for (const path of await listFiles(this.root)) {
      if (!isCompressible(contentType(path))) continue;
      const found = await fileStat(path);
      if (!found) continue;
      // A file that cannot be read now is tried again on its first request.
      for (const encoding of ENCODINGS) {
        pending.push(this.compressedBody(found, encoding).catch(() => null));
      }
    }
    await Promise.all(pending);
  }

  /**
   * The file compressed with `encoding`, made once per version of the file; null when
   * compressing does not make it smaller.
   * @param {FileInfo} file
   * @param {Encoding} encoding
   */
  compressedBody(file, encoding) {
    const version = fileVersion(file);
    const known = this.compressed.get(file.path);
    const entry = known?.version === version ? known : { version, bodies: new Map() };
    this.compressed.set(file.path, entry);
    let body = entry.bodies.get(encoding);
    if (!body) {
      body = readFile(file.path).then(async (raw) => {
        const packed = await this.compress(raw, encoding);
        return packed.length < raw.length ? packed : null;
      });
      // A file gone or unreadable is tried again next time.
      body.catch(() => {
        if (this.compressed.get(file.path)?.version === version) entry.bodies.delete(encoding);
      });
      entry.bodies.set(encoding, body);
    }
    return body;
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
      await this.serve(found, req, res);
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
    await this.serve(index, req, res);
  }

  /**
   * @param {FileInfo} file
   * @param {Request} req
   * @param {Response} res
   */
  async serve(file, req, res) {
    const type = contentType(file.path);
    const compressible = isCompressible(type);
    const wanted = compressible ? chooseEncoding(req.headers["accept-encoding"]) : null;
    const body = wanted ? await this.compressedBody(file, wanted).catch(() => null) : null;
    const encoding = body ? wanted : null;
    // Each encoding is a representation of its own, with a tag of its own.
    const etag = `"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ""}"`;
    /** @type {Record<string, string>} */
    const headers = {
      "content-type": type,
      // Everything is checked on each load (cheap with the ETag): index.html, sw.js,
      // registerSW.js and the manifest must be, or an update of the app never arrives.
      "cache-control": "no-cache",
      etag,
      ...(compressible ? { vary: "Accept-Encoding" } : {}),
    };
    if (matchesTag(req.headers["if-none-match"], etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      ...(encoding ? { "content-encoding": encoding } : {}),
      "content-length": String(body ? body.length : file.size),
    });
    if (req.method === "HEAD") {
      res.end();
    } else if (body) {
      res.end(body);
    } else {
      const stream = createReadStream(file.path);
      stream.on("error", () => res.destroy());
      stream.pipe(res);
    }
  }
}

/**
 * Whether an If-None-Match header names `etag` (weak tags compare equal to strong ones).
 * @param {string | undefined} header
 * @param {string} etag
 */
function matchesTag(header, etag) {
  if (header === undefined) return false;
  return header
    .split(",")
    .map((tag) => tag.trim().replace(/^W\//, ""))
    .some((tag) => tag === "*" || tag === etag);
}

/** @param {FileInfo} file */
function fileVersion(file) {
  return `${file.size}:${file.mtimeMs}`;
}

/**
 * Every file under `dir`, as absolute paths; none when the folder cannot be read.
 * @param {string} dir
 * @returns {Promise<string[]>}
 */
async function listFiles(dir) {
  try {
    const entries = await readdir(dir, { withFileTypes: true, recursive: true });
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
  } catch {
    return [];
  }
}

/** @param {Request} req */
function acceptsHtml(req) {
  return (req.headers.accept ?? "").includes("text/html");
}

/**
 * @param {string} path
 * @returns {Promise<FileInfo | null>}
 */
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
