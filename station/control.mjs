// @ts-check
// /__control/...: faults and state of the station, for tests and demos.

import { parsePath } from "./catalogue.mjs";
import { HttpError, readJsonObject, sendJson } from "./http_util.mjs";

/** @typedef {import("./station.mjs").Station} Station */

const STREAM_MODES = ["normal", "drop", "end", "down"];
/**
 * Must list the same values as `CatalogueMode`, because `db` casts to that type after checking
 * against this list.
 */
const DB_MODES = ["normal", "error", "hang", "invalid"];
const MEDIA_MODES = ["normal", "down"];
const PUSH_MODES = ["normal", "down"];

/**
 * @param {Station} station
 * @param {string} name the part after /__control/
 * @param {import("node:http").IncomingMessage} req
 * @param {import("node:http").ServerResponse} res
 */
export async function handleControl(station, name, req, res) {
  // Answered ahead of the table, which has no `log` entry, so a POST to it ends in the 404 below.
  if (name === "log" && (req.method === "GET" || req.method === "HEAD")) {
    sendJson(res, 200, stationLog(station));
    return;
  }
  // Looks at own keys only; otherwise a name such as "constructor" would find an inherited
  // function and run it.
  const action = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
  if (!action) throw new HttpError(404, `no control ${name}`);
  if (req.method !== "POST") throw new HttpError(405, "control requests are POST (GET for log)");
  const body = await readJsonObject(req);
  // An action that throws skips both the log line and the ok answer.
  action(station, body);
  const text = JSON.stringify(body);
  station.say(`control ${name} ${text.length > 200 ? `${text.slice(0, 200)}…` : text}`);
  sendJson(res, 200, { ok: true });
}

/** @type {Record<string, (station: Station, body: Record<string, unknown>) => void>} */
const ACTIONS = {
  // Resetting the catalogue also releases requests held by its "hang" mode.
  reset(station) {
    station.tracks.reset();
    station.stream.setMode("normal");
    station.catalogue.reset();
    station.media.down = false;
    station.push.reset();
    clearLog(station);
  },
  tracks(station, body) {
    station.tracks.setFault(body);
  },
  stream(station, body) {
    // Both arguments are checked before setMode is called, so a refused request leaves the stream
    // as it was.
    const mode = oneOf(body.mode, STREAM_MODES, "mode");
    station.stream.setMode(
      /** @type {"normal" | "drop" | "end" | "down"} */ (mode),
      duration(body.forMs),
    );
  },
  db(station, body) {
    // `mode` takes precedence: a body that also has `node` and `value` writes nothing.
    if ("mode" in body) {
      const mode = oneOf(body.mode, DB_MODES, "mode");
      station.catalogue.setMode(/** @type {import("./catalogue.mjs").CatalogueMode} */ (mode));
      return;
    }
    // Tests that `value` is present, not that it is truthy, because null is a legal value and
    // deletes the node.
    if (typeof body.node !== "string" || !("value" in body)) {
      throw new HttpError(400, "db needs { node, value } or { mode }");
    }
    const path = parsePath(body.node);
    // "" and "/" both parse to an empty path, and writing there would replace the whole catalogue.
    if (path.length === 0) throw new HttpError(400, "node must name a node");
    station.catalogue.write(path, body.value);
  },
  media(station, body) {
    // A wrong mode throws before the assignment, so the flag keeps its value.
    station.media.down = oneOf(body.mode, MEDIA_MODES, "mode") === "down";
  },
  push(station, body) {
    station.push.topicsDown = oneOf(body.mode, PUSH_MODES, "mode") === "down";
  },
  "log/clear": clearLog,
};

/** @param {Station} station */
function clearLog(station) {
  station.requestLog.clear();
  station.tracks.resetLog();
  station.stream.resetLog();
  station.push.resetLog();
}

/**
 * @param {Station} station
 * @returns {import("./control_client.d.mts").StationLog}
 */
export function stationLog(station) {
  // The request lists and counters are handed over without copying here, so a direct caller should
  // treat them as read-only.
  return {
    requests: station.requestLog.requests,
    recentTracks: station.tracks.log,
    stream: {
      requests: station.stream.requests,
      open: station.stream.open,
      bytes: station.stream.bytes,
    },
    topics: station.push.topics(),
    subscriptions: station.push.subscriptionLog,
  };
}

/**
 * @param {unknown} value
 * @param {string[]} allowed
 * @param {string} name
 */
function oneOf(value, allowed, name) {
  if (typeof value !== "string" || !allowed.includes(value)) {
    throw new HttpError(400, `${name} must be one of ${allowed.join(", ")}`);
  }
  return value;
}

/** @param {unknown} value */
function duration(value) {
  // A missing or null `forMs` passes on as undefined, so setMode gets no duration.
  if (value === undefined || value === null) return undefined;
  // Written as a negation so that NaN is refused along with 0 and -5; a string like "500" fails
  // the type test.
  if (typeof value !== "number" || !(value > 0))
    throw new HttpError(400, "forMs must be a positive number");
  return value;
}
