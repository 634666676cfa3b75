// Each Playwright worker gets a local station of its own (own port, own faults and log), so
// tests that break the station do not disturb each other.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { test as base, expect } from "@playwright/test";
import { type StationControl, stationControl } from "../station/control_client.mjs";
import { type StationHandle, type StationOptions, startStation } from "../station/server.mjs";

export type { StationControl } from "../station/control_client.mjs";

export const test = base.extend<
  { station: StationControl },
  { appDir: string; stationOptions: StationOptions; stationHandle: StationHandle }
>({
  /** The build the station serves: the app's, or "dist-e2e" (vite build --mode e2e), the
   * tests' build with the window hooks, for the tests that close the window. */
  appDir: ["dist", { scope: "worker", option: true }],
  /** More settings of the worker's station (the Icecast tests make it a server's source). */
  stationOptions: [{}, { scope: "worker", option: true }],
  stationHandle: [
    async ({ appDir, stationOptions }, use) => {
      if (!existsSync(join(appDir, "index.html"))) {
        throw new Error(`No ${appDir}/index.html: build the app first (see scripts/e2e.mjs).`);
      }
      const handle = await startStation({ ...stationOptions, port: 0, appDir, quiet: true });
      await use(handle);
      await handle.close();
    },
    { scope: "worker" },
  ],
  station: async ({ stationHandle }, use) => {
    const station = stationControl(stationHandle.url);
    await station.control("reset");
    await use(station);
  },
  baseURL: async ({ station }, use) => {
    await use(station.url);
  },
});

export { expect };
