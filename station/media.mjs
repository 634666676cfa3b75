// @ts-check
// /media/...: the catalogue's pictures (SVG) and the shows' promo clips (MP3, with ranges).

import { closedSignal, sendError } from "./http_util.mjs";
import { drawPicture } from "./posters.mjs";

/** @typedef {import("node:http").ServerResponse} Response */
/** @typedef {import("./posters.mjs").PictureDesign} PictureDesign */

/**
 * Parses a Range header against a body of `size` bytes. Returns null to send the whole
 * body (no header, or one we do not serve: several ranges, other units), "unsatisfiable"
 * for a range outside the body, or the inclusive byte range.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | "unsatisfiable" | null}
 */
export function parseRange(header, size) {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return null;
  let start;
  let end;
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0) return "unsatisfiable";
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(first);
    end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  }
  if (start >= size || start > end) return "unsatisfiable";
  return { start, end };
}

export class Media {
  /**
   * @param {Map<string, PictureDesign>} pictures
   * @param {import("./audio_library.mjs").AudioLibrary} audio
   */
  constructor(pictures, audio) {
    this.pictures = pictures;
    this.audio = audio;
    /** @type {Map<string, Buffer>} */
    this.drawn = new Map();
    this.down = false;
  }

  /**
   * @param {string} path under /media/, e.g. "shows/0.svg"
   * @param {import("node:http").IncomingMessage} req
   * @param {Response} res
   */
  async handle(path, req, res) {
    if (this.down) {
      sendError(res, 503, "media is down");
      return;
    }
    const design = this.pictures.get(path);
    if (design) {
      let svg = this.drawn.get(path);
      if (!svg) {
        svg = Buffer.from(drawPicture(design), "utf8");
        this.drawn.set(path, svg);
      }
      send(req, res, svg, "image/svg+xml");
      return;
    }
    const promo = /^promos\/([^/]+)\.mp3$/.exec(path);
    if (promo) {
      const gone = closedSignal(res);
      const clip = await this.audio.clip(/** @type {string} */ (promo[1]));
      if (gone.aborted) return;
      if (clip) send(req, res, clip, "audio/mpeg");
      else if (this.audio.clipIds.includes(/** @type {string} */ (promo[1]))) {
        sendError(res, 503, "the clip could not be made");
      } else sendError(res, 404, "no such clip");
      return;
    }
    sendError(res, 404, "no such picture");
  }
}

/**
 * Sends a body whole or, for a Range request, in part.
 * @param {import("node:http").IncomingMessage} req
 * @param {Response} res
 * @param {Buffer} body
 * @param {string} type
 */
function send(req, res, body, type) {
  const headers = { "content-type": type, "cache-control": "no-cache", "accept-ranges": "bytes" };
  const range = parseRange(req.headers.range, body.length);
  if (range === "unsatisfiable") {
    res.writeHead(416, { ...headers, "content-range": `bytes */${body.length}` });
    res.end();
    return;
  }
  const part = range ? body.subarray(range.start, range.end + 1) : body;
  res.writeHead(range ? 206 : 200, {
    ...headers,
    "content-length": String(part.length),
    ...(range ? { "content-range": `bytes ${range.start}-${range.end}/${body.length}` } : {}),
  });
  res.end(req.method === "HEAD" ? undefined : part);
}
