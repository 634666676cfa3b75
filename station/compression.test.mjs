// @ts-check
import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { createServer, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chooseEncoding, compress } from "./http_util.mjs";
import { startStation } from "./server.mjs";
import { StaticFiles } from "./static_files.mjs";

/** Text that compresses well and is well over the size worth compressing. */
const filler = (/** @type {string} */ line) => `${line}\n`.repeat(200);

/**
 * Maps each path under the app directory to its text, used both to write the files and as the
 * expected bodies. The picture and the font hold repetitive text that would shrink well, so
 * leaving them alone has to come from their type and not from their content.
 */
const appFiles = {
  "index.html": filler("<p>Radio Tarvelin</p>"),
  "assets/index-AbC123xy.js": filler("export const song = 'Cântec de seară';"),
  "assets/index-AbC123xy.css": filler("body { color: #009688; }"),
  "assets/data.json": filler('{"title":"Știri"}'),
  "assets/logo.svg": filler("<svg><circle r='1'/></svg>"),
  "manifest.webmanifest": filler('{"name":"Radio Tarvelin"}'),
  "assets/tiny.js": "export {};",
  "assets/photo.png": filler("not really a png"),
  "assets/open-sans.woff2": filler("wOF2"),
};

/** @type {import("./server.d.mts").StationHandle} */
let station;
/** @type {string} */
let workDir;
/** @type {string} */
let app;

beforeAll(async () => {
  // A fresh directory for each run keeps parallel runs apart, and port 0 lets the system pick a
  // free port, which the tests read from `station.url`.
  workDir = await mkdtemp(join(tmpdir(), "station-compression-"));
  app = join(workDir, "app");
  await mkdir(join(app, "assets"), { recursive: true });
  for (const [path, text] of Object.entries(appFiles)) await writeFile(join(app, path), text);
  station = await startStation({ port: 0, appDir: app, quiet: true });
});

afterAll(async () => {
  // `station` is still undefined when the setup failed before the start, hence the `?.`.
  await station?.close();
  await rm(workDir, { recursive: true, force: true });
});

/**
 * A raw request (fetch would ask for and undo the compression itself).
 * @param {string} base
 * @param {string} path
 * @param {Record<string, string>} [headers]
 * @param {string} [method]
 * @returns {Promise<{ status: number, headers: import("node:http").IncomingHttpHeaders, raw: Buffer }>}
 */
function get(base, path, headers = {}, method = "GET") {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    // Only the given headers are added, so leaving out accept-encoding sends no such header at
    // all, which is a different case from sending an empty one.
    const req = request({ host: "127.0.0.1", port, path, headers, method }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      // The stream never ends: its headers are all that is looked at.
      if (path === "/stream") {
        // The promise is settled before the connection is cut, so an error that the cut may raise
        // can no longer reject it.
        resolve({ status: res.statusCode ?? 0, headers: res.headers, raw: Buffer.alloc(0) });
        res.destroy();
        return;
      }
      // Chunks stay Buffers until the end, because turning compressed bytes into text piece by
      // piece would damage them.
      res.on("data", (chunk) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, raw: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

/** @param {{ headers: import("node:http").IncomingHttpHeaders, raw: Buffer }} response */
function decoded(response) {
  // An encoding other than br or gzip falls through to the raw bytes, so a comparison with the
  // file's text would then fail.
  const encoding = response.headers["content-encoding"];
  const body =
    encoding === "br"
      ? brotliDecompressSync(response.raw)
      : encoding === "gzip"
        ? gunzipSync(response.raw)
        : response.raw;
  return body.toString("utf8");
}

describe("the encoding chosen for an Accept-Encoding header", () => {
  // Where both are acceptable br wins, whatever the order in the header. Names ignore case, and
  // q=0 refuses an encoding: in "br;q=0, *" the wildcard still covers gzip but does not bring br
  // back. null means the body goes out uncompressed, as when only deflate is offered.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["BR;q=0.5", "br"],
    ["gzip;q=0", null],
    ["*", "br"],
    ["br;q=0, *", "gzip"],
    ["*;q=0", null],
    ["identity", null],
    ["deflate", null],
    ["", null],
    [undefined, null],
  ])("%s → %s", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe("the app's files", () => {
  // The second column is a key of `appFiles`, the body expected. No file is called favorites, so
  // that path has to be answered with the index page.
  const textFiles = [
    ["/", "index.html"],
    ["/favorites", "index.html"],
    ["/assets/index-AbC123xy.js", "assets/index-AbC123xy.js"],
    ["/assets/index-AbC123xy.css", "assets/index-AbC123xy.css"],
    ["/assets/data.json", "assets/data.json"],
    ["/assets/logo.svg", "assets/logo.svg"],
    ["/manifest.webmanifest", "manifest.webmanifest"],
  ];
  // An expected undefined means that the Content-Encoding header is absent.
  const accepts = [
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["", undefined],
  ];

  // Crosses every path with every header, 7 × 3 = 21 cases.
  it.each(
    textFiles.flatMap(([path, file]) =>
      accepts.map(([accept, encoding]) => [path, accept, encoding, file]),
    ),
  )("%s asked with %j comes as %s and reads as the file", async (path, accept, encoding, file) => {
    const response = await get(station.url, String(path), {
      "accept-encoding": String(accept),
      accept: "text/html",
    });
    expect(response.status).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding);
    // Expected on the uncompressed answer as well, since a cache holding that one must also know
    // that the choice depends on the request header.
    expect(response.headers.vary).toBe("Accept-Encoding");
    // Content-Length counts the bytes sent, so for a compressed answer it is the packed size and
    // not the file's.
    expect(Number(response.headers["content-length"])).toBe(response.raw.length);
    const text = appFiles[/** @type {keyof typeof appFiles} */ (file)];
    expect(decoded(response)).toBe(text);
    // Under a quarter is easily met by one line repeated 200 times. `text.length` counts code
    // units, which is slightly less than the UTF-8 size where letters have diacritics, so the
    // bound is a little stricter there.
    if (encoding) expect(response.raw.length).toBeLessThan(text.length / 4);
  });

  it("answers HEAD with the length of the compressed body", async () => {
    // The GET supplies the length that HEAD must announce, although HEAD sends no body.
    const whole = await get(station.url, "/assets/index-AbC123xy.js", { "accept-encoding": "br" });
    const head = await get(
      station.url,
      "/assets/index-AbC123xy.js",
      { "accept-encoding": "br" },
      "HEAD",
    );
    expect(head.raw.length).toBe(0);
    expect(head.headers["content-length"]).toBe(String(whole.raw.length));
    expect(head.headers["content-encoding"]).toBe("br");
  });

  // The client accepts both encodings here, so the choice is the server's. The small script has
  // only 10 characters, too few for compression to pay.
  it.each([
    ["a picture", "/assets/photo.png"],
    ["a font", "/assets/open-sans.woff2"],
    ["a file too small to gain", "/assets/tiny.js"],
  ])("sends %s as it is", async (_what, path) => {
    const response = await get(station.url, path, { "accept-encoding": "gzip, br" });
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(Number(response.headers["content-length"])).toBe(response.raw.length);
  });

  it("tags each encoding on its own and revalidates each", async () => {
    const path = "/assets/index-AbC123xy.js";
    const tags = new Map();
    // Each round fetches one variant, then sends its own tag back and must get an empty 304.
    for (const accept of ["br", "gzip", ""]) {
      const first = await get(station.url, path, { "accept-encoding": accept });
      tags.set(accept, first.headers.etag);
      const again = await get(station.url, path, {
        "accept-encoding": accept,
        "if-none-match": String(first.headers.etag),
      });
      expect(again.status, accept).toBe(304);
      expect(again.headers.vary).toBe("Accept-Encoding");
      expect(again.raw.length).toBe(0);
    }
    // Three variants need three tags. With a shared one, a cache could be told that its brotli
    // bytes are current when it had asked for gzip.
    expect(new Set(tags.values()).size).toBe(3);
    // A cache holding the brotli copy does not get a 304 for the gzip one.
    const other = await get(station.url, path, {
      "accept-encoding": "gzip",
      "if-none-match": String(tags.get("br")),
    });
    expect(other.status).toBe(200);
    expect(decoded(other)).toBe(appFiles["assets/index-AbC123xy.js"]);
  });

  it("serves a file's new version once it changes, even at the same size", async () => {
    const dir = await mkdtemp(join(tmpdir(), "station-compression-edit-"));
    try {
      const file = join(dir, "app.js");
      const before = filler("export const show = 'Grădina';");
      const after = filler("export const show = 'Povești';");
      // The two words have the same number of letters, and ă and ș take two bytes each in UTF-8,
      // so the size on disk is equal too and cannot reveal the change.
      expect(after.length).toBe(before.length);
      await writeFile(file, before);
      // A station of its own, so that editing the file does not disturb the tests that share
      // `appFiles`.
      const other = await startStation({ port: 0, appDir: dir, quiet: true });
      try {
        const first = await get(other.url, "/app.js", { "accept-encoding": "br" });
        expect(decoded(first)).toBe(before);
        await writeFile(file, after);
        // Two quick writes can land on the same timestamp. Moving the modification time a minute
        // ahead makes sure that it differs, as the size does not.
        const later = new Date(Date.now() + 60_000);
        await utimes(file, later, later);
        const second = await get(other.url, "/app.js", { "accept-encoding": "br" });
        expect(decoded(second)).toBe(after);
        expect(second.headers.etag).not.toBe(first.headers.etag);
      } finally {
        await other.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("compresses a file once per version and encoding, not on each request", async () => {
    /** @type {string[]} */
    const made = [];
    // The wrapper notes the encoding and then runs the real compression, so `made` holds one entry
    // for each run.
    const files = new StaticFiles(app, {
      compress: async (body, encoding) => {
        made.push(encoding);
        return compress(body, encoding);
      },
    });
    const server = createServer((req, res) => {
      // The base is there only because req.url is relative and URL needs one; just the pathname is
      // used.
      void files.handle(new URL(req.url ?? "/", "http://x").pathname, req, res);
    });
    // The port is known only once the server listens.
    await new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(undefined)));
    const address = server.address();
    const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
    try {
      const path = "/assets/index-AbC123xy.css";
      // All five go out together, so some may arrive while the first compression is still running.
      // Keeping only finished results would not be enough to hold the count at one per encoding.
      const answers = await Promise.all(
        ["br", "br", "gzip", "br", "gzip"].map((accept) =>
          get(base, path, { "accept-encoding": accept }),
        ),
      );
      for (const answer of answers)
        expect(decoded(answer)).toBe(appFiles["assets/index-AbC123xy.css"]);
      // Sorted because the order in which the runs start is not fixed. Five requests must leave
      // two entries.
      expect(made.sort()).toEqual(["br", "gzip"]);
    } finally {
      await new Promise((resolve) => server.close(() => resolve(undefined)));
    }
  });
});

describe("the station's own answers", () => {
  it.each(["/w/recenttrackslist?u=7001", "/db/show.json", "/db/news.json"])(
    "sends %s compressed, the same list as uncompressed",
    async (path) => {
      // Sent without Accept-Encoding, so this is the uncompressed reference for both rounds.
      const plain = await get(station.url, path);
      for (const [accept, encoding] of [
        ["br", "br"],
        ["gzip", "gzip"],
      ]) {
        const packed = await get(station.url, path, { "accept-encoding": String(accept) });
        expect(packed.headers["content-encoding"]).toBe(encoding);
        expect(packed.headers.vary).toBe("Accept-Encoding");
        expect(Number(packed.headers["content-length"])).toBe(packed.raw.length);
        expect(JSON.parse(decoded(packed))).toEqual(JSON.parse(decoded(plain)));
      }
      expect(plain.headers["content-encoding"]).toBeUndefined();
    },
  );

  // The app's own logo.svg is compressed, but the station's drawn pictures are not, so the file
  // type alone does not decide.
  it.each([
    ["the stream", "/stream"],
    ["a picture", "/media/shows/0.svg"],
  ])("never compresses %s", async (_what, path) => {
    const response = await get(station.url, path, { "accept-encoding": "gzip, deflate, br" });
    expect(response.status).toBe(200);
    expect(response.headers["content-encoding"]).toBeUndefined();
  });
});
