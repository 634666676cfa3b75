// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { listOnItsWay, setStreamOnItsWay, whenLeftAlone, whenQuiet } from "./quiet_moments";

describe("work ahead of need", () => {
  // The flag is module state and outlasts a test, so it is lowered here; that also runs whatever
  // is still queued.
  afterEach(() => setStreamOnItsWay(false));

  it("runs at once when no stream is on its way", () => {
    const done: string[] = [];
    whenQuiet(() => done.push("drawer"));
    expect(done).toEqual(["drawer"]);
  });

  it("waits while a stream is on its way, then runs in order once it plays", () => {
    const done: string[] = [];
    setStreamOnItsWay(true);
    whenQuiet(() => done.push("drawer"));
    whenQuiet(() => done.push("screens"));
    // Raising the flag again is not counted: it is a boolean, so the single `false` below ends the
    // wait.
    setStreamOnItsWay(true);
    expect(done).toEqual([]);

    setStreamOnItsWay(false);
    expect(done).toEqual(["drawer", "screens"]);
    // Each piece of work leaves the queue as it runs, so a second quiet moment finds nothing to
    // repeat.
    setStreamOnItsWay(false);
    expect(done).toEqual(["drawer", "screens"]);
  });

  it("waits while a list is on its way too, until every list and the stream have come", () => {
    const done: string[] = [];
    const shows = listOnItsWay();
    const news = listOnItsWay();
    setStreamOnItsWay(true);
    whenQuiet(() => done.push("screens"));
    shows();
    // The second call is ignored. Were it counted, the two lists would drop from 2 to 0 and the
    // work would run before `news` has come.
    shows();
    setStreamOnItsWay(false);
    expect(done).toEqual([]);

    news();
    expect(done).toEqual(["screens"]);
  });

  it("stops at a new press made by what it runs: the rest waits again", () => {
    const done: string[] = [];
    setStreamOnItsWay(true);
    whenQuiet(() => {
      done.push("drawer");
      // The queue checks for quiet before each piece, so raising the flag here keeps "screens"
      // queued.
      setStreamOnItsWay(true);
    });
    whenQuiet(() => done.push("screens"));
    setStreamOnItsWay(false);
    expect(done).toEqual(["drawer"]);
    setStreamOnItsWay(false);
    expect(done).toEqual(["drawer", "screens"]);
  });
});

describe("work that waits for the listener to leave the page alone", () => {
  afterEach(() => vi.useRealTimers());

  it("runs once no tap or key has come for the time given, and only once", () => {
    vi.useFakeTimers();
    const done: number[] = [];
    whenLeftAlone(2000, () => done.push(Date.now()));
    const start = Date.now();
    vi.advanceTimersByTime(1500);
    window.dispatchEvent(new Event("pointerdown"));
    vi.advanceTimersByTime(1500);
    // The listener on the window captures, so it meets the key on its way down to the body.
    document.body.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true }));
    // The key at 3000 ms restarted the 2000 ms wait, so the work is due at 5000; this stops at
    // 4999.
    vi.advanceTimersByTime(1999);
    expect(done).toEqual([]);

    vi.advanceTimersByTime(1);
    expect(done).toEqual([start + 5000]);
    // The listeners went when the work ran, so this press starts no new timer.
    window.dispatchEvent(new Event("pointerdown"));
    vi.advanceTimersByTime(10_000);
    expect(done).toHaveLength(1);
  });
});
