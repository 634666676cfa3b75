// @ts-check
// Small helpers shared by the station's handlers.

import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** @typedef {import("node:http").IncomingMessage} Request */
/** @typedef {import("node:http").ServerResponse} Response */

/** Headers that let the app reach the station's services from another origin (dev server). */
export const corsHeaders = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, HEAD, POST, OPTIONS",
  "access-control-allow-headers": "content-type",
  "access-control-max-age": "600",
};

export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {unknown} value
 * @param {Record<string, string>} [headers]
 */
export function sendJson(res, status, value, headers = {}) {
  sendBody(res, status, Buffer.from(JSON.stringify(value), "utf8"), {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
    ...headers,
  });
}

/** @typedef {"br" | "gzip"} Encoding */

/** Bodies smaller than this go as they are: compressing them gains nothing. */
const MIN_COMPRESSED_BYTES = 1024;

/**
 * Whether a static host would compress a body of this type: text, scripts, styles, JSON,
 * web manifests and SVG. Never audio or raster pictures.
 * @param {string} contentType
 */
export function isCompressible(contentType) {
  return /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg\+xml)/i.test(
    contentType,
  );
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli, else gzip, else none.
 * `q=0` refuses a coding; `*` stands for any coding the header does not name.
 * @param {string | string[] | undefined} header
 * @returns {Encoding | null}
 */
export function chooseEncoding(header) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (name === "") continue;
    const q = params.find((param) => param.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepted = (/** @type {Encoding} */ name) =>
    (weights.get(name) ?? weights.get("*") ?? 0) > 0;
  if (accepted("br")) return "br";
  if (accepted("gzip")) return "gzip";
  return null;
}

/**
 * Compresses an answer made for one request: quick, at a level a host uses on the fly.
 * @param {Buffer} body
 * @param {Encoding} encoding
 */
export function compress(body, encoding) {
  if (encoding === "gzip") return gzipSync(body);
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * Sends a whole body, compressed when its type is text-like, it is big enough and the
 * client accepts brotli or gzip. `headers` has the content type.
 * @param {Response} res
 * @param {number} status
 * @param {Buffer} body
 * @param {Record<string, string>} headers
 */
export function sendBody(res, status, body, headers) {
  const compressible = isCompressible(headers["content-type"] ?? "");
  const encoding =
    compressible && body.length >= MIN_COMPRESSED_BYTES
      ? chooseEncoding(res.req.headers["accept-encoding"])
      : null;
  const sent = encoding ? compress(body, encoding) : body;
  res.writeHead(status, {
    ...headers,
    ...(compressible ? { vary: "Accept-Encoding" } : {}),
    ...(encoding ? { "content-encoding": encoding } : {}),
    "content-length": String(sent.length),
  });
  res.end(res.req.method === "HEAD" ? undefined : sent);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} message
 */
export function sendError(res, status, message) {
  sendJson(res, status, { error: message });
}

/**
 * Reads a JSON request body. An empty body reads as `{}`.
 * @param {Request} req
 * @param {number} [limit] bytes
 * @returns {Promise<unknown>}
 */
export async function readJsonBody(req, limit = 8 * 1024 * 1024) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, "request body too large");
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString("utf8").trim();
  if (text === "") return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, "request body is not valid JSON");
  }
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
export function isPlainObject(value) {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads a JSON object body; anything else is a 400.
 * @param {Request} req
 * @returns {Promise<Record<string, unknown>>}
 */
export async function readJsonObject(req) {
  const body = await readJsonBody(req);
  if (!isPlainObject(body)) throw new HttpError(400, "request body must be a JSON object");
  return body;
}

/**
 * The origin the client used to reach us, for absolute links in answers. Only a plain
 * host[:port] is trusted; anything else falls back to the station's own address.
 * @param {Request} req
 * @param {string} fallback e.g. http://127.0.0.1:8470
 */
export function requestOrigin(req, fallback) {
  const host = req.headers.host;
  if (
    typeof host === "string" &&
    /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
  ) {
    return `http://${host}`;
  }
  return fallback;
}

/**
 * Resolves after `ms`, or at once when the signal aborts.
 * @param {number} ms
 * @param {AbortSignal} signal
 */
export function sleep(ms, signal) {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(undefined);
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve(undefined);
    }
    signal.addEventListener("abort", done);
  });
}

/**
 * An AbortSignal that fires when the response is finished or its connection is gone.
 * @param {Response} res
 */
export function closedSignal(res) {
  const controller = new AbortController();
  res.on("close", () => controller.abort());
  return controller.signal;
}

/** Holds requests back ("hang") until released. */
export class Gate {
  constructor() {
    /** @type {Set<() => void>} */
    this.waiting = new Set();
  }

  /**
   * Resolves on the next release, or when the signal aborts.
   * @param {AbortSignal} signal
   */
  wait(signal) {
    return new Promise((resolve) => {
      const release = () => {
        this.waiting.delete(release);
        signal.removeEventListener("abort", release);
        resolve(undefined);
      };
      if (signal.aborted) return release();
      this.waiting.add(release);
      signal.addEventListener("abort", release);
    });
  }

  releaseAll() {
    for (const release of [...this.waiting]) release();
  }
}
