/*
 * Drives two or more parties on one in-memory broadcast under a fake clock and checks that a
 * feed's tick takes a poll another party announced recently instead of making its own request. A
 * scripted host numbers its answers, so request n yields the list starting at song n and a
 * published list reveals which request it came from. Tests therefore read as timelines: start
 * feeds at an offset, advance the clock past a tick, then compare request counts with published
 * lists. The later cases cover failed, abandoned and malformed polls, and pausing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Song } from "../models/Song";
import { InMemoryBroadcast } from "../testing/fake_feed";
import {
  expectedSongs,
  FakeRecentTracksHost,
  type HostRequest,
  jsonResponse,
  listEntries,
  type RecordingLogger,
  recordingLogger,
} from "../testing/fixtures/recent_tracks_fixtures";
import { CurrentSongsFetcher, feedOnFirstUse, SharedPolls } from "./current_songs";

/**
 * Only passed through to the fake host, which records it and sends nothing.
 */
const url = "http://127.0.0.1:9/w/recenttrackslist?u=7001";

interface SharingFeed {
  feed: CurrentSongsFetcher;
  logger: RecordingLogger;
  published: (readonly Song[])[];
}

describe("feeds that share their polls", () => {
  let host: FakeRecentTracksHost;
  let broadcast: InMemoryBroadcast;

  beforeEach(() => {
    // Must come before a feed is made, because the constructor sets its interval and its poll
    // timeout at once.
    vi.useFakeTimers();
    host = new FakeRecentTracksHost();
    broadcast = new InMemoryBroadcast();
  });

  afterEach(() => {
    // The feeds are not paused at the end of a test; their intervals stay on the fake clock, which
    // no longer advances.
    vi.useRealTimers();
  });

  /** Answers request n with the list that starts at song n, after `delayMs`. */
  function answerEach(
    delayMs = 0,
    answer = (index: number) => jsonResponse(listEntries(6, index)),
  ) {
    // The host adds a request to its list before calling this, so the length is already the
    // request's own number, counted from 1. It is read outside the timer because later requests
    // would raise it during the delay.
    host.answer = (request: HostRequest) => {
      const index = host.requests.length;
      setTimeout(() => request.respond(answer(index)), delayMs);
    };
  }

  // Gives the feed its own logger and its own channel on the common broadcast, like a separate
  // context. Listening after construction misses nothing: the first poll is asynchronous and
  // cannot publish before this function returns.
  function startFeed(): SharingFeed {
    const logger = recordingLogger();
    const sharing = new SharedPolls(broadcast.open());
    const feed = new CurrentSongsFetcher({ fetch: host.fetch, url, logger, sharing });
    const published: (readonly Song[])[] = [];
    feed.stream.listen((songs) => published.push(songs));
    return { feed, logger, published };
  }

  /** Two feeds, the second made `offsetMs` after the first (as the task is, on play). */
  async function startTwo(offsetMs: number) {
    const window = startFeed();
    await vi.advanceTimersByTimeAsync(offsetMs);
    const task = startFeed();
    return { window, task };
  }

  // The first title is enough to identify a list, since list n begins with "Song n".
  const firstSongs = (lists: (readonly Song[])[]) => lists.map((songs) => songs[0]?.title);

  // The offset decides who makes the requests. At 3,000 ms the window's tick finds the task's poll
  // 7 s old and requests, and the task takes that 3 s later; at 7,000 ms the roles swap.
  it.each([1_000, 3_000, 5_000, 5_001, 7_000, 9_500])(
    "made %i ms apart, they make one request a period between them and each publishes every period",
    async (offsetMs) => {
      answerEach(300);
      const { window, task } = await startTwo(offsetMs);
      // The task's first poll is its own: its listener wants a list now.
      expect(host.requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(10_000);
      // Counting starts after one period, so the two separate first polls do not blur the steady
      // rate.
      const requestsBefore = host.requests.length;
      const published = { window: window.published.length, task: task.published.length };

      await vi.advanceTimersByTimeAsync(60_000);

      // Sixty seconds hold six ticks per feed, twelve in total, yet only six requests.
      expect(host.requests.length - requestsBefore).toBe(6);
      expect(window.published.length - published.window).toBe(6);
      expect(task.published.length - published.task).toBe(6);
      // Every list either publishes is one the host answered, the newest of its period.
      const fetched = host.requests.map((_, index) => `Song ${index + 1}`);
      expect(
        firstSongs([...window.published, ...task.published]).every((title) =>
          fetched.includes(title ?? ""),
        ),
      ).toBe(true);
      // Equal tails show that both feeds publish the same lists in the same order, not merely
      // equally many.
      expect(firstSongs(window.published.slice(-3))).toEqual(firstSongs(task.published.slice(-3)));
    },
  );

  it("writes a taken list to its own console, six lines as for a poll of its own", async () => {
    answerEach();
    const { task } = await startTwo(2_000);
    await vi.advanceTimersByTimeAsync(10_000);
    // Requests 1 and 2 are the first polls at 0 and 2 s; the window makes the third at 10 s, and
    // the task's tick at 12 s takes it.
    expect(host.requests).toHaveLength(3);
    expect(task.published.at(-1)).toEqual(expectedSongs(3));
    expect(task.logger.lines.slice(-6)).toEqual(expectedSongs(3).map((song) => song.toString()));
    expect(task.logger.errors).toEqual([]);
  });

  it("takes the other's poll still under way, and publishes when it ends", async () => {
    answerEach(2_000);
    const { window, task } = await startTwo(1_000);
    // The window's request starts at 10 s and is answered at 12 s. The task's tick at 11 s joins
    // it midway, and the clock stops at 12.001 s.
    await vi.advanceTimersByTimeAsync(11_001);
    expect(host.requests).toHaveLength(3);
    expect(window.published.at(-1)).toEqual(expectedSongs(3));
    expect(task.published.at(-1)).toEqual(expectedSongs(3));
  });

  const songRecords = (first: number) =>
    expectedSongs(first).map(({ title, artist }) => ({ title, artist }));

  // The task's tick falls at 10 s. A finished poll is taken at 4 s old but not at 6 s, while one
  // still running is taken at 6 s too.
  it.each([
    ["started 4 s before the tick and ended: taken", 6_000, 7_000, true],
    ["started 6 s before and still under way: taken, published when it ends", 4_000, 11_000, true],
    ["started 6 s before and ended: too old, a request of its own", 4_000, 5_000, false],
  ])("another feed's poll %s", async (_case, startedAt, endedAt, taken) => {
    answerEach();
    const other = broadcast.open();
    const task = startFeed();
    setTimeout(() => other.postMessage({ type: "pollStarted", poll: "o.0" }), startedAt);
    setTimeout(
      () => other.postMessage({ type: "pollEnded", poll: "o.0", songs: songRecords(9) }),
      endedAt,
    );
    await vi.advanceTimersByTimeAsync(12_000);
    expect(host.requests).toHaveLength(taken ? 1 : 2);
    expect(task.published).toEqual([expectedSongs(1), expectedSongs(taken ? 9 : 2)]);
  });

  it("takes a failed poll as failed: logs its error, publishes nothing, polls again next tick", async () => {
    answerEach(0, (index) =>
      index === 3 ? jsonResponse([], { status: 404 }) : jsonResponse(listEntries(6, index)),
    );
    // The window's tick at 10 s makes the failing request 3, which the task takes at 12 s.
    const { task } = await startTwo(2_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.requests).toHaveLength(3);
    expect(task.published).toEqual([expectedSongs(2)]);
    expect(task.logger.errors).toEqual([
      [
        "Recent-tracks poll failed:",
        expect.objectContaining({ failure: "status", message: "Failes to load Song." }),
      ],
    ]);
    // The window requests again at 20 s, giving list 4, and the task takes it at 22 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(task.published).toEqual([expectedSongs(2), expectedSongs(4)]);
  });

  it("gives up a poll whose feed went away after one period, then polls for itself", async () => {
    answerEach();
    const gone = broadcast.open();
    const task = startFeed();
    await vi.advanceTimersByTimeAsync(8_000);
    gone.postMessage({ type: "pollStarted", poll: "gone.0" });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(host.requests).toHaveLength(1);
    // The tick at 10 s waits on the abandoned poll until its timeout at 20 s. The tick due then
    // finds that poll 12 s old and makes a request, whose answer comes on a timer and needs the
    // extra millisecond.
    await vi.advanceTimersByTimeAsync(10_001);
    expect(task.logger.errors).toEqual([
      ["Recent-tracks poll failed:", expect.objectContaining({ name: "TimeoutError" })],
    ]);
    expect(host.requests).toHaveLength(2);
    expect(task.published).toEqual([expectedSongs(1), expectedSongs(2)]);
  });

  it.each<[string, unknown]>([
    ["nothing", null],
    ["a text", "pollEnded"],
    ["five songs", { type: "pollEnded", poll: "x.0", songs: expectedSongs().slice(1) }],
    ["a song without artist", { type: "pollEnded", poll: "x.0", songs: [{ title: "A" }] }],
    [
      "an unknown failure",
      { type: "pollEnded", poll: "x.0", error: { name: "E", message: "m", failure: "odd" } },
    ],
    ["another type", { type: "hello", poll: "x.0" }],
  ])("ignores %s on the channel", async (_case, data) => {
    answerEach();
    const other = broadcast.open();
    const task = startFeed();
    await vi.advanceTimersByTimeAsync(8_000);
    // The bad messages that carry a poll id reuse this one, so accepting one could end the poll
    // wrongly before the good list arrives.
    other.postMessage({ type: "pollStarted", poll: "x.0" });
    broadcast.deliverToAll(data);
    // The poll under way that a bad message would have ended still serves the tick.
    other.postMessage({ type: "pollEnded", poll: "x.0", songs: songRecords(9) });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(task.published).toEqual([expectedSongs(1), expectedSongs(9)]);
    expect(task.logger.errors).toEqual([]);
  });

  it("a paused feed polls no more, the other polls alone; resumed, it polls at once", async () => {
    answerEach(300);
    const { window, task } = await startTwo(3_000);
    await vi.advanceTimersByTimeAsync(10_500);
    window.feed.pause();
    const requestsBefore = host.requests.length;
    const windowLists = window.published.length;
    const taskLists = task.published.length;

    await vi.advanceTimersByTimeAsync(30_000);
    // The task's ticks at 23, 33 and 43 s find no recent poll by the window, so each makes a
    // request.
    expect(host.requests.length - requestsBefore).toBe(3);
    expect(window.published).toHaveLength(windowLists);
    expect(task.published.length - taskLists).toBe(3);

    window.feed.resume();
    // The second call finds the interval already running and does nothing, hence one extra request
    // rather than two.
    window.feed.resume();
    expect(host.requests.length - requestsBefore).toBe(4);
    await vi.advanceTimersByTimeAsync(500);
    expect(window.published).toHaveLength(windowLists + 1);
    // Sharing again: the window's ticks now come half a second after the task's.
    await vi.advanceTimersByTimeAsync(30_000);
    // One list from resuming plus three ticks, each taking the request the task made half a second
    // earlier.
    expect(window.published).toHaveLength(windowLists + 4);
    expect(host.requests.length - requestsBefore).toBe(7);
  });

  it("feedOnFirstUse pauses the feed once made, and its next use resumes it", async () => {
    answerEach();
    const nowPlayingFeed = feedOnFirstUse({ fetch: host.fetch, url, logger: recordingLogger() });
    // Pausing before first use must not create a feed, since creating one starts a poll.
    nowPlayingFeed.pause();
    expect(host.requests).toEqual([]);
    const feed = nowPlayingFeed();
    nowPlayingFeed.pause();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(host.requests).toHaveLength(1);
    expect(nowPlayingFeed()).toBe(feed);
    expect(nowPlayingFeed()).toBe(feed);
    // The first of the two uses resumed the feed and polled; the second found it running.
    expect(host.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.requests).toHaveLength(3);
  });
});
