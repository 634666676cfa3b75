// The feed against a real HTTP server on 127.0.0.1, through Node's own fetch.
import { once } from "node:events";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listEntries, recordingLogger } from "../testing/fixtures/recent_tracks_fixtures";
import { fetchSongs } from "./current_songs";

/**
 * Filled by the server's handler and read by the tests; it starts empty for this run and nothing
 * clears it between tests.
 */
const closedRequests: string[] = [];

function route(request: IncomingMessage, response: ServerResponse): void {
  request.on("close", () => closedRequests.push(request.url ?? ""));
  // One special entry plus five plain ones makes six, the fewest fetchSongs accepts. The byte 0x96
  // is a control character in ISO-8859-1 but a dash in windows-1252, so it shows which table was
  // used.
  const list = JSON.stringify([{ title: "Corul - \u00eentâi \u0096 &icirc" }, ...listEntries(5)]);
  if (request.url === "/latin1") {
    response.writeHead(200, { "content-type": "application/json; charset=ISO-8859-1" });
    response.end(Buffer.from(list, "latin1"));
  } else if (request.url === "/hang") {
    response.writeHead(200, { "content-type": "application/json; charset=utf-8" });
    // One byte of the body and no end(): the headers arrive, then reading the body waits until the
    // client gives up.
    response.write("[");
  } else {
    response.writeHead(404).end();
  }
}

const server = createServer(route);
let base = "";

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one is known only after "listening".
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The server's "close" event waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  server.close();
  await once(server, "close");
});

describe("fetchSongs over HTTP", () => {
  it("reads an ISO-8859-1 body by its header", async () => {
    const songs = await fetchSongs({ url: `${base}/latin1`, logger: recordingLogger() });
    expect(songs[0]).toMatchObject({ artist: "Corul", title: "întâi \u0096 î" });
  });

  it("fails a 404 without waiting for anything else", async () => {
    await expect(fetchSongs({ url: `${base}/missing`, logger: recordingLogger() })).rejects.toThrow(
      "Failes to load Song.",
    );
  });

  it("abandons a body that never ends when its signal fires, closing the connection", async () => {
    const result = fetchSongs({
      url: `${base}/hang`,
      signal: AbortSignal.timeout(200),
      logger: recordingLogger(),
    });
    // AbortSignal.timeout aborts with a TimeoutError, which must come through without being
    // wrapped in a FeedError.
    await expect(result).rejects.toMatchObject({ name: "TimeoutError" });
    await expect.poll(() => closedRequests).toContain("/hang");
  });
});
