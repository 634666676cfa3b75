/** The station's on-air loop (audio_library.mjs). */
export interface FrameLoop {
  readonly frames: readonly Buffer[];
  readonly complete: boolean;
  readonly frameMs: number;
  frameAt(position: number): Buffer | null;
}

export interface IcecastSourceOptions {
  /** The mount, e.g. http://127.0.0.1:8000/stream; credentials in it serve when `password` is not given. */
  url: string;
  /** The server's source password (user "source"). */
  password?: string;
  /** Audio sent at once on the first connection, as a source that has been on the air for a
   * while has in the server's queue; reconnections send none. Default 0. */
  leadMs?: number;
  /** Wait before each reconnection, ms (default 1000). */
  retryMs?: number;
  log?: (line: string) => void;
  now?: () => number;
}

/** The PUT request head of Icecast's source protocol. */
export function sourceRequestHead(mount: URL, password: string): string;

/** The status of the server's final answer (a 100 Continue skipped); null while incomplete. */
export function answerStatus(text: string): number | null;

export class IcecastSource {
  constructor(loop: FrameLoop, options: IcecastSourceOptions);
  /** The mount without credentials. */
  readonly mount: URL;
  readonly state: "off" | "connecting" | "on-air" | "waiting";
  /** Bytes of audio sent on the current connection. */
  readonly bytesSent: number;
  /** Connections the server accepted. */
  readonly connections: number;
  /** Goes on the air and stays there, reconnecting, until `stop` or `close`; `leadMs` (default
   * the constructor's) is sent at once on this first connection. */
  start(options?: { leadMs?: number }): void;
  /** Leaves the air and stays off until the next `start`. */
  stop(): void;
  /** The studio's encoder restarting: the connection ends and comes back after `offMs`. */
  restart(offMs: number): void;
  /** Resolves once the server has accepted the source. */
  onAir(): Promise<void>;
  close(): void;
}
