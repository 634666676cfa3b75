// @ts-check
// GET /w/recenttrackslist?u=ACCOUNT: the stream host's list of recently played songs,
// newest first, moving on one song every `songSeconds`; with faults for tests.

import { closedSignal, Gate, HttpError, sendBody, sendError, sleep } from "./http_util.mjs";
import { ACCOUNT, LIST_LENGTH, PLAYLIST } from "./playlist.mjs";

/** @typedef {import("node:http").ServerResponse} Response */

/** Which song is on air, and since when. */
export class PlaylistClock {
  /**
   * @param {number} songMs
   * @param {number} now
   */
  constructor(songMs, now) {
    this.songMs = songMs;
    this.index = 0;
    this.startedAt = now;
  }

  /** @param {number} now */
  restart(now) {
    this.index = 0;
    this.startedAt = now;
  }

  /** @param {number} now */
  sync(now) {
    const passed = Math.floor((now - this.startedAt) / this.songMs);
    if (passed > 0) {
      this.index += passed;
      this.startedAt += passed * this.songMs;
    }
  }

  /**
   * Moves on `songs` songs at once; the new song starts now.
   * @param {number} songs
   * @param {number} now
   */
  advance(songs, now) {
    this.sync(now);
    this.index += songs;
    this.startedAt = now;
  }

  /**
   * The list as the host sends it: newest first.
   * @param {number} now
   * @returns {{ title: string, played_at: string }[]}
   */
  entries(now) {
    this.sync(now);
    const n = PLAYLIST.length;
    return Array.from({ length: LIST_LENGTH }, (_, back) => ({
      title: /** @type {string} */ (PLAYLIST[(((this.index - back) % n) + n) % n]),
      played_at: new Date(this.startedAt - back * this.songMs).toISOString(),
    }));
  }
}

/**
 * @typedef {object} TracksFault
 * @property {number} status
 * @property {Buffer | null} body replacement body, null for the real list
 * @property {string | null | undefined} contentType undefined: the usual; null: none
 * @property {number} delayMs
 * @property {boolean} hang
 */

/** @returns {TracksFault} */
function noFault() {
  return { status: 200, body: null, contentType: undefined, delayMs: 0, hang: false };
}

export class RecentTracks {
  /**
   * @param {{ songSeconds: number, now?: () => number }} options
   */
  constructor({ songSeconds, now = Date.now }) {
    this.now = now;
    this.clock = new PlaylistClock(songSeconds * 1000, now());
    this.fault = noFault();
    this.hanging = new Gate();
    this.requests = 0;
    this.inFlight = 0;
    this.maxInFlight = 0;
  }

  /**
   * @param {URL} url
   * @param {Response} res
   */
  async handle(url, res) {
    this.requests += 1;
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    const gone = closedSignal(res);
    res.on("close", () => {
      this.inFlight -= 1;
    });

    if (url.searchParams.get("u") !== ACCOUNT) {
      sendError(res, 404, "unknown account");
      return;
    }
    if (this.fault.delayMs > 0) await sleep(this.fault.delayMs, gone);
    while (this.fault.hang && !gone.aborted) await this.hanging.wait(gone);
    if (gone.aborted) return;

    const { status, body, contentType } = this.fault;
    const bytes = body ?? Buffer.from(JSON.stringify(this.clock.entries(this.now())), "utf8");
    /** @type {Record<string, string>} */
    const headers = { "cache-control": "no-store" };
    if (contentType === undefined) headers["content-type"] = "application/json; charset=utf-8";
    else if (contentType !== null) headers["content-type"] = contentType;
    sendBody(res, status, bytes, headers);
  }

  /**
   * A partial update of the fault; see the README for the fields.
   * @param {Record<string, unknown>} patch
   */
  setFault(patch) {
    const next = patch.clear === true ? noFault() : { ...this.fault };
    if ("status" in patch) {
      const status = patch.status;
      if (!Number.isInteger(status) || Number(status) < 100 || Number(status) > 599) {
        throw new HttpError(400, "status must be a whole number from 100 to 599");
      }
      next.status = Number(status);
    }
    if ("body" in patch) next.body = textOrNull(patch.body, "body", (s) => Buffer.from(s, "utf8"));
    if ("bodyBase64" in patch) {
      next.body = textOrNull(patch.bodyBase64, "bodyBase64", (s) => Buffer.from(s, "base64"));
    }
    if ("contentType" in patch) {
      next.contentType = textOrNull(patch.contentType, "contentType", (s) => {
        if (/[\r\n]/.test(s)) throw new HttpError(400, "contentType must be one line");
        return s;
      });
    }
    if ("delayMs" in patch) {
      const delay = patch.delayMs;
      if (typeof delay !== "number" || !(delay >= 0)) {
        throw new HttpError(400, "delayMs must be a number of milliseconds");
      }
      next.delayMs = delay;
    }
    if ("hang" in patch) {
      if (typeof patch.hang !== "boolean") throw new HttpError(400, "hang must be true or false");
      next.hang = patch.hang;
    }
    if ("advance" in patch && !Number.isInteger(patch.advance)) {
      throw new HttpError(400, "advance must be a whole number of songs");
    }
    this.fault = next;
    if (Number.isInteger(patch.advance)) this.clock.advance(Number(patch.advance), this.now());
    if (!next.hang) this.hanging.releaseAll();
  }

  /** Faults off, the playlist back at its first song, counters cleared. */
  reset() {
    this.fault = noFault();
    this.hanging.releaseAll();
    this.clock.restart(this.now());
    this.resetLog();
  }

  resetLog() {
    this.requests = 0;
    this.maxInFlight = this.inFlight;
  }

  get log() {
    return { requests: this.requests, inFlight: this.inFlight, maxInFlight: this.maxInFlight };
  }

  /** For shutdown: hanging requests give up. */
  close() {
    this.fault = noFault();
    this.hanging.releaseAll();
  }
}

/**
 * @template T
 * @param {unknown} value
 * @param {string} name
 * @param {(text: string) => T} convert
 * @returns {T | null}
 */
function textOrNull(value, name, convert) {
  if (value === null) return null;
  if (typeof value !== "string") throw new HttpError(400, `${name} must be a text or null`);
  return convert(value);
}
