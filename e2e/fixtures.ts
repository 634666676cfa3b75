// Each Playwright worker gets a local station of its own (own port, own faults and log), so
// tests that break the station do not disturb each other.
import { test as base, expect } from "@playwright/test";
import { type StationControl, stationControl } from "../station/control_client.mjs";
import { type StationHandle, startStation } from "../station/server.mjs";

export type { StationControl } from "../station/control_client.mjs";

export const test = base.extend<{ station: StationControl }, { stationHandle: StationHandle }>({
  stationHandle: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright needs the fixtures argument.
    async ({}, use) => {
      const handle = await startStation({ port: 0, appDir: "dist", quiet: true });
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
