// Each Playwright worker gets a local station of its own (own port, own faults and log), so
// tests that break the station do not disturb each other.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { test as base, expect } from "@playwright/test";
import { type StationHandle, startStation } from "../station/server.mjs";

export interface StationControl {
  url: string;
  /** POST /__control/<path> with a JSON body; returns the parsed answer. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** GET /__control/log. */
  log(): Promise<StationLog>;
}

export interface StationLog {
  requests: { method: string; path: string; time: number }[];
  recentTracks: { requests: number; inFlight: number; maxInFlight: number };
  stream: { requests: number; open: number };
  topics: Record<string, string[]>;
  subscriptions: {
    token: string;
    topic: string;
    action: "subscribe" | "unsubscribe";
    time: number;
  }[];
}

export const test = base.extend<
  { station: StationControl },
  { appDir: string; stationHandle: StationHandle }
>({
  /** The build the station serves: the app's, or "dist-e2e" (vite build --mode e2e), the
   * tests' build with the window hooks, for the tests that close the window. */
  appDir: ["dist", { scope: "worker", option: true }],
  stationHandle: [
    async ({ appDir }, use) => {
      if (!existsSync(join(appDir, "index.html"))) {
        throw new Error(`No ${appDir}/index.html: build the app first (see scripts/e2e.mjs).`);
      }
      const handle = await startStation({ port: 0, appDir, quiet: true });
      await use(handle);
      await handle.close();
    },
    { scope: "worker" },
  ],
  station: async ({ stationHandle }, use) => {
    const url = stationHandle.url;
    const control = async (path: string, body: unknown = {}) => {
      const response = await fetch(`${url}/__control/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
      return response.json();
    };
    await control("reset");
    await use({
      url,
      control,
      log: async () => (await (await fetch(`${url}/__control/log`)).json()) as StationLog,
    });
  },
  baseURL: async ({ station }, use) => {
    await use(station.url);
  },
});

export { expect };
