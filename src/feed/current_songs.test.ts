/*
 * Pins down three things: what one poll makes of a response, how a channel hands lists to its
 * listeners, and how the feed times, orders and holds its polls. The single-poll tests send one
 * prepared response through a fake fetch and check the songs, the kind of failure and the logged
 * lines. The feed tests use fake timers and a fake host whose requests are answered by index, in
 * whatever order a test needs. After an answer the clock must be advanced, even by 0 ms, so that
 * the pending promises settle before the published lists are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recentTracksUrl } from "../app/config";
import { Song } from "../models/Song";
import {
  bytesResponse,
  expectedSongs,
  FakeRecentTracksHost,
  jsonResponse,
  listEntries,
  recordingLogger,
} from "../testing/fixtures/recent_tracks_fixtures";
import {
  CurrentSongsFetcher,
  FeedError,
  type FeedFailure,
  feedOnFirstUse,
  fetchSongs,
  SongListChannel,
} from "./current_songs";

/**
 * The tests that use this address pass their own fetch, so no request leaves the process.
 */
const url = "http://127.0.0.1:9/w/recenttrackslist?u=7001";
const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Writes each character as one byte, so it suits only characters up to 0xff; ă (0x103) would wrap
 * round to 0x03.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

/** A list body whose first title is written raw (no JSON escaping), then five plain entries. */
const listText = (title: string) =>
  `[{"title":"${title}"},${JSON.stringify(listEntries(5)).slice(1)}`;

/**
 * The result is handed back unawaited, so a test can look at a rejection as well as at the songs.
 */
function fetchOnce(response: Response | Promise<Response>) {
  const logger = recordingLogger();
  const fetch = vi.fn((_url: string, _init: { signal?: AbortSignal }) => Promise.resolve(response));
  return { logger, fetch, result: fetchSongs({ fetch, url, logger }) };
}

describe("fetchSongs", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("sends a bare GET to the station's list through the global fetch by default", async () => {
    const fetch = vi.fn(async () => jsonResponse(listEntries(6)));
    vi.stubGlobal("fetch", fetch);
    await fetchSongs({ logger: recordingLogger() });
    expect(fetch).toHaveBeenCalledTimes(1);
    // The empty second argument is the point: no method, no headers and, as the caller gave none,
    // no signal.
    expect(fetch).toHaveBeenCalledWith(recentTracksUrl(), {});
  });

  it("completes with the first six of twenty songs, in list order, one console line each", async () => {
    const { result, logger } = fetchOnce(jsonResponse(listEntries(20)));
    const songs = await result;
    expect(songs).toEqual(expectedSongs());
    expect(logger.lines).toEqual(expectedSongs().map((song) => song.toString()));
    expect(logger.lines[0]).toBe("{ Song 1, Artist 1, }");
  });

  // The references are decoded in the whole text, before it is parsed.
  it.each([
    ["Grupul Lauda - R&amp;B", "Grupul Lauda", "R&B"],
    ["Corul - Cântec de laud&#259;", "Corul", "Cântec de laudă"],
    ["Corul - Cântec de laud&#x103;", "Corul", "Cântec de laudă"],
    ["Ana - &icirc;n zori &acirc;", "Ana", "în zori â"],
    ["Ana - legacy &icirc &amp &nbsp!", "Ana", "legacy î & \u00a0!"],
    ["Ana - R&B &foo; a&b Tom & Jerry &notin;", "Ana", "R&B &foo; a&b Tom & Jerry &notin;"],
    ["Ana - ș ț ă î â", "Ana", "ș ț ă î â"],
    ["Ana - Cântec \\&quot;Bucurie\\&quot;", "Ana", 'Cântec "Bucurie"'],
    ["Ana&#32;&#45;&#32;Zori", "Ana", "Zori"],
    ["Ana - &#8238;gnp.exe", "Ana", "gnp.exe"],
  ])("reads the title %j as artist %j and title %j", async (title, artist, shown) => {
    // The title goes into the JSON text unescaped. `\&quot;` therefore decodes to `\"`, a valid
    // JSON escape, and `&#32;&#45;&#32;` decodes to " - " in time to split artist from title.
    const body = bytesResponse(encode(listText(title)), "application/json; charset=utf-8");
    const { result } = fetchOnce(body);
    expect((await result)[0]).toEqual(new Song(shown, artist));
  });

  it.each([
    ["utf-8", "application/json; charset=utf-8", encode(listText("Ș - Țară ă")), "Țară ă"],
    ["quoted upper-case UTF-8", 'application/json;charset="UTF-8"', encode(listText("Ș - ț")), "ț"],
    [
      "iso-8859-1",
      "application/json; charset=iso-8859-1",
      latin1(listText("A - Cânt\u0096")),
      "Cânt\u0096",
    ],
    ["latin1 alias", "text/plain; charset=latin1", latin1(listText("A - în")), "în"],
    ["us-ascii", "application/json; charset=us-ascii", encode(listText("A - Plain")), "Plain"],
    ["no charset (Latin-1)", "application/json", encode(listText("A - ă")), "Ä\u0083"],
    ["no content-type (Latin-1)", null, latin1(listText("A - âî")), "âî"],
    [
      "an unknown charset (Latin-1)",
      "application/json; charset=klingon",
      latin1(listText("A - é")),
      "é",
    ],
    [
      "windows-1252 (not recognised: Latin-1)",
      "application/json; charset=windows-1252",
      latin1(listText("A - \u0080")),
      "\u0080",
    ],
  ])("reads a body in %s", async (_, contentType, bytes, title) => {
    const { result } = fetchOnce(bytesResponse(bytes, contentType));
    expect((await result)[0]?.title).toBe(title);
  });

  // The index counts from zero, so 9 replaces the tenth entry.
  const twentyWith = (index: number, entry: unknown) =>
    listEntries(20).map((item, i) => (i === index ? entry : item));

  // Every status but 200 fails, even 201 with a good list. In the malformed UTF-8 row, 0xc3 needs
  // a continuation byte and 0x28 isn't one. Bad entries at places ten and twenty fail the poll
  // although only the first six songs are used.
  it.each<[string, Response, FeedFailure]>([
    ["404", jsonResponse(listEntries(6), { status: 404 }), "status"],
    ["500", jsonResponse(listEntries(6), { status: 500 }), "status"],
    ["201 with a good list", jsonResponse(listEntries(6), { status: 201 }), "status"],
    [
      "malformed UTF-8",
      bytesResponse(Uint8Array.of(0x5b, 0xc3, 0x28, 0x5d), "application/json; charset=utf-8"),
      "body",
    ],
    [
      "a byte above 127 under US-ASCII",
      bytesResponse(latin1(listText("A - é")), "application/json; charset=us-ascii"),
      "body",
    ],
    ["an empty body", bytesResponse(new Uint8Array(), "application/json"), "json"],
    ["text that is not JSON", bytesResponse(encode("<html>busy</html>"), "text/html"), "json"],
    [
      "a raw quotation mark in a title",
      bytesResponse(encode(listText('A - "B"')), "application/json"),
      "json",
    ],
    [
      "a reference to a quotation mark in a title",
      bytesResponse(encode(listText("Ana - Cântec &quot;Bucurie&quot;")), "application/json"),
      "json",
    ],
    ["an object at the top", jsonResponse({ title: "A - B" }), "shape"],
    ["null at the top", jsonResponse(null), "shape"],
    ["five entries", jsonResponse(listEntries(5)), "too-few"],
    ["no entries", jsonResponse([]), "too-few"],
    ["a tenth entry of twenty without title", jsonResponse(twentyWith(9, { name: "x" })), "entry"],
    ["a tenth entry with a number title", jsonResponse(twentyWith(9, { title: 7 })), "entry"],
    ["a twentieth entry that is a string", jsonResponse(twentyWith(19, "A - B")), "entry"],
    ["a first entry that is null", jsonResponse(twentyWith(0, null)), "entry"],
  ])("fails on %s and writes no song line", async (_, response, failure) => {
    const { result, logger } = fetchOnce(response);
    // The catch turns the rejection into a value to inspect. If the poll succeeded by mistake, the
    // value would be a list of songs and the next check would fail.
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FeedError);
    expect(error).toMatchObject({ failure });
    expect(logger.lines).toEqual([]);
  });

  it('fails a non-200 answer with "Failes to load Song."', async () => {
    const { result } = fetchOnce(jsonResponse([], { status: 404 }));
    await expect(result).rejects.toThrow(new FeedError("status", "Failes to load Song."));
  });

  it("passes a transport error through as it is", async () => {
    const offline = new TypeError("fetch failed");
    const { result } = fetchOnce(Promise.reject(offline));
    // The very same error object must arrive, so callers can tell a transport error from a
    // FeedError.
    await expect(result).rejects.toBe(offline);
  });
});

describe("SongListChannel", () => {
  it("delivers after publish returns, only to listeners subscribed when it was published", async () => {
    const channel = new SongListChannel();
    const list = expectedSongs();
    const received: string[] = [];
    channel.listen(() => received.push("early"));
    const cancelled = channel.listen(() => received.push("cancelled before delivery"));
    // Publishing fixes who may receive this list. The listener added after it gets nothing, and
    // one cancelled before the delivery gets nothing either.
    channel.publish(list);
    channel.listen(() => received.push("late"));
    cancelled.cancel();
    // Nothing has arrived yet: listeners run in a later microtask, never inside publish.
    expect(received).toEqual([]);
    await Promise.resolve();
    expect(received).toEqual(["early"]);
  });

  it("treats each subscription on its own, also of the same function", async () => {
    const channel = new SongListChannel();
    const listener = vi.fn();
    const first = channel.listen(listener);
    channel.listen(listener);
    first.cancel();
    // The second cancel must do nothing. If cancelling looked the function up in a list, it would
    // take away the other subscription of the same listener.
    first.cancel();
    channel.publish(expectedSongs());
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(expectedSongs());
  });
});

describe("CurrentSongsFetcher", () => {
  let host: FakeRecentTracksHost;
  let logger: ReturnType<typeof recordingLogger>;
  let published: (readonly Song[])[];

  beforeEach(() => {
    // The fake clock goes in before a feed is made, because the feed starts its timing at creation
    // and would otherwise run on real timers.
    vi.useFakeTimers();
    host = new FakeRecentTracksHost();
    logger = recordingLogger();
    published = [];
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Listening right after creation misses nothing: the first request is already out, but its list
  // can't be delivered before the current synchronous code ends.
  function startFeed() {
    const feed = new CurrentSongsFetcher({ fetch: host.fetch, url, logger });
    feed.stream.listen((songs) => published.push(songs));
    return feed;
  }

  /** Answers request `index` with the list starting at song `first`. */
  const answerList = (index: number, first: number) =>
    host.request(index).respond(jsonResponse(listEntries(20, first)));

  it("polls at creation and every 10 s after, whatever the polls gave", async () => {
    // Set before the feed is made, so that the request sent at creation is answered too.
    host.answer = (request) => request.respond(jsonResponse([], { status: 500 }));
    const feed = startFeed();
    expect(host.requests).toHaveLength(1);
    expect(host.request(0).url).toBe(url);
    // The steps of 9,999 ms and 1 ms pin the tick to exactly 10 s. The 20 s after that bring the
    // ticks at 20 and 30 s, four requests in all.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(host.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(host.requests).toHaveLength(4);
    expect(logger.errors).toHaveLength(4);
    expect(published).toEqual([]);
    // The stream has to be one lasting object, or listeners could end up on different channels.
    expect(feed.stream).toBe(feed.stream);
  });

  it("publishes each successful poll's six songs as a list nobody can change", async () => {
    startFeed();
    answerList(0, 1);
    // Advancing by 0 ms moves no tick forward; it only lets the response be read and the list
    // delivered.
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([expectedSongs(1)]);
    // All listeners get the same array, so a change by one of them would reach the others if it
    // weren't frozen.
    expect(Object.isFrozen(published[0])).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    answerList(1, 1);
    await vi.advanceTimersByTimeAsync(0);
    // The second poll gave the same songs and is still published: the feed doesn't drop repeats.
    expect(published).toEqual([expectedSongs(1), expectedSongs(1)]);
  });

  it("publishes a list with references as soon as its response is read, like any other", async () => {
    startFeed();
    host
      .request(0)
      .respond(jsonResponse([{ title: "Ana &amp; Mihai - Laud&#259;" }, ...listEntries(5)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(published[0]?.[0]).toEqual(new Song("Laudă", "Ana & Mihai"));
  });

  it.each<[string, (host: FakeRecentTracksHost) => void, unknown]>([
    [
      "a 404",
      (h) => h.request(0).respond(jsonResponse([], { status: 404 })),
      { failure: "status", message: "Failes to load Song." },
    ],
    [
      "a transport error",
      (h) => h.request(0).fail(new TypeError("fetch failed")),
      { message: "fetch failed" },
    ],
    [
      "five entries",
      (h) => h.request(0).respond(jsonResponse(listEntries(5))),
      { failure: "too-few" },
    ],
    [
      "a bad tenth entry",
      (h) => h.request(0).respond(jsonResponse([...listEntries(9), {}, ...listEntries(10)])),
      { failure: "entry" },
    ],
    [
      "garbage",
      (h) => h.request(0).respond(bytesResponse(encode("}{"), null)),
      { failure: "json" },
    ],
  ])(
    "after %s publishes nothing, logs the error and publishes at the next tick",
    async (_, fail, error) => {
      startFeed();
      fail(host);
      await vi.advanceTimersByTimeAsync(0);
      expect(published).toEqual([]);
      // Exactly one error entry, whose second item is the error itself, so its kind and message
      // stay visible in the log.
      expect(logger.errors).toEqual([[expect.any(String), expect.objectContaining(error)]]);
      // One failed poll must not stop the ticks: the next request goes out at 10 s and its list is
      // published as usual.
      await vi.advanceTimersByTimeAsync(10_000);
      answerList(1, 3);
      await vi.advanceTimersByTimeAsync(0);
      expect(published).toEqual([expectedSongs(3)]);
    },
  );

  it("refresh logs, polls once more at once and leaves the ticks where they were", async () => {
    host.answer = (request) => request.respond(jsonResponse(listEntries(6)));
    const feed = startFeed();
    await vi.advanceTimersByTimeAsync(3_000);
    feed.refresh();
    expect(logger.lines.at(-1)).toBe("refreshing...");
    expect(host.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toHaveLength(2);
    // 3,000 + 6,999 is 9,999 ms since creation, so no tick is due yet. Had refresh restarted the
    // period, the next request would come at 13 s instead of 10 s.
    await vi.advanceTimersByTimeAsync(6_999);
    expect(host.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.requests).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toHaveLength(3);
  });

  it.each([
    ["the newer first: the older is dropped", ["newer", "older"], [2]],
    ["the older first: both, in order", ["older", "newer"], [1, 2]],
  ])("polls completing out of order: %s", async (_, order, firstSongs) => {
    const feed = startFeed();
    feed.refresh();
    // Request 0 is the poll from creation and request 1 the one from refresh, whichever is
    // answered first. Once list 2 is out, list 1 would take the screens back to older songs, so it
    // is dropped.
    for (const which of order) {
      if (which === "older") answerList(0, 1);
      else answerList(1, 2);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(published).toEqual(firstSongs.map((first) => expectedSongs(first)));
  });

  it("publishes an older poll when the newer one failed", async () => {
    const feed = startFeed();
    feed.refresh();
    // The newer poll fails first. Only a published list may shut out older ones, so the answer to
    // request 0 still counts.
    host.request(1).respond(jsonResponse([], { status: 500 }));
    await vi.advanceTimersByTimeAsync(0);
    answerList(0, 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([expectedSongs(1)]);
  });

  it("gives up a hung poll after one period, so one request at most is open", async () => {
    startFeed();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(host.request(0).signal?.aborted).toBe(false);
    // At 10 s two things happen together: the hung request is aborted and the next tick sends its
    // own. That is why exactly one open request remains, here and after another 30 s.
    await vi.advanceTimersByTimeAsync(1);
    expect(host.request(0).signal?.aborted).toBe(true);
    expect(logger.errors).toEqual([
      [expect.any(String), expect.objectContaining({ name: "TimeoutError" })],
    ]);
    expect(host.requests.filter((request) => !request.signal?.aborted)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(host.requests.filter((request) => !request.signal?.aborted)).toHaveLength(1);
    expect(published).toEqual([]);
  });

  it("a poll that completes in time is not aborted later", async () => {
    startFeed();
    answerList(0, 1);
    // The clock passes the moment at which poll 0 would have been given up. Its signal must stay
    // quiet, and the poll sent at 10 s is still within its own period, so no error is logged.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.request(0).signal?.aborted).toBe(false);
    expect(logger.errors).toEqual([]);
  });

  it("a listener that subscribes after a publication waits for the next one", async () => {
    // The host has already counted a request when it answers, so the first poll gets songs from 1
    // and the second from 2.
    host.answer = (request) => request.respond(jsonResponse(listEntries(6, host.requests.length)));
    const feed = startFeed();
    // Lets the first list be delivered before the late listener joins; otherwise that listener
    // would receive it as well.
    await vi.advanceTimersByTimeAsync(0);
    const late: (readonly Song[])[] = [];
    feed.stream.listen((songs) => late.push(songs));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(late).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toEqual([expectedSongs(2)]);
  });

  it("holds the list it published last while it polls, for a screen made after it came", async () => {
    const feed = startFeed();
    expect(feed.latest).toBeNull();
    answerList(0, 1);
    await vi.advanceTimersByTimeAsync(0);
    // The held list is the very array the listeners got, not a copy.
    expect(feed.latest).toBe(published[0]);

    // Paused (the window closed), it holds nothing, not even a list that comes meanwhile:
    // the next screen must not draw a song that has long gone.
    feed.pause();
    expect(feed.latest).toBeNull();
    // A paused feed still polls when asked and still publishes to its listeners; it only stops
    // holding the list, as the two checks below show.
    feed.refresh();
    answerList(1, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toHaveLength(2);
    expect(feed.latest).toBeNull();

    feed.resume();
    // Request 2 exists without any clock advance, so resume itself polls at once instead of
    // waiting for a tick.
    answerList(2, 3);
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.latest).toEqual(expectedSongs(3));
    expect(feed.latest).toBe(published[2]);
  });

  it("feedOnFirstUse makes one feed, on first use, with the global fetch", async () => {
    vi.stubGlobal("fetch", host.fetch);
    vi.spyOn(console, "log").mockImplementation(() => {});
    const nowPlayingFeed = feedOnFirstUse();
    // Making the getter sends nothing; the feed, and with it the first request, comes with the
    // getter's first call.
    expect(host.requests).toEqual([]);
    const feed = nowPlayingFeed();
    expect(nowPlayingFeed()).toBe(feed);
    expect(host.requests.map((request) => request.url)).toEqual([recentTracksUrl()]);
    // The feed belongs to one getter, not to the module: a second feedOnFirstUse() makes a feed of
    // its own.
    expect(feedOnFirstUse()()).not.toBe(feed);
  });
});
