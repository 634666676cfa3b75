// @ts-check
// A real Icecast server for the tests and for trying the app against one: writes a config into
// a folder of its own (free port, own logs, passwords from the environment or made up per
// run), starts the system's icecast2, waits for its status page, stops and restarts it.

import { execFileSync, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { accessSync, constants, existsSync } from "node:fs";
import { chmod, chown, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";

/** @typedef {import("node:child_process").ChildProcess} ChildProcess */

const READY_TIMEOUT_MS = 10_000;
const STOP_TIMEOUT_MS = 5_000;

/** Where Debian and other installs keep the status pages (status-json.xsl). */
const SHARE_DIRS = ["/usr/share/icecast2", "/usr/share/icecast", "/usr/local/share/icecast"];

/**
 * The system's Icecast: ICECAST_PATH when set, else icecast2 / icecast on PATH; null when none.
 * @returns {{ binary: string, shareDir: string } | null}
 */
export function findIcecast() {
  const candidates = process.env.ICECAST_PATH ? [process.env.ICECAST_PATH] : [];
  for (const dir of process.env.ICECAST_PATH ? [] : (process.env.PATH ?? "").split(delimiter)) {
    if (dir) candidates.push(join(dir, "icecast2"), join(dir, "icecast"));
  }
  const binary = candidates.find((candidate) => {
    try {
      accessSync(candidate, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
  const shareDir = [process.env.ICECAST_SHARE, ...SHARE_DIRS].find(
    (dir) => dir && existsSync(join(dir, "web", "status-json.xsl")),
  );
  return binary && shareDir ? { binary, shareDir } : null;
}

/** @param {string} text */
function xmlText(text) {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");
}

/**
 * @typedef {object} IcecastSettings
 * @property {number} port
 * @property {string} sourcePassword
 * @property {string} adminPassword
 * @property {number} [burstSize] bytes; left out, Icecast's default (64 KiB)
 * @property {boolean} [burstOnConnect] written before burst-size, as in Debian's sample config
 * @property {string} shareDir
 * @property {string} logDir
 * @property {{ user: string, group: string } | null} owner who the server becomes when started as root
 */

/**
 * The server's config file.
 * @param {IcecastSettings} settings
 */
export function icecastConfig(settings) {
  const limits = [
    "<clients>100</clients>",
    "<sources>4</sources>",
    "<queue-size>524288</queue-size>",
    "<client-timeout>30</client-timeout>",
    "<header-timeout>15</header-timeout>",
    "<source-timeout>10</source-timeout>",
  ];
  if (settings.burstOnConnect !== undefined) {
    limits.push(`<burst-on-connect>${settings.burstOnConnect ? 1 : 0}</burst-on-connect>`);
  }
  if (settings.burstSize !== undefined)
    limits.push(`<burst-size>${settings.burstSize}</burst-size>`);
  const owner = settings.owner
    ? `<changeowner><user>${xmlText(settings.owner.user)}</user><group>${xmlText(settings.owner.group)}</group></changeowner>`
    : "";
  return `<icecast>
  <location>Radio Tarvelin tests</location>
  <admin>tests@localhost</admin>
  <limits>${limits.join("")}</limits>
  <authentication>
    <source-password>${xmlText(settings.sourcePassword)}</source-password>
    <relay-password>${xmlText(settings.adminPassword)}</relay-password>
    <admin-user>admin</admin-user>
    <admin-password>${xmlText(settings.adminPassword)}</admin-password>
  </authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket><port>${settings.port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  <http-headers><header name="Access-Control-Allow-Origin" value="*" /></http-headers>
  <fileserve>1</fileserve>
  <paths>
    <basedir>${xmlText(settings.shareDir)}</basedir>
    <logdir>${xmlText(settings.logDir)}</logdir>
    <webroot>${xmlText(join(settings.shareDir, "web"))}</webroot>
    <adminroot>${xmlText(join(settings.shareDir, "admin"))}</adminroot>
  </paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>3</loglevel></logging>
  <security><chroot>0</chroot>${owner}</security>
</icecast>
`;
}

/** A port nobody listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Icecast will not run as root: started as root, it gives up root for its own user.
 * @returns {{ user: string, group: string, uid: number, gid: number } | null}
 */
function serverOwner() {
  if (process.getuid?.() !== 0) return null;
  const user = process.env.ICECAST_USER ?? "icecast2";
  try {
    const id = (/** @type {string[]} */ ...args) =>
      execFileSync("id", [...args, user], { encoding: "utf8" }).trim();
    return { user, group: id("-gn"), uid: Number(id("-u")), gid: Number(id("-g")) };
  } catch {
    throw new Error(
      `running as root, Icecast needs a user of its own: no user "${user}" (set ICECAST_USER)`,
    );
  }
}

/**
 * @typedef {object} IcecastOptions
 * @property {number} [port] 0 or left out: a free port
 * @property {number} [burstSize]
 * @property {boolean} [burstOnConnect]
 * @property {string} [sourcePassword] default ICECAST_SOURCE_PASSWORD, else made up
 * @property {string} [adminPassword] default ICECAST_ADMIN_PASSWORD, else made up
 */

/**
 * @typedef {object} IcecastSourceStatus
 * @property {string} listenurl
 * @property {number} listeners
 * @property {string} [server_type]
 */

/**
 * The sources in /status-json.xsl: Icecast writes none, one object, or an array.
 * @param {unknown} status
 * @returns {IcecastSourceStatus[]}
 */
export function sourcesOf(status) {
  const stats = /** @type {{ icestats?: { source?: unknown } } | null} */ (status)?.icestats;
  const source = stats?.source;
  const list =
    source === undefined || source === null ? [] : Array.isArray(source) ? source : [source];
  return /** @type {IcecastSourceStatus[]} */ (list);
}

export class IcecastServer {
  /**
   * @param {{ binary: string, shareDir: string }} install
   * @param {Omit<IcecastSettings, "logDir" | "owner" | "shareDir">} settings
   * @param {string} dir
   */
  constructor(install, settings, dir) {
    this.binary = install.binary;
    this.dir = dir;
    this.owner = serverOwner();
    /** @type {IcecastSettings} */
    this.settings = {
      ...settings,
      shareDir: install.shareDir,
      logDir: join(dir, "log"),
      owner: this.owner && { user: this.owner.user, group: this.owner.group },
    };
    this.url = `http://127.0.0.1:${settings.port}`;
    /** @type {ChildProcess | null} */
    this.process = null;
    this.output = "";
  }

  get port() {
    return this.settings.port;
  }

  get sourcePassword() {
    return this.settings.sourcePassword;
  }

  /** @param {string} [mount] */
  mountUrl(mount = "/stream") {
    return `${this.url}${mount}`;
  }

  async start() {
    if (this.process) return;
    const configPath = join(this.dir, "icecast.xml");
    await mkdir(this.settings.logDir, { recursive: true });
    await writeFile(configPath, icecastConfig(this.settings), { mode: 0o600 });
    if (this.owner) {
      // The server reads its config as root, then writes its logs as its own user.
      await chmod(this.dir, 0o755);
      await chown(this.settings.logDir, this.owner.uid, this.owner.gid);
    }
    this.output = "";
    const child = spawn(this.binary, ["-c", configPath], { stdio: ["ignore", "pipe", "pipe"] });
    this.process = child;
    const keep = (/** @type {Buffer} */ chunk) => {
      this.output = (this.output + chunk.toString("utf8")).slice(-4000);
    };
    child.stdout?.on("data", keep);
    child.stderr?.on("data", keep);
    const exited = new Promise((_resolve, reject) => {
      child.once("exit", (code, signal) => {
        if (this.process === child) this.process = null;
        reject(new Error(`icecast exited (${signal ?? code}) before it answered`));
      });
    });
    exited.catch(() => {});
    try {
      await Promise.race([this.waitForStatus(), exited]);
    } catch (error) {
      await this.stop();
      const log = await readFile(join(this.settings.logDir, "error.log"), "utf8").catch(() => "");
      const detail = `${this.output}${log.split("\n").slice(-10).join("\n")}`.trim();
      throw new Error(`${error instanceof Error ? error.message : error}\n${detail}`);
    }
  }

  async waitForStatus() {
    const until = Date.now() + READY_TIMEOUT_MS;
    for (;;) {
      try {
        await this.sources();
        return;
      } catch (error) {
        if (Date.now() > until) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }

  /** Stops the server as its init script would (SIGTERM); listeners and sources are let go. */
  async stop() {
    const child = this.process;
    if (!child) return;
    this.process = null;
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    const timer = setTimeout(() => child.kill("SIGKILL"), STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
  }

  /** A server restart: down, then up again on the same port with the same config. */
  async restart() {
    await this.stop();
    await this.start();
  }

  /** Stops the server and removes its folder. */
  async close() {
    await this.stop();
    await rm(this.dir, { recursive: true, force: true });
  }

  /** The status page's sources (mounts with a source connected). */
  async sources() {
    const response = await fetch(`${this.url}/status-json.xsl`, {
      signal: AbortSignal.timeout(2000),
    });
    if (!response.ok) throw new Error(`icecast status: ${response.status}`);
    return sourcesOf(await response.json());
  }

  /**
   * Listeners on a mount; null while no source feeds it.
   * @param {string} [mount]
   */
  async listeners(mount = "/stream") {
    const sources = await this.sources();
    const found = sources.find((source) => new URL(source.listenurl).pathname === mount);
    return found ? found.listeners : null;
  }
}

/**
 * Starts an Icecast server in a fresh temporary folder.
 * @param {IcecastOptions} [options]
 */
export async function startIcecast(options = {}) {
  const install = findIcecast();
  if (!install) throw new Error("no icecast2 installed (Debian: apt-get install -y icecast2)");
  const dir = await mkdtemp(join(tmpdir(), "tarvelin-icecast-"));
  const made = () => randomBytes(12).toString("hex");
  const server = new IcecastServer(
    install,
    {
      port: options.port || (await freePort()),
      sourcePassword: options.sourcePassword ?? process.env.ICECAST_SOURCE_PASSWORD ?? made(),
      adminPassword: options.adminPassword ?? process.env.ICECAST_ADMIN_PASSWORD ?? made(),
      ...(options.burstSize !== undefined ? { burstSize: options.burstSize } : {}),
      ...(options.burstOnConnect !== undefined ? { burstOnConnect: options.burstOnConnect } : {}),
    },
    dir,
  );
  try {
    await server.start();
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  return server;
}
