// @ts-check
// The local station: one HTTP server on 127.0.0.1 with the app's outside services.

import { createServer } from "node:http";
import { route } from "./router.mjs";
import { Station } from "./station.mjs";

/**
 * @param {import("./server.d.mts").StationOptions} [options]
 * @returns {Promise<import("./server.d.mts").StationHandle>}
 */
export async function startStation({ port = 8470, appDir, songSeconds = 20, quiet = false } = {}) {
  const station = new Station({ songSeconds, quiet, ...(appDir ? { appDir } : {}) });
  // The app's text files are compressed before the first listener comes, as on deploying.
  await station.files?.precompress();
  const server = createServer((req, res) => {
    void route(station, req, res);
  });
  try {
    await new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, "127.0.0.1", () => {
        server.off("error", reject);
        resolve(undefined);
      });
    });
  } catch (error) {
    await station.close();
    throw error;
  }
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : port}`;
  station.url = url;

  let closing = /** @type {Promise<void> | null} */ (null);
  return {
    url,
    close() {
      closing ??= (async () => {
        await station.close();
        const stopped = new Promise((resolve) => server.close(() => resolve(undefined)));
        server.closeAllConnections();
        await stopped;
      })();
      return closing;
    },
  };
}
