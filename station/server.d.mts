export interface StationOptions {
  /** Default 8470; 0 picks a free port. The station listens on 127.0.0.1 only. */
  port?: number;
  /** The pictures' and clips' origin: another port on 127.0.0.1 (default port + 1; 0 when
   * `port` is 0, that is any free port). */
  mediaPort?: number;
  /** Folder of the built app to serve at /, if any. */
  appDir?: string;
  /** Seconds between two songs of the recent-tracks list (default 20). */
  songSeconds?: number;
  /** No console lines from the station (control actions, push sends, encoding). */
  quiet?: boolean;
}

export interface StationHandle {
  /** e.g. http://127.0.0.1:8470 */
  url: string;
  /** The origin the catalogue's pictures and clips are served from, e.g. http://127.0.0.1:8471 */
  mediaUrl: string;
  /** Ends open streams and event channels, then stops the server. */
  close(): Promise<void>;
}

export function startStation(options?: StationOptions): Promise<StationHandle>;
