export interface StationOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the built app to serve at /, if any. */
  appDir?: string;
  /** Seconds between two songs of the recent-tracks list. */
  songSeconds?: number;
  quiet?: boolean;
}

export interface StationHandle {
  /** e.g. http://127.0.0.1:8470 */
  url: string;
  close(): Promise<void>;
}

export function startStation(options?: StationOptions): Promise<StationHandle>;
