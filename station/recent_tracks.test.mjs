// @ts-check
// @vitest-environment jsdom
// (jsdom's HTML parser reads the references as a browser does)
import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import { ACCOUNT, LIST_LENGTH, PLAYLIST } from "./playlist.mjs";
import { PlaylistClock, RecentTracks } from "./recent_tracks.mjs";

/**
 * The clock takes the time as an argument, so these tests pick their own instants and never wait.
 */
const SONG_MS = 20_000;
const T0 = Date.parse("2025-06-01T10:00:00.000Z");

describe("PlaylistClock", () => {
  it("lists the song on air first, each earlier one a song length before", () => {
    // Five seconds in, no full song has passed, so the first song still counts as started at T0.
    const entries = new PlaylistClock(SONG_MS, T0).entries(T0 + 5_000);
    expect(entries).toHaveLength(LIST_LENGTH);
    expect(entries[0]).toEqual({ title: PLAYLIST[0], played_at: "2025-06-01T10:00:00.000Z" });
    // The song before index 0 is index -1, which wraps to the last title, and its time is 20 s
    // earlier: 09:59:40.
    expect(entries[1]).toEqual({ title: PLAYLIST.at(-1), played_at: "2025-06-01T09:59:40.000Z" });
  });

  // A song ends exactly at its length: 19,999 ms is still song 0 and 20,000 ms is song 1. 100,010
  // ms gives floor(5.0005) = 5, and a full round comes back to 0.
  it.each([
    [SONG_MS - 1, 0],
    [SONG_MS, 1],
    [5 * SONG_MS + 10, 5],
    [PLAYLIST.length * SONG_MS, 0],
  ])("after %i ms the song on air is number %i", (elapsed, index) => {
    const clock = new PlaylistClock(SONG_MS, T0);
    expect(clock.entries(T0 + elapsed)[0]?.title).toBe(PLAYLIST[index]);
  });

  it("moves on at once when advanced, and the new song starts then", () => {
    const clock = new PlaylistClock(SONG_MS, T0);
    // At 7 s no song has ended by itself, so the index goes from 0 to 3 and the start moves to T0
    // + 7 s.
    clock.advance(3, T0 + 7_000);
    const [now, before] = clock.entries(T0 + 8_000);
    expect(now?.title).toBe(PLAYLIST[3]);
    expect(now?.played_at).toBe(new Date(T0 + 7_000).toISOString());
    expect(before?.title).toBe(PLAYLIST[2]);
    // The next song comes a full song length after the advance.
    expect(clock.entries(T0 + 7_000 + SONG_MS - 1)[0]?.title).toBe(PLAYLIST[3]);
    // Counted from the advance, the change falls at 27 s, not at the 40 s or 20 s of the old
    // rhythm. `entries` moves the clock as it reads, so the calls here go forward in time.
    expect(clock.entries(T0 + 7_000 + SONG_MS)[0]?.title).toBe(PLAYLIST[4]);
  });
});

describe("the playlist", () => {
  const body = JSON.stringify(PLAYLIST.map((title) => ({ title })));

  it("still parses as JSON after its HTML references are decoded", () => {
    const area = document.createElement("textarea");
    // A textarea's content is read as text: references are decoded but tags are not built. The
    // whole JSON is decoded before it is parsed, so a title with a reference to a double quote
    // would break the parse below.
    area.innerHTML = body;
    const decoded = /** @type {{ title: string }[]} */ (JSON.parse(area.value));
    const titles = decoded.map((entry) => entry.title);
    expect(titles).toContain("Ana & Mihai - Prietenul meu cel bun");
    expect(titles).toContain("Sora Lidia - Pasărea și bobul de grâu");
    expect(titles).toContain("Micii Lăudători - Cu Isus în barcă");
    expect(titles).toContain("Trupa Licurici - Bucurie în dar");
    expect(titles.join("")).not.toMatch(/&[a-z#]/i);
  });

  // The last one has no semicolon: HTML still reads `&icirc` there as "î" followed by the letter
  // n.
  it.each(["&amp;", "&#259;", "&icirc;", "&icircn"])("has a title with %s", (reference) => {
    expect(PLAYLIST.some((title) => title.includes(reference))).toBe(true);
  });

  it("has plain Romanian letters and a jingle without an artist", () => {
    // Looks at the undecoded text, so the letters must stand in the list as themselves and not
    // just as references.
    for (const letter of ["ș", "ț", "ă", "î", "â"]) expect(body).toContain(letter);
    expect(PLAYLIST.filter((title) => !title.includes(" - "))).toEqual(["Jingle Radio Tarvelin"]);
  });
});

/** A response that records what the handler sends. */
class FakeResponse extends EventEmitter {
  req = { method: "GET", headers: {} };
  status = 0;
  /** @type {Record<string, string>} */
  headers = {};
  /** @type {Buffer | undefined} */
  body = undefined;

  /** @param {number} status @param {Record<string, string>} headers */
  writeHead(status, headers = {}) {
    // Headers are kept under the names given, so unlike on a real response the tests must look
    // them up in the same lower case.
    this.status = status;
    this.headers = headers;
  }

  /** @param {Buffer | undefined} body */
  end(body) {
    this.body = body;
    // Emitted at once, so the handler's "close" listener has already lowered `inFlight` when `get`
    // returns.
    this.emit("close");
  }
}

describe("RecentTracks", () => {
  const url = new URL(`http://station/w/recenttrackslist?u=${ACCOUNT}`);
  /** @param {RecentTracks} tracks */
  const get = async (tracks, at = url) => {
    const res = new FakeResponse();
    await tracks.handle(at, /** @type {never} */ (res));
    return res;
  };

  // None of these faults sets a body, so the list stays real. For the content type, null removes
  // the header while a field left out keeps the usual one.
  it.each([
    ["a status", { status: 503 }, 503, "application/json; charset=utf-8"],
    ["no content type", { contentType: null }, 200, undefined],
    ["another content type", { contentType: "text/plain" }, 200, "text/plain"],
  ])("serves the real list with %s", async (_name, fault, status, type) => {
    const tracks = new RecentTracks({ songSeconds: 20 });
    tracks.setFault(fault);
    const res = await get(tracks);
    expect(res.status).toBe(status);
    expect(res.headers["content-type"]).toBe(type);
    expect(JSON.parse(String(res.body))).toHaveLength(LIST_LENGTH);
  });

  it("sends a raw body as text or as bytes, until it is set back to null", async () => {
    const tracks = new RecentTracks({ songSeconds: 20 });
    tracks.setFault({ body: "[1," });
    expect(String((await get(tracks)).body)).toBe("[1,");
    // The byte 0xe9 before "]" is not valid UTF-8, so a text body could not carry it. Both fields
    // fill the same `body`, which is why `body: null` below undoes this one.
    tracks.setFault({ bodyBase64: Buffer.from([0x5b, 0xe9, 0x5d]).toString("base64") });
    expect((await get(tracks)).body).toEqual(Buffer.from([0x5b, 0xe9, 0x5d]));
    tracks.setFault({ body: null });
    expect(JSON.parse(String((await get(tracks)).body))).toHaveLength(LIST_LENGTH);
  });

  it("keeps earlier fault fields on a partial update, and clears them all on clear", async () => {
    const tracks = new RecentTracks({ songSeconds: 20 });
    tracks.setFault({ status: 500 });
    tracks.setFault({ contentType: "text/html" });
    let res = await get(tracks);
    expect([res.status, res.headers["content-type"]]).toEqual([500, "text/html"]);
    // Clearing starts from a fault-free state instead of the present one, so both earlier fields
    // go at once.
    tracks.setFault({ clear: true });
    res = await get(tracks);
    expect([res.status, res.headers["content-type"]]).toEqual([
      200,
      "application/json; charset=utf-8",
    ]);
  });

  it("holds hanging requests, counting them in flight, until the hang is cleared", async () => {
    const tracks = new RecentTracks({ songSeconds: 20 });
    tracks.setFault({ hang: true });
    // Not awaited, since it cannot finish while the hang is on. The handler counts a request
    // before its first pause, so both are already in the log.
    const first = get(tracks);
    const second = get(tracks);
    await Promise.resolve();
    expect(tracks.log).toEqual({ requests: 2, inFlight: 2, maxInFlight: 2 });
    // Releasing wakes both requests; each checks `hang` again, finds it off and answers. The peak
    // of 2 stays in the log after they end.
    tracks.setFault({ hang: false });
    expect((await first).status).toBe(200);
    expect((await second).status).toBe(200);
    expect(tracks.log).toEqual({ requests: 2, inFlight: 0, maxInFlight: 2 });
  });

  it("answers 404 for another account", async () => {
    const tracks = new RecentTracks({ songSeconds: 20 });
    const res = await get(tracks, new URL("http://station/w/recenttrackslist?u=1234"));
    expect(res.status).toBe(404);
  });

  it.each([
    [{ status: 42 }],
    [{ status: "500" }],
    [{ delayMs: -1 }],
    [{ hang: "yes" }],
    [{ body: 12 }],
    [{ advance: 1.5 }],
    [{ contentType: "text/plain\r\nx-evil: 1" }],
  ])("refuses the fault %j and keeps the old one", (fault) => {
    const tracks = new RecentTracks({ songSeconds: 20 });
    tracks.setFault({ status: 502 });
    // The new fault is built on a copy and stored after the checks, so a throw leaves the 502
    // untouched. The text "500" is refused rather than converted.
    expect(() => tracks.setFault(fault)).toThrow();
    expect(tracks.fault.status).toBe(502);
  });
});
