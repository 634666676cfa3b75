// @ts-check
// The local station: one HTTP server on 127.0.0.1 with the app's outside services, and a
// second one on another port for the pictures and clips, as a phone meets them on another
// origin.

import { createServer } from "node:http";
import { IcecastSource } from "./icecast_source.mjs";
import { route, routeMedia } from "./router.mjs";
import { Station } from "./station.mjs";

/**
 * @param {import("node:http").Server} server
 * @param {number} port
 * @returns {Promise<number>} the port it listens on
 */
async function listen(server, port) {
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  return typeof address === "object" && address ? address.port : port;
}

/** @param {import("node:http").Server} server */
function stop(server) {
  if (!server.listening) return Promise.resolve();
  const stopped = new Promise((resolve) => server.close(() => resolve(undefined)));
  server.closeAllConnections();
  return stopped;
}

/**
 * @param {import("./server.d.mts").StationOptions} [options]
 * @returns {Promise<import("./server.d.mts").StationHandle>}
 */
export async function startStation({
  port = 8470,
  mediaPort = port === 0 ? 0 : port + 1,
  appDir,
  songSeconds = 20,
  quiet = false,
  icecast,
} = {}) {
  const station = new Station({ songSeconds, quiet, ...(appDir ? { appDir } : {}) });
  // The app's text files are compressed before the first listener comes, as on deploying.
  await station.files?.precompress();
  // With a stream server, the station is its source and /stream sends listeners there.
  const icecastSource = icecast
    ? new IcecastSource(station.audio.loop, { ...icecast, log: (line) => station.say(line) })
    : null;
  const streamUpstream = icecastSource?.mount.href ?? null;
  const server = createServer((req, res) => {
    void route(station, req, res, { streamUpstream });
  });
  const mediaServer = createServer((req, res) => {
    void routeMedia(station, req, res);
  });
  try {
    station.url = `http://127.0.0.1:${await listen(server, port)}`;
    station.mediaPort = await listen(mediaServer, mediaPort);
  } catch (error) {
    await Promise.all([stop(server), stop(mediaServer)]);
    await station.close();
    throw error;
  }
  const url = station.url;
  icecastSource?.start();

  let closing = /** @type {Promise<void> | null} */ (null);
  return {
    url,
    icecastSource,
    mediaUrl: `http://127.0.0.1:${station.mediaPort}`,
    close() {
      closing ??= (async () => {
        icecastSource?.close();
        await station.close();
        await Promise.all([stop(server), stop(mediaServer)]);
      })();
      return closing;
    },
  };
}
