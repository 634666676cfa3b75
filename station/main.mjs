#!/usr/bin/env node
// @ts-check
// npm run station [-- --app dist] [--port 8470] [--song-seconds 20] [--icecast URL]; PORT also
// sets the port. --icecast http://127.0.0.1:8000/stream feeds that Icecast mount (source
// password in ICECAST_SOURCE_PASSWORD or the URL) and sends the app's /stream there.

import { parseOptions } from "./cli_args.mjs";
import { startStation } from "./server.mjs";

let options;
try {
  options = parseOptions(process.argv.slice(2), ["app", "port", "song-seconds", "icecast"]);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  console.error(
    "usage: npm run station -- [--app dist] [--port 8470] [--song-seconds 20] [--icecast http://127.0.0.1:8000/stream]",
  );
  process.exit(2);
}

const port = Number(options.port ?? process.env.PORT ?? 8470);
const songSeconds = Number(options["song-seconds"] ?? 20);
if (!Number.isInteger(port) || port < 0 || port > 65535 || !(songSeconds > 0)) {
  console.error("the port must be 0 to 65535 and --song-seconds a positive number");
  process.exit(2);
}

/** @param {string} url */
function icecastOption(url) {
  const password = process.env.ICECAST_SOURCE_PASSWORD;
  return password ? { url, password } : { url };
}

try {
  const station = await startStation({
    port,
    songSeconds,
    ...(options.app ? { appDir: options.app } : {}),
    ...(options.icecast ? { icecast: icecastOption(options.icecast) } : {}),
  });
  console.log(`Radio Tarvelin local station on ${station.url} (pictures on ${station.mediaUrl})`);
  if (station.icecastSource) console.log(`source of ${station.icecastSource.mount.href}`);
  const stop = () => {
    void station.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (error) {
  console.error(`the station could not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
