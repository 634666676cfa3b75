/*
 * Types the shared input from which figures open their own pages.
 */
import type { Browser } from "playwright-core";
import type { StationControl } from "../../station/control_client.mjs";
import type { prepareServedApp } from "../lib/served_app.mjs";

export type ServedApp = Awaited<ReturnType<typeof prepareServedApp>>;

/** What bench/run.mjs hands each timed figure. */
export interface FigureEnv {
  browser: Browser;
  station: StationControl;
  served: ServedApp;
  /**
   * Play-start measures 4 * rounds + 1 per press, so 2 gives 9.
   */
  rounds: number;
}
