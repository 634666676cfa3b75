import { describe, expect, it, vi } from "vitest";
import type { KeyValueBackend } from "./preferences";
import { KeyValuePreferences } from "./preferences_store";

/** Device storage whose writes finish only when the test lets them (or at once). */
class MemoryBackend implements KeyValueBackend {
  readonly texts = new Map<string, string>();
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
    this.keyReads += 1;
    if (this.openError) throw this.openError;
    return [...this.texts.keys()];
  }
  async get(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.holdWrites) await new Promise<void>(() => {});
    const delay = this.writeDelays.shift() ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (this.writeError) throw this.writeError;
    this.texts.set(key, value);
    this.finishedWrites.push(`${key}=${value}`);
  }
}

const quietLog = { error: vi.fn() };

describe("KeyValuePreferences", () => {
  it.each([
    {
      name: "a read right after a write sees it, before it reaches the device",
      run: async (store: KeyValuePreferences, backend: MemoryBackend) => {
        backend.holdWrites = true;
        const prefs = await store.open();
        prefs.setStringList("favorites", ["B - A"]);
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
    await first.whenWritten();

    const next = await new KeyValuePreferences(backend, quietLog).open();
    expect(next.getStringList("favorites")).toEqual(["Jingle - ", "X - Y - Z"]);
    expect(next.getBool("notifications")).toBe(true);
  });

  it("opens the device once for every caller", async () => {
    const backend = new MemoryBackend({ favorites: '["A"]' });
    const store = new KeyValuePreferences(backend, quietLog);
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
    expect(() => prefs.getStringList("favorites")).toThrow(TypeError);
    await store.whenWritten();
    expect(backend.texts.get("favorites")).toBe(stored);
    expect(backend.finishedWrites).toEqual([]);
  });

  it("a failed device write is logged, the memory keeps the value and later writes still go", async () => {
    const backend = new MemoryBackend();
    const log = { error: vi.fn() };
    const store = new KeyValuePreferences(backend, log);
    const prefs = await store.open();
    backend.writeError = new Error("disk full");
    prefs.setStringList("favorites", ["A"]);
    await store.whenWritten();
    expect(log.error).toHaveBeenCalledWith("exception", backend.writeError);
    expect(prefs.getStringList("favorites")).toEqual(["A"]);

    backend.writeError = null;
    prefs.setStringList("favorites", ["A", "B"]);
    await store.whenWritten();
    expect(backend.texts.get("favorites")).toBe('["A","B"]');
  });
});
