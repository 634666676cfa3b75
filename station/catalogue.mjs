// @ts-check
// GET /db/{path}.json: the catalogue, kept the way the cloud database keeps it (keyed
// objects, no nulls, no empty objects) and answered with its array rule.

import { closedSignal, Gate, HttpError, isPlainObject, sendError, sendJson } from "./http_util.mjs";

/** @typedef {import("node:http").ServerResponse} Response */

/** Strings that start with this are links to the station; answers carry its real origin. */
export const STATION_ORIGIN = "{station}";

/** @param {string} key */
function isIndexKey(key) {
  return /^(0|[1-9]\d{0,14})$/.test(key);
}

/**
 * A database key: not empty, none of . $ # [ ] / and no control characters.
 * @param {string} key
 */
export function isValidKey(key) {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what we refuse.
  return key.length > 0 && key.length <= 768 && !/[.$#[\]/\u0000-\u001f\u007f]/.test(key);
}

/**
 * How the database stores a written value: arrays become objects keyed "0".."n-1", and
 * nulls and empty objects are not kept. Returns null when nothing is left.
 * @param {unknown} value
 * @returns {unknown}
 */
export function toStored(value) {
  if (value === null || value === undefined) return null;
  /** @type {[string, unknown][]} */
  let entries;
  if (Array.isArray(value)) entries = value.map((item, index) => [String(index), item]);
  else if (isPlainObject(value)) entries = Object.entries(value);
  else return value;
  const kept = [];
  for (const [key, item] of entries) {
    if (!isValidKey(key)) throw new HttpError(400, `invalid key ${JSON.stringify(key)}`);
    const stored = toStored(item);
    if (stored !== null) kept.push([key, stored]);
  }
  return kept.length > 0 ? Object.fromEntries(kept) : null;
}

/**
 * How the database answers a stored value: an object whose keys are all whole numbers,
 * with more than half of 0..max present, becomes an array with null gaps. Links to the
 * station get `origin`, links to its pictures and clips (`/media/`) `mediaOrigin`.
 * @param {unknown} stored
 * @param {string} origin
 * @param {string} [mediaOrigin]
 * @returns {unknown}
 */
export function toWire(stored, origin, mediaOrigin = origin) {
  if (typeof stored === "string" && stored.startsWith(STATION_ORIGIN)) {
    const rest = stored.slice(STATION_ORIGIN.length);
    return (rest.startsWith("/media/") ? mediaOrigin : origin) + rest;
  }
  if (!isPlainObject(stored)) return stored ?? null;
  const entries = Object.entries(stored).map(([key, item]) => [
    key,
    toWire(item, origin, mediaOrigin),
  ]);
  if (entries.length > 0 && entries.every(([key]) => isIndexKey(String(key)))) {
    const max = Math.max(...entries.map(([key]) => Number(key)));
    if (entries.length * 2 > max + 1) {
      const list = new Array(max + 1).fill(null);
      for (const [key, item] of entries) list[Number(key)] = item;
      return list;
    }
  }
  return Object.fromEntries(entries);
}

/**
 * The stored value at `path`, or null.
 * @param {unknown} node
 * @param {string[]} path
 * @returns {unknown}
 */
function getIn(node, path) {
  let at = node;
  for (const key of path) {
    if (!isPlainObject(at) || !Object.hasOwn(at, key)) return null;
    at = at[key];
  }
  return at ?? null;
}

/**
 * A copy of `node` with `value` written at `path`; emptied parents disappear.
 * @param {unknown} node
 * @param {string[]} path
 * @param {unknown} value
 * @returns {unknown}
 */
function setIn(node, path, value) {
  const [key, ...rest] = path;
  if (key === undefined) return toStored(value);
  const base = isPlainObject(node) ? node : {};
  const child = setIn(Object.hasOwn(base, key) ? base[key] : null, rest, value);
  const entries = Object.entries(base).filter(([k]) => k !== key);
  if (child !== null) entries.push([key, child]);
  return entries.length > 0 ? Object.fromEntries(entries) : null;
}

/**
 * "show/0" → ["show", "0"]; refuses keys the database would refuse.
 * @param {string} path
 */
export function parsePath(path) {
  const keys = path.split("/").filter((key) => key !== "");
  for (const key of keys) {
    if (!isValidKey(key)) throw new HttpError(400, `invalid key ${JSON.stringify(key)}`);
  }
  return keys;
}

/** @typedef {"normal" | "error" | "hang" | "invalid"} CatalogueMode */

export class Catalogue {
  /**
   * @param {() => Record<string, unknown>} seed
   */
  constructor(seed) {
    this.seed = seed;
    /** @type {unknown} */
    this.root = toStored(seed());
    /** @type {CatalogueMode} */
    this.mode = "normal";
    this.hanging = new Gate();
  }

  /** @param {string[]} path */
  read(path) {
    return getIn(this.root, path);
  }

  /**
   * @param {string[]} path
   * @param {unknown} value null deletes
   */
  write(path, value) {
    this.root = setIn(this.root, path, value);
  }

  /** @param {CatalogueMode} mode */
  setMode(mode) {
    this.mode = mode;
    if (mode !== "hang") this.hanging.releaseAll();
  }

  reset() {
    this.root = toStored(this.seed());
    this.setMode("normal");
  }

  /**
   * @param {string[]} path
   * @param {Response} res
   * @param {string} origin
   * @param {string} [mediaOrigin]
   */
  async handle(path, res, origin, mediaOrigin = origin) {
    const gone = closedSignal(res);
    while (this.mode === "hang" && !gone.aborted) await this.hanging.wait(gone);
    if (gone.aborted) return;
    if (this.mode === "error") {
      sendError(res, 500, "Internal server error");
      return;
    }
    if (this.mode === "invalid") {
      const body = '{"0":{"showName":"Grădina cu pov';
      res.writeHead(200, {
        "content-type": "application/json; charset=utf-8",
        "content-length": String(Buffer.byteLength(body)),
        "cache-control": "no-cache",
      });
      res.end(res.req.method === "HEAD" ? undefined : body);
      return;
    }
    sendJson(res, 200, toWire(this.read(path), origin, mediaOrigin), {
      "cache-control": "no-cache",
    });
  }

  close() {
    this.mode = "normal";
    this.hanging.releaseAll();
  }
}
