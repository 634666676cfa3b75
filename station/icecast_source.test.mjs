// @ts-check
// The station as an Icecast source, against a stand-in server that speaks the PUT protocol.
import { createServer } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { answerStatus, IcecastSource, sourceRequestHead } from "./icecast_source.mjs";
import { startStation } from "./server.mjs";

/** @typedef {import("node:net").Socket} Socket */

const FRAME_BYTES = 100;
/**
 * About 26.12 ms a frame, so a lead of 1000 ms rounds to 38 frames and one of 2000 ms to 77.
 */
const FRAME_MS = 1152 / 44.1;

/** A complete loop of numbered frames, so a test can see where the audio came from. */
function fakeLoop(length = 400) {
  // Fill bytes repeat after 256 frames, while `frameAt` wraps at the loop's length: position 400
  // gives frame 0 again.
  const frames = Array.from({ length }, (_, index) => Buffer.alloc(FRAME_BYTES, index % 256));
  return {
    frames,
    complete: true,
    frameMs: FRAME_MS,
    /** @param {number} position */
    frameAt: (position) => frames[position % length] ?? null,
  };
}

/**
 * @typedef {object} SourceConnection
 * @property {string} head
 * @property {number} audioBytes bytes after the head
 * @property {Socket} socket
 */

/**
 * Accepts source connections; `answer` says what each gets (by its index), null: no answer yet.
 * @param {(index: number) => string | null} answer
 */
async function standInServer(answer) {
  /** @type {SourceConnection[]} */
  const connections = [];
  /** @type {Set<() => void>} */
  const waiters = new Set();
  // Each socket has two phases: text is gathered until the blank line that ends the head, then
  // later chunks are just counted as audio. The record is stored on accept, so `connections` also
  // holds sockets whose head has not come yet.
  const server = createServer((socket) => {
    /** @type {SourceConnection} */
    const connection = { head: "", audioBytes: 0, socket };
    const index = connections.length;
    connections.push(connection);
    let text = "";
    socket.on("error", () => {});
    socket.on("data", (chunk) => {
      if (connection.head) {
        connection.audioBytes += chunk.length;
        return;
      }
      // A head can arrive in several chunks. Latin-1 maps each byte to one character, so positions
      // and lengths in `text` are byte counts even when audio follows the head.
      text += chunk.toString("latin1");
      const end = text.indexOf("\r\n\r\n");
      if (end < 0) return;
      connection.head = text.slice(0, end + 4);
      connection.audioBytes = Buffer.byteLength(text.slice(end + 4), "latin1");
      const reply = answer(index);
      // With null the socket stays open and silent, and a test can answer later through `socket`.
      // An answer without " 200 " is a refusal, after which the server ends its side.
      if (reply !== null) socket.write(reply);
      if (reply !== null && !reply.includes(" 200 ")) socket.end();
      for (const resolve of waiters) resolve();
    });
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(undefined)));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/live`,
    connections,
    /** Resolves once `count` connections have sent their head. */
    async headsFrom(/** @type {number} */ count) {
      // A head from one connection wakes all waiters, so the count is taken again each time.
      // Nothing can run between the check and the registration, so no head slips past.
      while (connections.filter((connection) => connection.head).length < count) {
        await new Promise((resolve) => waiters.add(() => resolve(undefined)));
      }
    },
    close() {
      // `server.close` calls back once open connections have ended, so the long-lived source
      // sockets must go first or the promise would stay pending.
      for (const { socket } of connections) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve(undefined)));
    },
  };
}

/** @param {() => boolean} condition */
async function until(condition, timeoutMs = 3000) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const OK = "HTTP/1.0 200 OK\r\n\r\n";
/** @type {(() => unknown)[]} */
let cleanups = [];
afterEach(async () => {
  // Last registered goes first: a source, registered after its server, closes before it and is not
  // left retrying against a closed port.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

describe("the source protocol", () => {
  it("asks for the mount with the source password and the stream's type", () => {
    // A colon in the password must survive, as the first colon ends the user name, and the
    // accented letter must be encoded as UTF-8, which the decoding below assumes.
    const head = sourceRequestHead(new URL("http://127.0.0.1:8000/stream"), "pa:ss é");
    const lines = head.split("\r\n");
    expect(lines[0]).toBe("PUT /stream HTTP/1.1");
    const auth = lines.find((line) => line.startsWith("Authorization: Basic "));
    expect(
      Buffer.from(auth?.slice("Authorization: Basic ".length) ?? "", "base64").toString(),
    ).toBe("source:pa:ss é");
    expect(lines).toContain("Content-Type: audio/mpeg");
    expect(lines).toContain("Host: 127.0.0.1:8000");
    expect(lines).toContain("Ice-Public: 0");
    expect(head.endsWith("\r\n\r\n")).toBe(true);
  });

  // An interim 100 is skipped in favour of the status behind it. null means that the final answer
  // is still incomplete, as when a 200 line lacks its blank line; 0 means a finished head without
  // a readable status.
  it.each([
    ["HTTP/1.0 200 OK\r\n\r\n", 200],
    ["HTTP/1.1 100 Continue\r\nContent-Length: 0\r\n\r\nHTTP/1.0 200 OK\r\n\r\n", 200],
    ["HTTP/1.1 100 Continue\r\n\r\n", null],
    ["HTTP/1.0 200 OK\r\n", null],
    ["HTTP/1.0 401 Authentication Required\r\n\r\n", 401],
    ["HTTP/1.0 403 Mountpoint in use\r\n\r\n", 403],
    ["garbage\r\n\r\n", 0],
  ])("reads the answer %j as %s", (text, status) => {
    expect(answerStatus(text)).toBe(status);
  });
});

describe("IcecastSource", () => {
  /**
   * @param {string} url
   * @param {Partial<import("./icecast_source.d.mts").IcecastSourceOptions>} [options]
   */
  function source(url, options = {}) {
    // `options` comes last, so a test can override the password or the 20 ms retry, which keeps
    // reconnections well inside the tests' waits.
    const made = new IcecastSource(fakeLoop(), { url, password: "pw", retryMs: 20, ...options });
    cleanups.push(() => made.close());
    return made;
  }

  it("sends no audio before the server accepts it, then its lead at once", async () => {
    const server = await standInServer(() => null);
    cleanups.push(() => server.close());
    const made = source(server.url, { leadMs: 1000 });
    made.start();
    await server.headsFrom(1);
    const connection = /** @type {SourceConnection} */ (server.connections[0]);
    expect(connection.head).toContain("PUT /live HTTP/1.1");
    // Long enough for nearly four frames at the bit rate, so audio sent too early would show up in
    // `audioBytes`.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(connection.audioBytes).toBe(0);
    expect(made.state).toBe("connecting");

    connection.socket.write(OK);
    await made.onAir();
    // 38 frames of 100 bytes: 3800. The wait below accepts more as well, since live frames follow
    // the lead.
    const lead = Math.round(1000 / FRAME_MS) * FRAME_BYTES;
    await until(() => connection.audioBytes >= lead);
    expect(made.connections).toBe(1);
  });

  it("takes the password from the address when none is given", async () => {
    const server = await standInServer(() => OK);
    cleanups.push(() => server.close());
    const url = new URL(server.url);
    url.username = "source";
    url.password = "from-url";
    // Built without the `source` helper, which would pass a password of its own.
    const made = new IcecastSource(fakeLoop(), { url: url.href });
    cleanups.push(() => made.close());
    made.start();
    await made.onAir();
    const auth = Buffer.from("source:from-url").toString("base64");
    expect(server.connections[0]?.head).toContain(`Authorization: Basic ${auth}`);
    expect(made.mount.href).toBe(server.url);
  });

  it("comes back after the server ends its connection, without a second lead", async () => {
    const server = await standInServer(() => OK);
    cleanups.push(() => server.close());
    const made = source(server.url, { leadMs: 2000 });
    made.start();
    await made.onAir();
    const first = /** @type {SourceConnection} */ (server.connections[0]);
    const lead = Math.round(2000 / FRAME_MS) * FRAME_BYTES;
    await until(() => first.audioBytes >= lead);

    first.socket.end();
    // Waiting for the second head first matters: the state could otherwise still be "on-air" from
    // the connection that is ending.
    await server.headsFrom(2);
    await until(() => made.state === "on-air");
    const second = /** @type {SourceConnection} */ (server.connections[1]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A second lead would be 7700 bytes; 50 ms of live audio is about two frames, far under the
    // limit of 3850.
    expect(second.audioBytes).toBeLessThan(lead / 2);
    expect(made.connections).toBe(2);
  });

  it("tries again after a refusal (a wrong password, a mount in use)", async () => {
    const server = await standInServer((index) =>
      index === 0 ? "HTTP/1.0 401 Authentication Required\r\n\r\n" : OK,
    );
    cleanups.push(() => server.close());
    /** @type {string[]} */
    const lines = [];
    const made = source(server.url, { log: (line) => lines.push(line) });
    made.start();
    await made.onAir();
    expect(server.connections).toHaveLength(2);
    expect(lines.join("\n")).toContain("401");
  });

  it("keeps trying while the server is down", async () => {
    const down = await standInServer(() => OK);
    const { url } = down;
    // Opening and closing a server yields a port that nothing is listening on, which the later
    // server can then take.
    await down.close();
    const made = source(url);
    made.start();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(made.state).not.toBe("on-air");

    const port = Number(new URL(url).port);
    const server = createServer((socket) => {
      socket.on("error", () => {});
      socket.once("data", () => socket.write(OK));
    });
    await new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(undefined)));
    cleanups.push(() => new Promise((resolve) => server.close(() => resolve(undefined))));
    await made.onAir();
    // The server's cleanup was registered after the source's, so it runs first and waits for open
    // connections; the source has to let go of its own before that.
    made.stop();
  });

  it("restart ends the connection and comes back after the pause; stop stays off", async () => {
    const server = await standInServer(() => OK);
    cleanups.push(() => server.close());
    const made = source(server.url);
    made.start();
    await made.onAir();
    const first = /** @type {SourceConnection} */ (server.connections[0]);
    let firstClosed = false;
    first.socket.on("close", () => {
      firstClosed = true;
    });

    made.restart(150);
    await until(() => firstClosed);
    // Still one connection: the 150 ms pause holds, not the 20 ms retry.
    expect(server.connections).toHaveLength(1);
    await server.headsFrom(2);
    await made.onAir();

    made.stop();
    // Five retry intervals, in which a source that ignored `stop` would have reconnected.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.connections).toHaveLength(2);
    expect(made.state).toBe("off");
    made.start();
    await server.headsFrom(3);
  });
});

describe("a station with a stream server", () => {
  it("feeds the mount and sends its /stream listeners there", async () => {
    const server = await standInServer(() => OK);
    cleanups.push(() => server.close());
    const station = await startStation({
      port: 0,
      quiet: true,
      icecast: { url: server.url, password: "pw" },
    });
    cleanups.push(() => station.close());
    await server.headsFrom(1);
    expect(server.connections[0]?.head).toContain("Content-Type: audio/mpeg");

    // By default fetch would follow the redirect, and the 302 and its address would not be
    // visible.
    const response = await fetch(`${station.url}/stream`, { redirect: "manual" });
    expect(response.status).toBe(302);
    expect(response.headers.get("location")).toBe(server.url);
  });

  it("without one, /stream is its own stream", async () => {
    const station = await startStation({ port: 0, quiet: true });
    cleanups.push(() => station.close());
    expect(station.icecastSource).toBeNull();
    const response = await fetch(`${station.url}/stream`);
    expect(response.headers.get("content-type")).toBe("audio/mpeg");
    // The live body has no end of its own, so the test lets go of it unread.
    await response.body?.cancel();
  });
});
