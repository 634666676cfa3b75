// @ts-check
// Which handler answers which request.

import { parsePath } from "./catalogue.mjs";
import { handleControl } from "./control.mjs";
import {
  corsHeaders,
  HttpError,
  readJsonObject,
  requestOrigin,
  sendError,
  sendJson,
} from "./http_util.mjs";

/** @typedef {import("./station.mjs").Station} Station */
/** @typedef {import("node:http").IncomingMessage} Request */
/** @typedef {import("node:http").ServerResponse} Response */

/** Paths that belong to the station's services, never to the app. */
const STATION_PATHS = /^\/(stream$|w\/|db\/|db\.json$|media\/|push\/|__control\/)/;

/**
 * @typedef {object} RouteOptions
 * @property {string | null} [streamUpstream] a stream server's mount that /stream redirects to
 */

/**
 * @param {Station} station
 * @param {Request} req
 * @param {Response} res
 * @param {RouteOptions} [options]
 */
export async function route(station, req, res, options = {}) {
  try {
    await dispatch(station, req, res, options);
  } catch (error) {
    if (res.headersSent) {
      res.destroy();
    } else if (error instanceof HttpError) {
      sendError(res, error.status, error.message);
    } else {
      station.say(
        `error on ${req.method} ${req.url}: ${error instanceof Error ? error.stack : error}`,
      );
      sendError(res, 500, "internal error");
    }
  }
}

/**
 * @param {Station} station
 * @param {Request} req
 * @param {Response} res
 * @param {RouteOptions} options
 */
async function dispatch(station, req, res, { streamUpstream }) {
  const target = req.url ?? "/";
  const url = new URL(target, "http://station.invalid");
  const path = url.pathname;
  const method = req.method ?? "GET";

  if (!STATION_PATHS.test(path)) {
    station.requestLog.add(method, target);
    await serveApp(station, path, req, res);
    return;
  }
  for (const [name, value] of Object.entries(corsHeaders)) res.setHeader(name, value);
  if (method === "OPTIONS") {
    res.writeHead(204);
    res.end();
    return;
  }
  if (path.startsWith("/__control/")) {
    await handleControl(station, path.slice("/__control/".length), req, res);
    return;
  }
  station.requestLog.add(method, target);
  const reading = method === "GET" || method === "HEAD";

  if (path === "/stream" && streamUpstream) {
    requireMethod(reading, "GET");
    // The app keeps its own stream address; the audio follows the redirect to the server.
    res.writeHead(302, { location: streamUpstream, "cache-control": "no-store" });
    res.end();
  } else if (path === "/stream") {
    requireMethod(reading, "GET");
    station.stream.handle(res);
  } else if (path === "/w/recenttrackslist") {
    requireMethod(reading, "GET");
    await station.tracks.handle(url, res);
  } else if (path === "/db.json" || (path.startsWith("/db/") && path.endsWith(".json"))) {
    requireMethod(reading, "GET");
    const inner = path === "/db.json" ? "" : path.slice("/db/".length, -".json".length);
    const keys = parsePath(inner.split("/").map(decodePart).join("/"));
    const origin = requestOrigin(req, station.url);
    await station.catalogue.handle(keys, res, origin, mediaOrigin(station, origin));
  } else if (path.startsWith("/media/")) {
    requireMethod(reading, "GET");
    await station.media.handle(decodePart(path.slice("/media/".length)), req, res);
  } else if (path.startsWith("/push/")) {
    await handlePush(station, path.slice("/push/".length), url, req, res);
  } else {
    throw new HttpError(404, "not found");
  }
}

/**
 * The pictures' origin on the host the client used: the same name, the media port.
 * @param {Station} station
 * @param {string} origin e.g. http://localhost:8470
 */
function mediaOrigin(station, origin) {
  if (station.mediaPort === 0) return origin;
  const url = new URL(origin);
  url.port = String(station.mediaPort);
  return url.origin;
}

/**
 * The pictures' origin: /media/ only, with CORS headers, so that the app may read what it
 * fetches and its service worker can tell a good picture from a failed one.
 * @param {Station} station
 * @param {Request} req
 * @param {Response} res
 */
export async function routeMedia(station, req, res) {
  try {
    for (const [name, value] of Object.entries(corsHeaders)) res.setHeader(name, value);
    const target = req.url ?? "/";
    const path = new URL(target, "http://station.invalid").pathname;
    const method = req.method ?? "GET";
    if (method === "OPTIONS") {
      res.writeHead(204);
      res.end();
      return;
    }
    if (!path.startsWith("/media/")) throw new HttpError(404, "only /media/ here");
    station.requestLog.add(method, target);
    requireMethod(method === "GET" || method === "HEAD", "GET");
    await station.media.handle(decodePart(path.slice("/media/".length)), req, res);
  } catch (error) {
    if (res.headersSent) res.destroy();
    else if (error instanceof HttpError) sendError(res, error.status, error.message);
    else sendError(res, 500, "internal error");
  }
}

/** @param {string} part */
function decodePart(part) {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new HttpError(400, "bad escape in path");
  }
}

/**
 * @param {boolean} ok
 * @param {string} allowed
 */
function requireMethod(ok, allowed) {
  if (!ok) throw new HttpError(405, `use ${allowed}`);
}

/**
 * @param {Station} station
 * @param {string} name
 * @param {URL} url
 * @param {Request} req
 * @param {Response} res
 */
async function handlePush(station, name, url, req, res) {
  const push = station.push;
  if (name === "events") {
    requireMethod(req.method === "GET", "GET");
    push.listen(url.searchParams.get("token"), res);
    return;
  }
  if (!["register", "subscribe", "unsubscribe", "send"].includes(name)) {
    throw new HttpError(404, "not found");
  }
  requireMethod(req.method === "POST", "POST");
  const body = await readJsonObject(req);
  switch (name) {
    case "register":
      sendJson(res, 200, { token: push.register() });
      break;
    case "subscribe":
    case "unsubscribe":
      push.changeSubscription(body, name);
      sendJson(res, 200, { ok: true });
      break;
    case "send": {
      const delivered = push.send(body);
      station.say(`push to ${String(body.topic)}: ${delivered} delivered`);
      sendJson(res, 200, { delivered });
      break;
    }
  }
}

/**
 * @param {Station} station
 * @param {string} path
 * @param {Request} req
 * @param {Response} res
 */
async function serveApp(station, path, req, res) {
  if (req.method !== "GET" && req.method !== "HEAD") throw new HttpError(405, "use GET");
  if (station.files) {
    await station.files.handle(path, req, res);
  } else if (path === "/") {
    const text =
      "Radio Tarvelin local station\n\n/stream\n/w/recenttrackslist?u=7001\n/db/{show,news,archive,member}.json\n/media/...\n/push/...\n/__control/...\n";
    res.writeHead(200, { "content-type": "text/plain; charset=utf-8" });
    res.end(req.method === "HEAD" ? undefined : text);
  } else {
    throw new HttpError(404, "not found (no app folder given)");
  }
}
