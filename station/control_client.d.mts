/** What GET /__control/log answers (station/control.mjs builds it). */
export interface StationLog {
  requests: { method: string; path: string; time: number }[];
  recentTracks: { requests: number; inFlight: number; maxInFlight: number };
  /** Stream requests, connections open now, bytes sent to listeners. */
  stream: { requests: number; open: number; bytes: number };
  topics: Record<string, string[]>;
  subscriptions: {
    token: string;
    topic: string;
    action: "subscribe" | "unsubscribe";
    time: number;
  }[];
}

export interface StationControl {
  url: string;
  /** POST /__control/<path> with a JSON body; returns the parsed answer. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** GET /__control/log. */
  log(): Promise<StationLog>;
  /** The recent-tracks list as the app fetches it, as text. */
  recentTracks(): Promise<string>;
}

/** A client of the station at `url` (e.g. http://127.0.0.1:8470). */
export function stationControl(url: string): StationControl;
