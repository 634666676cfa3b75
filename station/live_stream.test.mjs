// @ts-check
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoopBuffer } from "./audio_library.mjs";
import { BURST_MS, catchUp, framesDue, LiveStream } from "./live_stream.mjs";

const FRAME_MS = 1152 / 44.1;
/**
 * The same rounding as in the `LiveStream` constructor: 5500 / 26.12 is about 210.5, so 211
 * frames. The counts below rely on the loop having the same frame length.
 */
const BURST = Math.round(BURST_MS / FRAME_MS);

describe("pacing", () => {
  // Negative time counts as zero, and a frame falls due once its full length has passed: after 10
  // s that is 211 + 382 = 593.
  it.each([
    [0, BURST],
    [-5, BURST],
    [FRAME_MS - 0.01, BURST],
    [FRAME_MS, BURST + 1],
    [10_000, BURST + Math.floor(10_000 / FRAME_MS)],
  ])("%f ms after joining, %i frames are due", (elapsed, due) => {
    expect(framesDue(elapsed, FRAME_MS, BURST)).toBe(due);
  });

  it("lets a slow listener skip ahead to one burst behind, and no further", () => {
    // The limit itself is still allowed: 422 frames behind, the listener stays at 100. At 423
    // behind, with 523 due, it jumps to 523 - 211 = 312.
    expect(catchUp(100, 100 + 2 * BURST, BURST)).toBe(100);
    expect(catchUp(100, 101 + 2 * BURST, BURST)).toBe(101 + BURST);
  });

  it("sends about 5–6 s at once: Icecast's default 64 KiB at 96 kbit/s", () => {
    expect(BURST * FRAME_MS).toBeGreaterThanOrEqual(5000);
    expect(BURST * FRAME_MS).toBeLessThanOrEqual(6000);
  });
});

/**
 * Frame n of the fake loop is the single byte n.
 * @param {number} frames
 */
function loopOf(frames, complete = true) {
  // Filled by hand, so no audio is encoded. Each frame is one byte, which makes the bytes a
  // response received a count of frames; values repeat after 256.
  const loop = new LoopBuffer();
  loop.frames = Array.from({ length: frames }, (_, n) => Buffer.from([n % 256]));
  loop.complete = complete;
  return loop;
}

/**
 * Has the parts of a response that `LiveStream` touches. `end` and `destroy` emit "close"
 * synchronously, so the stream's own close handler has run by the time they return.
 */
class FakeResponse extends EventEmitter {
  constructor() {
    super();
    this.req = { method: "GET" };
    this.status = 0;
    /** @type {Record<string, string>} */
    this.headers = {};
    /** @type {number[]} */
    this.bytes = [];
    this.ended = false;
    this.destroyed = false;
    this.writableNeedDrain = false;
    this.socket = {
      setNoDelay() {},
      destroy: () => {
        this.destroyed = true;
        this.emit("close");
      },
    };
  }
  /**
   * @param {number} status
   * @param {Record<string, string>} headers
   */
  writeHead(status, headers) {
    this.status = status;
    this.headers = headers;
  }
  /** @param {Uint8Array} chunk */
  write(chunk) {
    this.bytes.push(...chunk);
  }
  end() {
    this.ended = true;
    this.emit("close");
  }
}

describe("LiveStream", () => {
  let now = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 1_000_000;
  });
  afterEach(() => vi.useRealTimers());

  /** @param {LiveStream} stream */
  const join = (stream) => {
    const res = new FakeResponse();
    stream.handle(/** @type {never} */ (res));
    return res;
  };
  const advance = (/** @type {number} */ ms) => {
    // The clock moves before the timers fire, so each tick in one call sees the final time: in
    // 1000 ms the first of ten ticks sends all that is due and the rest find nothing.
    now += ms;
    vi.advanceTimersByTime(ms);
  };

  it("sends a burst at once, then frames at the bit rate", () => {
    const stream = new LiveStream(loopOf(1000), { now: () => now });
    const res = join(stream);
    expect(res.status).toBe(200);
    expect(res.headers).toMatchObject({
      "content-type": "audio/mpeg",
      "cache-control": "no-store",
      connection: "close",
    });
    expect(res.bytes).toHaveLength(BURST);
    advance(1000);
    expect(res.bytes).toHaveLength(BURST + Math.floor(1000 / FRAME_MS));
    // The log counts every byte sent, until it is cleared.
    expect(stream.bytes).toBe(res.bytes.length);
    stream.resetLog();
    expect(stream.bytes).toBe(0);
    stream.close();
  });

  it("goes round the loop without a break", () => {
    // The burst is longer than this loop: it starts at position 39 (-211 modulo 50) and passes the
    // end several times before the first tick.
    const stream = new LiveStream(loopOf(50), { now: () => now });
    const res = join(stream);
    advance(3000);
    const bytes = res.bytes;
    for (let i = 1; i < bytes.length; i++) expect(bytes[i]).toBe(((bytes[i - 1] ?? 0) + 1) % 50);
    stream.close();
  });

  it("puts a second listener at the same live position as the first", () => {
    const stream = new LiveStream(loopOf(1000), { now: () => now });
    const first = join(stream);
    advance(5000);
    const second = join(stream);
    // Both end on frame 190: the first began at 789 and has sent 402 frames, the second begins at
    // 980 and gets 211.
    expect(second.bytes.at(-1)).toBe(first.bytes.at(-1));
    stream.close();
  });

  it("waits for frames that are still being encoded", () => {
    const loop = loopOf(10, false);
    const stream = new LiveStream(loop, { now: () => now });
    const res = join(stream);
    // A loop still being encoded starts at position 0, and the burst stops at the first missing
    // frame. The unsent rest stays due, so the next tick picks up the two new frames.
    expect(res.bytes).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    loop.frames.push(Buffer.from([10]), Buffer.from([11]));
    advance(100);
    expect(res.bytes.slice(10)).toEqual([10, 11]);
    stream.close();
  });

  it("sends nothing to a listener that has not drained, then skips ahead", () => {
    const stream = new LiveStream(loopOf(100_000), { now: () => now });
    const res = join(stream);
    res.writableNeedDrain = true;
    // More than two bursts behind.
    advance(20_000);
    expect(res.bytes).toHaveLength(BURST);
    res.writableNeedDrain = false;
    // After 20,100 ms 980 frames are due and 211 were sent. Being 769 behind exceeds 422, so the
    // listener resumes at 769 and gets 211 more.
    advance(100);
    // One burst of backlog at most; the missed audio is gone, as on a live server.
    expect(res.bytes.length).toBe(2 * BURST);
    expect(res.bytes[BURST]).not.toBe(BURST % 256);
    stream.close();
  });

  it.each([
    ["end", (/** @type {FakeResponse} */ res) => res.ended && !res.destroyed],
    ["drop", (/** @type {FakeResponse} */ res) => res.destroyed],
  ])("%s closes open streams and stops feeding them", (mode, closedAsExpected) => {
    const stream = new LiveStream(loopOf(1000), { now: () => now });
    const res = join(stream);
    // Without a duration, "drop" cuts the open streams and leaves new ones alone, so the join at
    // the end is served in both modes.
    stream.setMode(/** @type {"end" | "drop"} */ (mode));
    expect(closedAsExpected(res)).toBe(true);
    expect(stream.open).toBe(0);
    const sent = res.bytes.length;
    advance(1000);
    expect(res.bytes).toHaveLength(sent);
    // New listeners are served again.
    expect(join(stream).status).toBe(200);
    stream.close();
  });

  it("cuts new listeners while a timed drop lasts", () => {
    const stream = new LiveStream(loopOf(1000), { now: () => now });
    stream.setMode("drop", 2000);
    expect(join(stream).destroyed).toBe(true);
    // The bound is exclusive: at exactly 2000 ms a new listener is served.
    advance(2000);
    expect(join(stream).status).toBe(200);
    stream.close();
  });

  it.each([
    ["for a while", 3000, 3000],
    ["until normal", undefined, null],
  ])("refuses new listeners with 503 while down %s", (_name, forMs, upAfter) => {
    const stream = new LiveStream(loopOf(1000), { now: () => now });
    const open = join(stream);
    stream.setMode("down", forMs);
    expect(join(stream).status).toBe(503);
    expect(open.ended || open.destroyed).toBe(false);
    if (upAfter === null) stream.setMode("normal");
    else advance(upAfter);
    expect(join(stream).status).toBe(200);
    // Counts the refused request too, as `handle` adds to `requests` before it decides.
    expect(stream.requests).toBe(3);
    stream.close();
  });
});
