/*
 * Tests KeyValuePreferences over two kinds of storage. Over MemoryBackend, reads answer from
 * memory while writes go to the device in the background, so the tests control when writes finish
 * or fail and wait with whenWritten. Over FakeSharedStorage, two stores act as two tabs: writes
 * must land at once, and change events wait until a test delivers them. Both kinds must report an
 * unreadable list in the same way, with its stored text kept.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeSharedStorage } from "../testing/fake_preferences";
import type { KeyValueBackend } from "./preferences";
import { KeyValuePreferences } from "./preferences_store";

/** Device storage whose writes finish only when the test lets them (or at once). */
class MemoryBackend implements KeyValueBackend {
  /**
   * What the device really holds, which may lag behind what the store's reads answer.
   */
  readonly texts = new Map<string, string>();
  /**
   * Filled when a write finishes, not when it is requested, so its order shows whether writes
   * overlapped.
   */
  readonly finishedWrites: string[] = [];
  keyReads = 0;
  openError: Error | null = null;
  writeError: Error | null = null;
  holdWrites = false;
  /** Milliseconds each next write takes. */
  readonly writeDelays: number[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, text] of Object.entries(initial)) this.texts.set(key, text);
  }

  async keys(): Promise<string[]> {
    // Counted before the error is thrown, so a failed attempt to open counts as well.
    this.keyReads += 1;
    if (this.openError) throw this.openError;
    return [...this.texts.keys()];
  }
  async get(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    // The promise has no way to resolve: a write that starts while the flag is set stays
    // unfinished even if the flag is cleared later.
    if (this.holdWrites) await new Promise<void>(() => {});
    // Each write uses up one delay; once the list is empty, writes take no time.
    const delay = this.writeDelays.shift() ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    // Looked at after the delay, so what counts is the error set when the write would finish. A
    // failed write leaves texts and finishedWrites as they were.
    if (this.writeError) throw this.writeError;
    this.texts.set(key, value);
    this.finishedWrites.push(`${key}=${value}`);
  }
}

/**
 * Shared by the tests that do not check logging; those that do make their own, so earlier calls
 * cannot be mistaken for theirs.
 */
const quietLog = { error: vi.fn() };

describe("KeyValuePreferences", () => {
  it.each([
    {
      name: "a read right after a write sees it, before it reaches the device",
      run: async (store: KeyValuePreferences, backend: MemoryBackend) => {
        backend.holdWrites = true;
        const prefs = await store.open();
        prefs.setStringList("favorites", ["B - A"]);
        // Both sides are read in the same step: the store already answers with the list while the
        // device still has nothing.
        return { read: prefs.getStringList("favorites"), device: backend.texts.get("favorites") };
      },
      expected: { read: ["B - A"], device: undefined },
    },
    {
      name: "a missing key reads as absent",
      run: async (store: KeyValuePreferences) => {
        const prefs = await store.open();
        return { list: prefs.getStringList("favorites"), flag: prefs.getBool("notifications") };
      },
      expected: { list: undefined, flag: undefined },
    },
    {
      name: "the caller gets its own copy of a list",
      run: async (store: KeyValuePreferences) => {
        const prefs = await store.open();
        const written = ["X"];
        prefs.setStringList("favorites", written);
        // Changes the caller's array after the write, and the next line changes the array a read
        // returned; neither may show in the last read.
        written.push("changed after writing");
        prefs.getStringList("favorites")?.push("changed after reading");
        return prefs.getStringList("favorites");
      },
      expected: ["X"],
    },
  ])("$name", async ({ run, expected }) => {
    const backend = new MemoryBackend();
    expect(await run(new KeyValuePreferences(backend, quietLog), backend)).toEqual(expected);
  });

  it("writes reach the device one after another in call order, as JSON", async () => {
    vi.useFakeTimers();
    const backend = new MemoryBackend();
    // Slower writes first: writes sent side by side would finish in reverse order.
    backend.writeDelays.push(30, 20, 10);
    const store = new KeyValuePreferences(backend, quietLog);
    const prefs = await store.open();
    prefs.setStringList("favorites", ["X"]);
    prefs.setBool("notifications", false);
    prefs.setStringList("favorites", ["X", "Y"]);
    // The second delay starts only when the first write is done, so timers created along the way
    // must run too. One after another, the writes finish at 30, 50 and 60 ms; sent together they
    // would finish at 10, 20 and 30, with the last one first.
    await vi.runAllTimersAsync();
    await store.whenWritten();
    vi.useRealTimers();
    expect(backend.finishedWrites).toEqual([
      'favorites=["X"]',
      "notifications=false",
      'favorites=["X","Y"]',
    ]);
  });

  it("keeps values across runs: a new store over the same device reads what the last one wrote", async () => {
    const backend = new MemoryBackend();
    const first = new KeyValuePreferences(backend, quietLog);
    (await first.open()).setStringList("favorites", ["Jingle - ", "X - Y - Z"]);
    (await first.open()).setBool("notifications", true);
    // The writes run in the background; without this wait the second store could read the device
    // before they arrive.
    await first.whenWritten();

    const next = await new KeyValuePreferences(backend, quietLog).open();
    expect(next.getStringList("favorites")).toEqual(["Jingle - ", "X - Y - Z"]);
    expect(next.getBool("notifications")).toBe(true);
  });

  it("opens the device once for every caller", async () => {
    const backend = new MemoryBackend({ favorites: '["A"]' });
    const store = new KeyValuePreferences(backend, quietLog);
    // Both calls are made before either has finished, so the second has to join an opening under
    // way. The later call checks the finished one.
    const [a, b] = await Promise.all([store.open(), store.open()]);
    expect(a).toBe(b);
    expect(await store.open()).toBe(a);
    expect(backend.keyReads).toBe(1);
  });

  it("fails to open when the device fails, and the next caller tries again", async () => {
    const backend = new MemoryBackend({ favorites: '["A"]' });
    backend.openError = new Error("storage unavailable");
    const store = new KeyValuePreferences(backend, quietLog);
    await expect(store.open()).rejects.toThrow("storage unavailable");
    backend.openError = null;
    // The failed attempt must not be remembered: the same store object opens once the device
    // answers again.
    expect((await store.open()).getStringList("favorites")).toEqual(["A"]);
  });

  it.each([
    { stored: '"just a text"', what: "a JSON text" },
    { stored: "[1,2]", what: "a list of numbers" },
    { stored: '["A",null]', what: "a list with a null" },
    { stored: "not json at all", what: "text that is not JSON" },
    { stored: "true", what: "a truth value" },
  ])("a stored $what is not a list: reading throws and never overwrites it", async ({ stored }) => {
    const backend = new MemoryBackend({ favorites: stored });
    const store = new KeyValuePreferences(backend, quietLog);
    const prefs = await store.open();
    expect(() => prefs.getStringList("favorites")).toThrow(TypeError);
    // Read a second time because the first failure must not turn the value into an absent or empty
    // list.
    expect(() => prefs.getStringList("favorites")).toThrow(TypeError);
    await store.whenWritten();
    expect(backend.texts.get("favorites")).toBe(stored);
    // An empty write list also rules out the same text being written back, which the comparison
    // above could not show.
    expect(backend.finishedWrites).toEqual([]);
  });

  it("a failed device write is logged, the memory keeps the value and later writes still go", async () => {
    const backend = new MemoryBackend();
    const log = { error: vi.fn() };
    const store = new KeyValuePreferences(backend, log);
    const prefs = await store.open();
    // Set after opening, so the store is already in use when the device begins to fail.
    backend.writeError = new Error("disk full");
    prefs.setStringList("favorites", ["A"]);
    // Resolves although the write failed: the failure goes to the log and must not stop the queue.
    await store.whenWritten();
    expect(log.error).toHaveBeenCalledWith("exception", backend.writeError);
    expect(prefs.getStringList("favorites")).toEqual(["A"]);

    backend.writeError = null;
    prefs.setStringList("favorites", ["A", "B"]);
    await store.whenWritten();
    // A write carries the whole list, so the next successful one also brings the device the A it
    // missed.
    expect(backend.texts.get("favorites")).toBe('["A","B"]');
  });
});

describe("KeyValuePreferences over storage that other tabs share", () => {
  // Two stores, each over its own tab of one storage, with a shared log. Opening is left to the
  // test.
  function twoTabs(initial: Record<string, string> = {}) {
    const storage = new FakeSharedStorage(initial);
    const log = { error: vi.fn() };
    const a = new KeyValuePreferences(storage.tab(), log);
    const b = new KeyValuePreferences(storage.tab(), log);
    return { storage, log, a, b };
  }

  it("reads what another tab stored, before its change event arrives, and writes at once", async () => {
    const { storage, a, b } = twoTabs({ favorites: '["X"]' });
    const [inA, inB] = [await a.open(), await b.open()];
    inA.setStringList("favorites", ["X", "Y"]);
    // Nothing is awaited since the write, so the text must have reached the storage within the
    // call. No event is delivered before the other tab's read either.
    expect(storage.texts.get("favorites")).toBe('["X","Y"]');
    expect(inB.getStringList("favorites")).toEqual(["X", "Y"]);
    inB.setBool("notifications", false);
    expect(inA.getBool("notifications")).toBe(false);
  });

  it("tells a key's listeners of another tab's change, with the new value already readable", async () => {
    const { storage, log, a, b } = twoTabs();
    const [inA, inB] = [await a.open(), await b.open()];
    const seen: unknown[] = [];
    // Reads inside the listener, so what is recorded is the value readable at the moment of the
    // call.
    const stop = inB.subscribe("favorites", () => seen.push(inB.getStringList("favorites")));
    inB.subscribe("favorites", () => {
      throw new Error("a listener that fails");
    });
    const inASeen = vi.fn();
    inA.subscribe("favorites", inASeen);

    inA.setStringList("favorites", ["X"]);
    storage.deliver();
    // The writing tab is not told of its own write; a failing listener is logged.
    expect(seen).toEqual([["X"]]);
    expect(inASeen).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith("exception", expect.any(Error));

    // After unsubscribing, the change below still reaches the tab, but seen must not grow.
    stop();
    storage.writeElsewhere("favorites", '["Q"]');
    storage.deliver();
    expect(seen).toEqual([["X"]]);
  });

  it("follows another tab's clear of the whole storage in every key", async () => {
    const { storage, b } = twoTabs({ favorites: '["X"]', notifications: "true" });
    const inB = await b.open();
    const told = vi.fn();
    inB.subscribe("favorites", told);
    inB.subscribe("notifications", told);
    storage.clearElsewhere();
    storage.deliver();
    // One function listens to both keys, so two calls mean one for each key that the clear
    // removed.
    expect(told).toHaveBeenCalledTimes(2);
    expect(inB.getStringList("favorites")).toBeUndefined();
    expect(inB.getBool("notifications")).toBeUndefined();
  });

  it("a write the storage refuses throws and changes nothing", async () => {
    const { storage, a } = twoTabs({ favorites: '["X"]' });
    const prefs = await a.open();
    storage.writeError = new Error("QuotaExceededError");
    // The error comes out of the setter itself, so the caller learns of the refusal at once and
    // not through the log.
    expect(() => prefs.setStringList("favorites", ["X", "Y"])).toThrow("QuotaExceededError");
    expect(prefs.getStringList("favorites")).toEqual(["X"]);
    expect(storage.texts.get("favorites")).toBe('["X"]');
  });
});

describe("an unreadable list", () => {
  it.each(['"just a text"', "[1,2]", "not json at all", '{"a": [ "spaced" ]}'])(
    "gives its stored text %s, as it is, with the error",
    async (stored) => {
      // The same check over both kinds of storage, since one answers reads from memory and the
      // other from what is stored now.
      for (const backend of [
        new MemoryBackend({ favorites: stored }),
        new FakeSharedStorage({ favorites: stored }).tab(),
      ]) {
        const prefs = await new KeyValuePreferences(backend, quietLog).open();
        // Caught by hand because the cause has to be inspected. If nothing is thrown, error stays
        // undefined and the next expectation fails.
        let error: unknown;
        try {
          prefs.getStringList("favorites");
        } catch (thrown) {
          error = thrown;
        }
        expect(error).toBeInstanceOf(TypeError);
        // The text has to come back character for character: the spaced sample would lose its
        // spaces if it were parsed and written out again.
        expect((error as TypeError).cause).toBe(stored);
      }
    },
  );
});
