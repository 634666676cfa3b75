// @ts-check
// The station as an Icecast source: it sends its on-air loop to a mount with Icecast's HTTP
// PUT source protocol, at the bit rate, and reconnects like a studio encoder when the server
// goes away.

import { connect } from "node:net";
import { catchUp, framesDue } from "./live_stream.mjs";
import { KBPS } from "./mp3_encode.mjs";
import { SAMPLE_RATE } from "./synth.mjs";

/** @typedef {import("./audio_library.mjs").LoopBuffer} LoopBuffer */
/** @typedef {import("node:net").Socket} Socket */

const TICK_MS = 100;
/** Backlog kept when the server reads slower than the bit rate; older audio is skipped. */
const BACKLOG_MS = 2500;
/** Longest wait for the server's answer to the PUT. */
const ANSWER_TIMEOUT_MS = 5000;

/**
 * @typedef {object} IcecastSourceOptions
 * @property {string} url the mount, e.g. http://127.0.0.1:8000/stream (credentials in the URL
 *   are used when `password` is not given)
 * @property {string} [password] the server's source password (user "source")
 * @property {number} [leadMs] audio sent at once on the first connection, as a source that has
 *   been on the air for a while has in the server's queue; reconnections send none
 * @property {number} [retryMs] wait before each reconnection (default 1000)
 * @property {(line: string) => void} [log]
 * @property {() => number} [now]
 */

/**
 * The PUT request head of Icecast's source protocol.
 * @param {URL} mount
 * @param {string} password
 */
export function sourceRequestHead(mount, password) {
  const credentials = Buffer.from(`source:${password}`, "utf8").toString("base64");
  return [
    `PUT ${mount.pathname} HTTP/1.1`,
    `Host: ${mount.host}`,
    `Authorization: Basic ${credentials}`,
    "User-Agent: radio-tarvelin-station",
    "Content-Type: audio/mpeg",
    "Ice-Name: Radio Tarvelin",
    "Ice-Description: Radio Tarvelin local station",
    "Ice-Public: 0",
    `Ice-Bitrate: ${KBPS}`,
    `Ice-Audio-Info: ice-bitrate=${KBPS};ice-channels=1;ice-samplerate=${SAMPLE_RATE}`,
    "",
    "",
  ].join("\r\n");
}

/**
 * The status of the server's final answer in what it has sent so far; null while the head
 * is not complete. A "100 Continue" before it is skipped.
 * @param {string} text
 * @returns {number | null}
 */
export function answerStatus(text) {
  let rest = text;
  for (;;) {
    const end = rest.indexOf("\r\n\r\n");
    if (end < 0) return null;
    const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(rest)?.[1] ?? Number.NaN);
    if (status !== 100) return Number.isNaN(status) ? 0 : status;
    rest = rest.slice(end + 4);
  }
}

export class IcecastSource {
  /**
   * @param {LoopBuffer} loop
   * @param {IcecastSourceOptions} options
   */
  constructor(loop, { url, password, leadMs = 0, retryMs = 1000, log = () => {}, now = Date.now }) {
    const mount = new URL(url);
    this.password = password ?? decodeURIComponent(mount.password);
    if (!this.password) throw new Error("the Icecast source needs the server's source password");
    mount.username = "";
    mount.password = "";
    this.mount = mount;
    this.loop = loop;
    this.leadFrames = Math.round(leadMs / loop.frameMs);
    this.retryMs = retryMs;
    this.log = log;
    this.now = now;
    this.startedAt = now();
    /** @type {"off" | "connecting" | "on-air" | "waiting"} */
    this.state = "off";
    /** @type {Socket | null} */
    this.socket = null;
    /** @type {ReturnType<typeof setTimeout> | null} */
    this.retryTimer = null;
    /** @type {ReturnType<typeof setInterval> | null} */
    this.ticker = null;
    this.closed = false;
    /** Bytes of audio sent on the current connection. */
    this.bytesSent = 0;
    /** Connections the server accepted. */
    this.connections = 0;
    /** @type {Set<() => void>} */
    this.onAirWaiters = new Set();
  }

  /**
   * Goes on the air and stays there, reconnecting, until `stop` or `close`.
   * @param {{ leadMs?: number }} [options] audio sent at once on this first connection
   */
  start({ leadMs } = {}) {
    if (this.state !== "off" || this.closed) return;
    this.connect(leadMs === undefined ? this.leadFrames : Math.round(leadMs / this.loop.frameMs));
  }

  /** Leaves the air and stays off until the next `start`. */
  stop() {
    this.clearRetry();
    this.dropConnection();
  }

  /**
   * The studio's encoder restarting: the connection ends, and comes back after `offMs`.
   * @param {number} offMs
   */
  restart(offMs) {
    this.dropConnection();
    this.scheduleRetry(offMs);
  }

  /** Resolves once the server has accepted the source. */
  onAir() {
    if (this.state === "on-air") return Promise.resolve();
    return new Promise((resolve) => this.onAirWaiters.add(() => resolve(undefined)));
  }

  close() {
    this.closed = true;
    this.stop();
  }

  /** @param {number} leadFrames */
  connect(leadFrames) {
    this.state = "connecting";
    this.bytesSent = 0;
    const socket = connect(Number(this.mount.port || 80), this.mount.hostname);
    this.socket = socket;
    socket.setNoDelay(true);
    let answer = "";
    const answerTimer = setTimeout(() => socket.destroy(), ANSWER_TIMEOUT_MS);
    socket.on("connect", () => socket.write(sourceRequestHead(this.mount, this.password)));
    socket.on("data", (chunk) => {
      if (this.state !== "connecting") return;
      answer += chunk.toString("latin1");
      const status = answerStatus(answer);
      if (status === null) return;
      clearTimeout(answerTimer);
      if (status !== 200) {
        this.log(`icecast refused the source: ${answer.split("\r\n")[0]}`);
        socket.destroy();
        return;
      }
      this.goOnAir(socket, leadFrames);
    });
    socket.on("error", () => {
      // The close that follows schedules the retry.
    });
    socket.on("close", () => {
      clearTimeout(answerTimer);
      if (this.socket !== socket) return;
      const wasOnAir = this.state === "on-air";
      this.dropConnection();
      if (wasOnAir) this.log("icecast closed the source connection");
      this.scheduleRetry(this.retryMs);
    });
  }

  /**
   * @param {Socket} socket
   * @param {number} leadFrames
   */
  goOnAir(socket, leadFrames) {
    this.state = "on-air";
    this.connections += 1;
    const joinedAt = this.now();
    const backlogFrames = Math.max(leadFrames, Math.round(BACKLOG_MS / this.loop.frameMs));
    // Joins the air like a listener: the lead is audio from just before now.
    const pace = {
      sent: 0,
      position: this.livePosition(joinedAt, leadFrames),
    };
    const feed = () => {
      if (socket.writableNeedDrain) return;
      const due = framesDue(this.now() - joinedAt, this.loop.frameMs, leadFrames);
      const resume = catchUp(pace.sent, due, backlogFrames);
      pace.position += resume - pace.sent;
      pace.sent = resume;
      /** @type {Buffer[]} */
      const frames = [];
      while (pace.sent < due) {
        const frame = this.loop.frameAt(pace.position);
        if (!frame) break;
        frames.push(frame);
        pace.sent += 1;
        pace.position += 1;
      }
      if (this.loop.complete) pace.position %= this.loop.frames.length;
      if (frames.length === 0) return;
      const bytes = Buffer.concat(frames);
      this.bytesSent += bytes.length;
      socket.write(bytes);
    };
    feed();
    this.ticker = setInterval(feed, TICK_MS);
    for (const resolve of this.onAirWaiters) resolve();
    this.onAirWaiters.clear();
  }

  /**
   * @param {number} now
   * @param {number} leadFrames
   */
  livePosition(now, leadFrames) {
    if (!this.loop.complete) return 0;
    const length = this.loop.frames.length;
    const onAir = Math.floor((now - this.startedAt) / this.loop.frameMs);
    return (((onAir - leadFrames) % length) + length) % length;
  }

  dropConnection() {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    const socket = this.socket;
    this.socket = null;
    socket?.destroy();
    this.state = "off";
  }

  /** @param {number} delayMs */
  scheduleRetry(delayMs) {
    this.clearRetry();
    if (this.closed) return;
    this.state = "waiting";
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect(0);
    }, delayMs);
  }

  clearRetry() {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
