// @ts-check
// /push/...: the stand-in for the cloud messaging service. Clients register for a token,
// subscribe the token to topics and listen on a server-sent events channel; a message
// sent to a topic goes to every connected client of every token subscribed to it.

import { randomBytes } from "node:crypto";
import { HttpError, isPlainObject } from "./http_util.mjs";

/** @typedef {import("node:http").ServerResponse} Response */

export const HEARTBEAT_MS = 15_000;

/** Topic names the cloud service accepts. */
const TOPIC = /^[A-Za-z0-9_.~%-]{1,900}$/;

/**
 * @typedef {object} Registration
 * @property {Set<string>} topics
 * @property {Set<Response>} channels open event streams
 */

export class PushHub {
  /** @param {{ now?: () => number }} [options] */
  constructor({ now = Date.now } = {}) {
    this.now = now;
    /** @type {Map<string, Registration>} */
    this.registrations = new Map();
    /** @type {{ token: string, topic: string, action: "subscribe" | "unsubscribe", time: number }[]} */
    this.subscriptionLog = [];
    /** @type {ReturnType<typeof setInterval> | null} */
    this.heartbeat = null;
    /** While true, subscribe and unsubscribe answer 503 and change nothing (a fault). */
    this.topicsDown = false;
  }

  register() {
    const token = randomBytes(16).toString("hex");
    this.registrations.set(token, { topics: new Set(), channels: new Set() });
    return token;
  }

  /**
   * @param {unknown} token
   * @returns {Registration}
   */
  registration(token) {
    const found = typeof token === "string" ? this.registrations.get(token) : undefined;
    if (!found) throw new HttpError(404, "unknown token");
    return found;
  }

  /**
   * @param {Record<string, unknown>} body { token, topic }
   * @param {"subscribe" | "unsubscribe"} action
   */
  changeSubscription(body, action) {
    if (this.topicsDown) throw new HttpError(503, "push topics unavailable");
    const registration = this.registration(body.token);
    const topic = checkTopic(body.topic);
    if (action === "subscribe") registration.topics.add(topic);
    else registration.topics.delete(topic);
    this.subscriptionLog.push({ token: String(body.token), topic, action, time: this.now() });
  }

  /**
   * Opens a client's event stream.
   * @param {string | null} token
   * @param {Response} res
   */
  listen(token, res) {
    const registration = this.registration(token);
    res.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
      "x-accel-buffering": "no",
    });
    res.socket?.setNoDelay(true);
    res.write(": connected\n\n");
    registration.channels.add(res);
    res.on("close", () => {
      registration.channels.delete(res);
      if (this.openChannels() === 0) this.stopHeartbeat();
    });
    this.heartbeat ??= setInterval(() => this.beat(), HEARTBEAT_MS);
  }

  beat() {
    for (const { channels } of this.registrations.values()) {
      for (const res of channels) res.write(": heartbeat\n\n");
    }
  }

  /**
   * Sends a message to a topic; returns how many open channels it reached.
   * @param {Record<string, unknown>} body { topic, message }
   */
  send(body) {
    const topic = checkTopic(body.topic);
    if (!isPlainObject(body.message)) throw new HttpError(400, "message must be a JSON object");
    const event = `event: message\ndata: ${JSON.stringify(body.message)}\n\n`;
    let delivered = 0;
    for (const { topics, channels } of this.registrations.values()) {
      if (!topics.has(topic)) continue;
      for (const res of channels) {
        res.write(event);
        delivered += 1;
      }
    }
    return delivered;
  }

  openChannels() {
    let open = 0;
    for (const { channels } of this.registrations.values()) open += channels.size;
    return open;
  }

  /** Current topics of every token. */
  topics() {
    return Object.fromEntries(
      [...this.registrations].map(([token, { topics }]) => [token, [...topics]]),
    );
  }

  resetLog() {
    this.subscriptionLog = [];
  }

  /** Forgets every registration and closes their channels; faults off. */
  reset() {
    this.close();
    this.resetLog();
    this.topicsDown = false;
  }

  close() {
    for (const { channels } of this.registrations.values()) {
      for (const res of channels) res.end();
    }
    this.registrations.clear();
    this.stopHeartbeat();
  }

  stopHeartbeat() {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }
}

/** @param {unknown} topic */
function checkTopic(topic) {
  if (typeof topic !== "string" || !TOPIC.test(topic)) {
    throw new HttpError(400, "topic must be a topic name such as main");
  }
  return topic;
}
