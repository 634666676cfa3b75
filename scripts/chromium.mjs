// @ts-check
// Finds the system Chromium: CHROMIUM_PATH, or chromium / chromium-browser on PATH.
// Tests never download a browser of their own.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of ["chromium", "chromium-browser"]) candidates.push(join(dir, name));
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

export function requireChromium() {
  const found = findChromium();
  if (!found) {
    console.error(
      "No Chromium found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.",
    );
    process.exit(2);
  }
  return found;
}

/** Flags for every Chromium the tests and the bench start: no outside connections, and audio
 * that may start without a gesture. */
export const chromiumArgs = [
  "--autoplay-policy=no-user-gesture-required",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];
