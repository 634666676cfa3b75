// @ts-check
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { parseFrameHeader } from "./mp3_frames.mjs";
import { startStation } from "./server.mjs";

/** @type {import("./server.d.mts").StationHandle} */
let station;
/** @type {string} */
let workDir;

// One station serves the tests up to the last group, which starts its own. The app folder is
// filled before startStation because precompress lists it once at start; a file added later would
// only be compressed on its first request.
beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), "station-test-"));
  const app = join(workDir, "app");
  await mkdir(join(app, "assets"), { recursive: true });
  await writeFile(join(app, "index.html"), "<!doctype html><title>app</title>");
  await writeFile(join(app, "sw.js"), "self.x = 1;");
  await writeFile(join(app, "registerSW.js"), "void 0;");
  await writeFile(join(app, "manifest.webmanifest"), "{}");
  await writeFile(join(app, "assets", "index-AbC123xy.js"), "export {};");
  await writeFile(join(app, "assets", "index-AbC123xy.css"), "body{}");
  await writeFile(join(app, "assets", "open-sans.woff2"), "wOF2");
  await writeFile(join(app, "assets", "logo.png"), "png");
  // Lies in workDir, one level above the app folder, so that /../secret.txt would reach a real
  // file if a path could climb out of the app.
  await writeFile(join(workDir, "secret.txt"), "SECRET");
  // With port 0 mediaPort defaults to 0 too, so both servers take free ports and the tests read
  // them from url and mediaUrl.
  station = await startStation({ port: 0, appDir: app, quiet: true });
  // On a fresh checkout the audio is encoded first; wait for it here, not in the tests.
  for (const id of ["0", "1", "2", "3"]) await fetch(`${station.url}/media/promos/${id}.mp3`);
}, 120_000);

afterAll(async () => {
  // The station is undefined when the setup failed before it started; the folder still has to be
  // removed then. Closing comes first, so nothing is serving from the folder while it is deleted.
  await station?.close();
  await rm(workDir, { recursive: true, force: true });
});

// The modes, nodes and playlist changed by one test live on in the shared station, so each test
// begins with a reset. The promise is returned so that the runner waits for it.
beforeEach(() => control("reset"));

/** @param {string} name @param {unknown} [body] */
async function control(name, body = {}) {
  // Resolves for refusals as well, since fetch does not reject on a 4xx status; the caller
  // compares the status. The answer must be JSON in either case, or reading the body rejects.
  const response = await fetch(`${station.url}/__control/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * A raw GET, for paths and headers fetch would rewrite.
 * @param {string} path
 * @param {Record<string, string>} [headers]
 * @returns {Promise<{ status: number, headers: import("node:http").IncomingHttpHeaders, body: string }>}
 */
function rawGet(path, headers = {}) {
  const { port } = new URL(station.url);
  return new Promise((resolve, reject) => {
    // The path goes out as written, whereas fetch resolves dot segments, also in their %2e%2e
    // form, before sending. A Host header given here replaces the default one, which fetch would
    // not allow.
    const req = request({ host: "127.0.0.1", port, path, headers }, (res) => {
      let body = "";
      // Decodes across chunk borders, so a character of several bytes split between two chunks
      // still arrives whole.
      res.setEncoding("utf8");
      res.on("data", (chunk) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

/** @param {string} path */
const getJson = async (path) => (await fetch(`${station.url}${path}`)).json();

describe("the app", () => {
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache"],
    ["/favorites", "text/html; charset=utf-8", "no-cache"],
    ["/sw.js", "text/javascript; charset=utf-8", "no-cache"],
    ["/registerSW.js", "text/javascript; charset=utf-8", "no-cache"],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", "no-cache"],
    ["/assets/index-AbC123xy.js", "text/javascript; charset=utf-8", undefined],
    ["/assets/index-AbC123xy.css", "text/css; charset=utf-8", undefined],
    ["/assets/open-sans.woff2", "font/woff2", undefined],
    ["/assets/logo.png", "image/png", undefined],
  ])("serves %s as %s", async (path, type, cache) => {
    const response = await fetch(`${station.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
    // Rows with undefined leave the cache policy unchecked; they are the files under /assets.
    if (cache) expect(response.headers.get("cache-control")).toBe(cache);
  });

  it("answers the app's routes with index.html and a missing asset with 404", async () => {
    expect(await (await fetch(`${station.url}/shows`)).text()).toContain("<title>app</title>");
    expect((await fetch(`${station.url}/assets/gone-123.js`)).status).toBe(404);
  });

  it("revalidates with the ETag", async () => {
    const first = await fetch(`${station.url}/sw.js`);
    const etag = first.headers.get("etag") ?? "";
    // fetch may offer compression while rawGet sends no accept-encoding, and the tag gets a suffix
    // when a compressed body is used. They match here because sw.js is 11 bytes, which compression
    // cannot make smaller: gzip adds 18 bytes of header and trailer alone. A longer, compressible
    // sw.js could give the two requests different tags.
    expect((await rawGet("/sw.js", { "if-none-match": etag })).status).toBe(304);
  });

  // resolveInside decodes before it resolves: /%2e%2e/secret.txt becomes /../secret.txt, which
  // lands in workDir, does not start with the app folder plus a separator, and yields null. A
  // decoded backslash or NUL character yields null before any resolving.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e%2fsecret.txt",
    "/assets/%00.js",
  ])("never serves a file outside the app for %s", async (path) => {
    const response = await rawGet(path);
    // Only the content counts here, so a 404 and the app's own page would both pass.
    expect(response.body).not.toContain("SECRET");
  });

  // Some of these paths, such as /db/show, have no extension, so the static files would answer
  // them with index.html and status 200 if they got that far. A client would then take a wrong
  // service address for a working one.
  it.each(["/db/show", "/push/nothing", "/media/none.svg", "/w/other", "/__control/nothing"])(
    "does not answer the station path %s with the app",
    async (path) => {
      const response = await fetch(`${station.url}${path}`);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain("<title>app</title>");
    },
  );
});

describe("the catalogue over HTTP", () => {
  // The links join two sources: the host name from the request's Host header and the port of the
  // media server. A client that came by localhost therefore gets localhost links, although the
  // station itself names 127.0.0.1.
  it("answers seeded nodes as lists with picture links to the media origin on the host the client used", async () => {
    const response = await rawGet("/db/show.json", {
      host: `localhost:${new URL(station.url).port}`,
    });
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    const shows = JSON.parse(response.body);
    const mediaPort = new URL(station.mediaUrl).port;
    expect(mediaPort).not.toBe(new URL(station.url).port);
    expect(shows[0].showPhoto.url).toBe(`http://localhost:${mediaPort}/media/shows/0.svg`);
    expect(shows[0].showPromoUrl).toBe(`http://localhost:${mediaPort}/media/promos/0.mp3`);
  });

  it("does not trust a Host that is not a plain host name", async () => {
    // The slash and question mark would alter the path of a link built from this header, so the
    // links fall back to the station's own media address.
    const shows = JSON.parse((await rawGet("/db/show.json", { host: "evil.example/x?" })).body);
    expect(shows[0].showPhoto.url).toBe(`${station.mediaUrl}/media/shows/0.svg`);
  });

  // Numeric keys come back as a list with null in the gaps: keys 0, 1 and 3 give four entries,
  // with null at index 2. Other keys stay an object, and an empty object reads as null, like a
  // node that is not there.
  it.each([
    ["a list", ["x", "y"], ["x", "y"]],
    ["keys 0, 1 and 3", { 0: "a", 1: "b", 3: "d" }, ["a", "b", null, "d"]],
    ["generated keys", { "-Na": "a", "-Nb": "b" }, { "-Na": "a", "-Nb": "b" }],
    ["null", null, null],
    ["an empty object", {}, null],
  ])("answers a node replaced by %s", async (_name, value, expected) => {
    expect((await control("db", { node: "news", value })).status).toBe(200);
    expect(await getJson("/db/news.json")).toEqual(expected);
    // Replacing one node must leave the others as seeded; show has five entries.
    expect(await getJson("/db/show.json")).toHaveLength(5);
  });

  it("reads a nested path", async () => {
    // The path steps through a list by index, so 1 is the second member.
    expect(await getJson("/db/member/1/memberName.json")).toBe("Daniel Pop");
  });

  // Two different failures for a client: error shows in the status, while invalid answers 200 and
  // fails only when the body is parsed.
  it("fails reads as told", async () => {
    await control("db", { mode: "error" });
    expect((await fetch(`${station.url}/db/show.json`)).status).toBe(500);
    await control("db", { mode: "invalid" });
    const invalid = await fetch(`${station.url}/db/show.json`);
    expect(invalid.status).toBe(200);
    await expect(invalid.json()).rejects.toThrow();
  });

  it("holds reads while hanging and answers them when back to normal", async () => {
    await control("db", { mode: "hang" });
    let settled = false;
    // Not awaited, so the test can go on while the read is held; settled turns true as soon as the
    // response headers arrive.
    const read = fetch(`${station.url}/db/news.json`).then((r) => {
      settled = true;
      return r;
    });
    // Shows only that no answer came within 150 ms. The await after the return to normal proves
    // that the held read is released, as it would otherwise run into the test's timeout.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(settled).toBe(false);
    await control("db", { mode: "normal" });
    expect((await read).status).toBe(200);
  });

  it("is reseeded by reset", async () => {
    // A null value empties the node, so the five entries seen afterwards can only come from the
    // reseeding.
    await control("db", { node: "show", value: null });
    await control("reset");
    expect(await getJson("/db/show.json")).toHaveLength(5);
  });
});

describe("media", () => {
  it("serves pictures as SVG that must be revalidated", async () => {
    const response = await fetch(`${station.url}/media/archive/3.svg`);
    expect(response.headers.get("content-type")).toBe("image/svg+xml");
    expect(response.headers.get("cache-control")).toBe("no-cache");
    expect(await response.text()).toMatch(/^<svg[^>]+width="1400" height="500"/);
  });

  it("serves promo clips whole and by range", async () => {
    const whole = await fetch(`${station.url}/media/promos/0.mp3`);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(whole.headers.get("content-type")).toBe("audio/mpeg");
    expect(Number(whole.headers.get("content-length"))).toBe(bytes.length);
    expect(parseFrameHeader(bytes, 0)).not.toBeNull();

    // Both ends of a range are inclusive, so 0-99 is 100 bytes. For a clip of 1000 bytes, -10
    // means 990-999 and 995- means 995-999. A start of 1000 is already one past the last byte,
    // hence 416 with the size alone and an empty body.
    const cases = [
      ["bytes=0-99", 206, `bytes 0-99/${bytes.length}`, bytes.subarray(0, 100)],
      [
        "bytes=-10",
        206,
        `bytes ${bytes.length - 10}-${bytes.length - 1}/${bytes.length}`,
        bytes.subarray(-10),
      ],
      [
        `bytes=${bytes.length - 5}-`,
        206,
        `bytes ${bytes.length - 5}-${bytes.length - 1}/${bytes.length}`,
        bytes.subarray(-5),
      ],
      [`bytes=${bytes.length}-`, 416, `bytes */${bytes.length}`, new Uint8Array()],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const part = await fetch(`${station.url}/media/promos/0.mp3`, {
        headers: { range: String(range) },
      });
      expect([part.status, part.headers.get("content-range")], String(range)).toEqual([
        status,
        contentRange,
      ]);
      expect(new Uint8Array(await part.arrayBuffer())).toEqual(body);
    }
  });

  // Compares byte lengths, not contents: four distinct sizes prove four distinct clips, but two
  // different clips of equal length would fail here.
  it("gives each show a clip of its own", async () => {
    const sizes = new Set();
    for (const id of ["0", "1", "2", "3"]) {
      sizes.add(
        (await (await fetch(`${station.url}/media/promos/${id}.mp3`)).arrayBuffer()).byteLength,
      );
    }
    expect(sizes.size).toBe(4);
  });

  it("serves them from the media origin too, with CORS, logged, and nothing else there", async () => {
    // The log must hold this test's requests alone, because the whole list is compared below.
    await control("log/clear");
    const picture = await fetch(`${station.mediaUrl}/media/shows/0.svg`, {
      headers: { origin: station.url },
    });
    expect(picture.status).toBe(200);
    expect(picture.headers.get("access-control-allow-origin")).toBe("*");
    expect(await picture.text()).toMatch(/^<svg/);
    const preflight = await fetch(`${station.mediaUrl}/media/shows/0.svg`, { method: "OPTIONS" });
    expect(preflight.status).toBe(204);
    for (const path of ["/db/show.json", "/stream", "/", "/__control/log"]) {
      expect((await fetch(`${station.mediaUrl}${path}`)).status, path).toBe(404);
    }
    const log = await (await fetch(`${station.url}/__control/log`)).json();
    // One entry for all the requests above: the preflight, the four 404 answers and the control
    // calls leave no trace in the log.
    expect(log.requests.map((/** @type {{ path: string }} */ r) => r.path)).toEqual([
      "/media/shows/0.svg",
    ]);
    // The mode belongs to the station, not to one server, so setting it through the main origin
    // also takes the media origin down.
    await control("media", { mode: "down" });
    expect((await fetch(`${station.mediaUrl}/media/shows/0.svg`)).status).toBe(503);
  });

  it("answers every media request 503 while down", async () => {
    await control("media", { mode: "down" });
    expect((await fetch(`${station.url}/media/shows/0.svg`)).status).toBe(503);
    expect((await fetch(`${station.url}/media/promos/0.mp3`)).status).toBe(503);
    await control("media", { mode: "normal" });
    expect((await fetch(`${station.url}/media/shows/0.svg`)).status).toBe(200);
  });
});

describe("the stream over HTTP", () => {
  /**
   * Reads until `bytes` have come, or the stream ends or fails.
   * @param {ReadableStreamDefaultReader<Uint8Array>} reader
   * @param {number} bytes
   */
  async function readAtLeast(reader, bytes) {
    let total = 0;
    /** @type {Uint8Array[]} */
    const chunks = [];
    // Chunks come in sizes of the network's choosing, so the result may be longer than asked for.
    // It is shorter when the stream ends first, and a failing stream rejects out of the function.
    while (total < bytes) {
      const { value, done } = await reader.read();
      if (done) break;
      chunks.push(value);
      total += value.length;
    }
    return Buffer.concat(chunks);
  }

  it("starts with a burst of whole MP3 frames", async () => {
    const response = await fetch(`${station.url}/stream`);
    expect(response.headers.get("content-type")).toBe("audio/mpeg");
    expect(response.headers.get("cache-control")).toBe("no-store");
    const reader = /** @type {ReadableStreamDefaultReader<Uint8Array>} */ (
      response.body?.getReader()
    );
    const start = await readAtLeast(reader, 2 * 12_000);
    // Parsing at offset 0 succeeds only if the burst starts on a frame border. The first frame's
    // length then gives the offset of the second, which must hold a header as well.
    const header = parseFrameHeader(start, 0);
    expect(header).toMatchObject({ sampleRate: 44100 });
    const second = parseFrameHeader(start, header?.length ?? 0);
    expect(second).not.toBeNull();
    // Read before the reader is cancelled, as open counts this connection. The station may have
    // sent more than was read so far, so bytes is only compared from below.
    const log = (await getJson("/__control/log")).stream;
    expect(log).toMatchObject({ requests: 1, open: 1 });
    expect(log.bytes).toBeGreaterThanOrEqual(start.length);
    await reader.cancel();
  });

  it("end closes each listener's connection, as a server restart does, and serves new ones at once", async () => {
    const { port } = new URL(station.url);
    // A keep-alive agent would hold the socket open after the response, so its closing shows that
    // the station ended the connection.
    const agent = new Agent({ keepAlive: true });
    /** @type {import("node:net").Socket | null} */
    let socket = null;
    const ended = new Promise((resolve, reject) => {
      const req = request({ host: "127.0.0.1", port, path: "/stream", agent }, (res) => {
        socket = res.socket;
        // Sent only once audio has arrived, so the mode meets a stream that is already playing.
        res.once("data", () => control("stream", { mode: "end" }));
        // Keeps the response flowing; the end event comes only after all data has been consumed.
        res.on("data", () => {});
        res.on("end", () => resolve(res.headers.connection));
        res.on("error", reject);
      });
      req.on("error", reject);
      req.end();
    });
    expect(await ended).toBe("close");
    await new Promise((resolve) => {
      // The socket may have closed before this line runs. Its close event would then be past, and
      // waiting for it would never finish.
      if (socket?.closed) resolve(undefined);
      else socket?.once("close", resolve);
    });
    agent.destroy();
    // No return to normal is needed in between: end cuts the present listeners once, unlike down,
    // which lasts until the mode changes.
    const next = await fetch(`${station.url}/stream`);
    expect(next.status).toBe(200);
    await next.body?.cancel();
  });

  it.each([
    ["end", "ends"],
    ["drop", "fails"],
  ])("%s makes an open stream's response %s", async (mode, outcome) => {
    const response = await fetch(`${station.url}/stream`);
    const reader = /** @type {ReadableStreamDefaultReader<Uint8Array>} */ (
      response.body?.getReader()
    );
    await reader.read();
    await control("stream", { mode });
    // Skips the audio still buffered until the stream settles the matter: a clean end gives done,
    // while a broken connection makes read reject, which counts as fails.
    const rest = (async () => {
      for (;;) if ((await reader.read()).done) return "ends";
    })().catch(() => "fails");
    expect(await rest).toBe(outcome);
  });

  it("answers 503 while down and plays again when normal", async () => {
    await control("stream", { mode: "down" });
    expect((await fetch(`${station.url}/stream`)).status).toBe(503);
    await control("stream", { mode: "normal" });
    const response = await fetch(`${station.url}/stream`);
    expect(response.status).toBe(200);
    await response.body?.cancel();
  });
});

describe("control", () => {
  // An unknown name is a 404, a known control with bad values a 400. A db write lacking value is
  // refused, although an explicit null is accepted as the way to empty a node.
  it.each([
    ["an unknown control", "nothing", {}, 404],
    ["a bad stream mode", "stream", { mode: "loud" }, 400],
    ["a bad duration", "stream", { mode: "down", forMs: -5 }, 400],
    ["a bad db mode", "db", { mode: "slow" }, 400],
    ["a db write without a value", "db", { node: "show" }, 400],
    ["a db write to a bad key", "db", { node: "sh.ow", value: 1 }, 400],
    ["a bad media mode", "media", { mode: "up" }, 400],
    ["a bad tracks fault", "tracks", { status: 1000 }, 400],
  ])("refuses %s", async (_name, name, body, status) => {
    expect((await control(name, body)).status).toBe(status);
  });

  it("refuses a body that is not JSON", async () => {
    // Goes past the control helper, which would turn any body into valid JSON.
    const response = await fetch(`${station.url}/__control/tracks`, { method: "POST", body: "{" });
    expect(response.status).toBe(400);
  });

  it("logs requests and recent-tracks polls, and clears the log", async () => {
    await fetch(`${station.url}/w/recenttrackslist?u=7001`);
    await fetch(`${station.url}/db/news.json`);
    const log = await getJson("/__control/log");
    expect(log.requests.map((/** @type {{ path: string }} */ r) => r.path)).toEqual([
      "/w/recenttrackslist?u=7001",
      "/db/news.json",
    ]);
    expect(log.requests[0]).toMatchObject({ method: "GET", time: expect.any(Number) });
    // The poll was awaited before the next request, so none is in flight now and there was never
    // more than one at a time.
    expect(log.recentTracks).toEqual({ requests: 1, inFlight: 0, maxInFlight: 1 });
    await control("log/clear");
    const cleared = await getJson("/__control/log");
    expect(cleared.requests).toEqual([]);
    expect(cleared.recentTracks.requests).toBe(0);
  });

  it("moves the playlist on and serves the tracks fault over HTTP", async () => {
    const before = await getJson("/w/recenttrackslist?u=7001");
    await control("tracks", { advance: 2, status: 500 });
    const response = await fetch(`${station.url}/w/recenttrackslist?u=7001`);
    expect(response.status).toBe(500);
    const after = await response.json();
    // The list runs from the newest song down, so after two steps the former first entry stands at
    // index 2. The fault changes only the status; the body is still the list.
    expect(after[2].title).toBe(before[0].title);
    await control("reset");
    expect((await getJson("/w/recenttrackslist?u=7001"))[0].title).toBe(before[0].title);
  });
});

describe("close", () => {
  it("ends open streams and event channels so the process can exit", async () => {
    // A station of its own, so that closing it does not take the shared one from other tests.
    const other = await startStation({ port: 0, quiet: true });
    // fetch resolves with the headers, so this body and the event channel's are both still open
    // when close is called.
    const stream = await fetch(`${other.url}/stream`);
    const { token } = await (await fetch(`${other.url}/push/register`, { method: "POST" })).json();
    const events = await fetch(`${other.url}/push/events?token=${token}`);
    const drain = async (/** @type {Response} */ r) => {
      try {
        // Reads to the end and drops the data. A clean end and a cut connection count alike; only
        // a body that stays open would fail, by timeout.
        for await (const _ of /** @type {AsyncIterable<Uint8Array>} */ (r.body));
      } catch {
        // cut off: also an end
      }
      return "ended";
    };
    // Resolves only after both servers have stopped. The station closes its streams first, then
    // closeAllConnections drops what is left, since server.close alone would wait for open
    // connections.
    await other.close();
    expect(await Promise.all([drain(stream), drain(events)])).toEqual(["ended", "ended"]);
    // Nothing listens on the port any more, so the connection itself fails and fetch rejects
    // instead of giving an error status.
    await expect(fetch(`${other.url}/stream`)).rejects.toThrow();
  });
});
