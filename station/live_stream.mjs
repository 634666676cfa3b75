// @ts-check
// GET /stream: the live MP3 stream. Every listener joins the one live position, gets a
// burst to start playback quickly, then receives frames at the bit rate. Like a streaming
// server, each listener has a connection of its own, closed when its stream ends.

import { sendError } from "./http_util.mjs";

/** @typedef {import("./audio_library.mjs").LoopBuffer} LoopBuffer */
/** @typedef {import("node:http").ServerResponse} Response */

// Icecast's default burst is 64 KiB: at this stream's 96 kbit/s about 5.5 s of audio. A
// smaller one lets Chromium start on a buffer so thin that it runs dry seconds later.
export const BURST_MS = 5500;
const TICK_MS = 100;

/**
 * How many frames a listener should have received `elapsedMs` after joining.
 * @param {number} elapsedMs
 * @param {number} frameMs
 * @param {number} burstFrames
 */
export function framesDue(elapsedMs, frameMs, burstFrames) {
  return burstFrames + Math.floor(Math.max(0, elapsedMs) / frameMs);
}

/**
 * Where a listener that is `due - sent` frames behind should continue: a slow client
 * skips ahead like on a live server, keeping at most one burst of backlog.
 * @param {number} sent
 * @param {number} due
 * @param {number} burstFrames
 */
export function catchUp(sent, due, burstFrames) {
  return due - sent > 2 * burstFrames ? due - burstFrames : sent;
}

/**
 * @typedef {object} Listener
 * @property {Response} res
 * @property {number} joinedAt ms
 * @property {number} sent frames sent
 * @property {number} position loop position of the next frame
 */

export class LiveStream {
  /**
   * @param {LoopBuffer} loop
   * @param {{ now?: () => number }} [options]
   */
  constructor(loop, { now = Date.now } = {}) {
    this.loop = loop;
    this.now = now;
    this.startedAt = now();
    this.burstFrames = Math.round(BURST_MS / loop.frameMs);
    /** @type {Set<Listener>} */
    this.listeners = new Set();
    /** @type {ReturnType<typeof setInterval> | null} */
    this.ticker = null;
    this.requests = 0;
    /** Bytes written to listeners since the log was last cleared. */
    this.bytes = 0;
    /** New connections are refused with 503 until this time. */
    this.downUntil = 0;
    /** New connections are cut at once until this time. */
    this.dropUntil = 0;
  }

  /** @param {Response} res */
  handle(res) {
    this.requests += 1;
    const now = this.now();
    if (now < this.dropUntil) {
      res.socket?.destroy();
      return;
    }
    if (now < this.downUntil || this.loop.failed) {
      sendError(res, 503, "the stream is off the air");
      return;
    }
    res.writeHead(200, {
      "content-type": "audio/mpeg",
      "cache-control": "no-store",
      "accept-ranges": "none",
      "icy-name": "Radio Tarvelin",
      // A stream that ends takes its connection with it, as a streaming server's does.
      connection: "close",
    });
    if (res.req.method === "HEAD") {
      res.end();
      return;
    }
    res.socket?.setNoDelay(true);
    /** @type {Listener} */
    const listener = { res, joinedAt: now, sent: 0, position: this.livePosition(now) };
    this.listeners.add(listener);
    res.on("close", () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stopTicker();
    });
    this.feed(listener, now);
    this.ticker ??= setInterval(() => this.tick(), TICK_MS);
  }

  /**
   * Loop position a new listener starts from: one burst behind the air.
   * @param {number} now
   */
  livePosition(now) {
    if (!this.loop.complete) return 0;
    const length = this.loop.frames.length;
    const onAir = Math.floor((now - this.startedAt) / this.loop.frameMs);
    return (((onAir - this.burstFrames) % length) + length) % length;
  }

  tick() {
    const now = this.now();
    for (const listener of this.listeners) this.feed(listener, now);
  }

  /**
   * @param {Listener} listener
   * @param {number} now
   */
  feed(listener, now) {
    if (listener.res.writableNeedDrain) return;
    const due = framesDue(now - listener.joinedAt, this.loop.frameMs, this.burstFrames);
    const resume = catchUp(listener.sent, due, this.burstFrames);
    listener.position += resume - listener.sent;
    listener.sent = resume;
    /** @type {Buffer[]} */
    const frames = [];
    while (listener.sent < due) {
      const frame = this.loop.frameAt(listener.position);
      if (!frame) break; // still being encoded
      frames.push(frame);
      listener.sent += 1;
      listener.position += 1;
    }
    if (this.loop.complete) listener.position %= this.loop.frames.length;
    if (frames.length === 0) return;
    const chunk = Buffer.concat(frames);
    this.bytes += chunk.length;
    listener.res.write(chunk);
  }

  /**
   * drop: cut open streams abruptly (and new ones for `forMs`); end: finish them cleanly and
   * close their connections, as a server restart does, serving new ones at once; down: answer
   * new ones 503 for `forMs` or until normal; normal: back to the air.
   * @param {"normal" | "drop" | "end" | "down"} mode
   * @param {number} [forMs]
   */
  setMode(mode, forMs) {
    const now = this.now();
    const until = forMs ? now + forMs : Number.POSITIVE_INFINITY;
    switch (mode) {
      case "normal":
        this.downUntil = 0;
        this.dropUntil = 0;
        break;
      case "drop":
        this.dropUntil = forMs ? until : 0;
        for (const { res } of this.takeListeners()) res.socket?.destroy();
        break;
      case "end":
        for (const { res } of this.takeListeners()) res.end();
        break;
      case "down":
        this.downUntil = until;
        break;
    }
  }

  /** Removes every listener at once, so no tick writes to a stream being closed. */
  takeListeners() {
    const listeners = [...this.listeners];
    this.listeners.clear();
    this.stopTicker();
    return listeners;
  }

  get open() {
    return this.listeners.size;
  }

  resetLog() {
    this.requests = 0;
    this.bytes = 0;
  }

  stopTicker() {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  close() {
    for (const { res } of this.takeListeners()) res.socket?.destroy();
  }
}
