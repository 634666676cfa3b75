import type { IcecastSource, IcecastSourceOptions } from "./icecast_source.mjs";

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
  /** A stream server to feed: the station becomes its source and /stream redirects to it. */
  icecast?: Omit<IcecastSourceOptions, "log">;
}

export interface StationHandle {
  /** e.g. http://127.0.0.1:8470 */
  url: string;
  /** The station's source connection, when it feeds a stream server. */
  icecastSource: IcecastSource | null;
  /** The origin the catalogue's pictures and clips are served from, e.g. http://127.0.0.1:8471 */
  mediaUrl: string;
  /** Ends open streams and event channels, then stops the server. */
  close(): Promise<void>;
}

export function startStation(options?: StationOptions): Promise<StationHandle>;
