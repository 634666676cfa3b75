export interface IcecastInstall {
  binary: string;
  /** Holds web/status-json.xsl and admin/. */
  shareDir: string;
}

/** The system's Icecast: ICECAST_PATH when set, else icecast2 / icecast on PATH; null when none. */
export function findIcecast(): IcecastInstall | null;

/** A port nobody listens on now. */
export function freePort(): Promise<number>;

export interface IcecastSettings {
  port: number;
  sourcePassword: string;
  adminPassword: string;
  /** Bytes; left out, Icecast's default (64 KiB). */
  burstSize?: number;
  /** Written before burst-size, as in Debian's sample config. */
  burstOnConnect?: boolean;
  shareDir: string;
  logDir: string;
  /** Who the server becomes when started as root. */
  owner: { user: string; group: string } | null;
}

/** The server's config file. */
export function icecastConfig(settings: IcecastSettings): string;

export interface IcecastOptions {
  /** 0 or left out: a free port. */
  port?: number;
  burstSize?: number;
  burstOnConnect?: boolean;
  /** Default ICECAST_SOURCE_PASSWORD, else made up for this server. */
  sourcePassword?: string;
  /** Default ICECAST_ADMIN_PASSWORD, else made up for this server. */
  adminPassword?: string;
}

export interface IcecastSourceStatus {
  listenurl: string;
  listeners: number;
  server_type?: string;
}

/** The sources in /status-json.xsl: Icecast writes none, one object, or an array. */
export function sourcesOf(status: unknown): IcecastSourceStatus[];

export class IcecastServer {
  readonly url: string;
  readonly port: number;
  readonly sourcePassword: string;
  /** The server's own folder: icecast.xml and log/. */
  readonly dir: string;
  mountUrl(mount?: string): string;
  start(): Promise<void>;
  /** SIGTERM, as an init script stops it; listeners and sources are let go. */
  stop(): Promise<void>;
  /** Down, then up again on the same port with the same config. */
  restart(): Promise<void>;
  /** Stops the server and removes its folder. */
  close(): Promise<void>;
  /** Mounts with a source connected, from /status-json.xsl. */
  sources(): Promise<IcecastSourceStatus[]>;
  /** Listeners on a mount; null while no source feeds it. */
  listeners(mount?: string): Promise<number | null>;
}

/** Starts an Icecast server in a fresh temporary folder. */
export function startIcecast(options?: IcecastOptions): Promise<IcecastServer>;
