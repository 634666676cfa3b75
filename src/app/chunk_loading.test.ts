/*
 * Checks how a failed chunk import is retried, when it may reload the page, and when the failure
 * is passed on to the caller. A simulated session supplies storage, clock, online state and a
 * reload that only records its time, and each page made from it gets a fresh loader over that same
 * storage. Fake timers drive both the retry delays and the guard's clock, so minutes pass at once.
 * Some imports stay pending on purpose, so their outcome is observed through a state object
 * instead of being awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ChunkLoader,
  importRetryDelaysMs,
  type ReloadEnvironment,
  reloadGuardMs,
} from "./chunk_loading";

/** A page's session: its storage outlives the reloads, as a tab's session storage does. */
function session(options: { online?: boolean; storage?: boolean } = {}) {
  // Shared by every page of the session, which is how a loader made after a reload can learn that
  // one has just happened.
  const texts = new Map<string, string>();
  const reloads: number[] = [];
  const env: ReloadEnvironment = {
    storage: () =>
      options.storage === false
        ? null
        : {
            getItem: (key) => texts.get(key) ?? null,
            setItem: (key, value) => void texts.set(key, value),
          },
    online: () => options.online ?? true,
    now: () => Date.now(),
    reload: () => reloads.push(Date.now()),
  };
  // Each call stands for a page load: what the previous loader held in memory is gone, and only
  // the storage carries over.
  return { env, reloads, page: () => new ChunkLoader(env) };
}

/** An import that fails `failures` times, then gives `module`. */
function flakyImport(failures: number, module = { Screen: "ecran" }) {
  const load = vi.fn(async () => {
    // The mock records a call before running its body, so the length is already 1 on the first
    // try. With failures = 2, calls 1 and 2 throw and call 3 gives the module; Infinity never
    // succeeds.
    if (load.mock.calls.length <= failures) throw new TypeError("Failed to fetch module");
    return module;
  });
  return load;
}

/**
 * Runs every pending timer and reports how the promise stands, without awaiting it, because an
 * import that waits for a reload never settles. Both handlers are attached before the timers run,
 * so a rejection is not left unhandled; done stays false while the promise is pending.
 */
async function settled<T>(promise: Promise<T>) {
  const state: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(state, { value, done: true }),
    (error: unknown) => Object.assign(state, { error, done: true }),
  );
  await vi.runAllTimersAsync();
  return state;
}

beforeEach(() => {
  // Fake timers replace Date as well, so the session's now() moves together with the retry delays.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2025-05-01T10:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("importing a chunk", () => {
  it("tries again after 0.5 s and 1.5 s, and takes a later success without reloading", async () => {
    const { page, reloads } = session();
    const load = flakyImport(2);
    const chunk = page().importChunk(load);
    // One millisecond short of the first delay, 499 of 500 ms, there must be no second try yet;
    // the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(importRetryDelaysMs[0] - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    // The second delay counts from the second failure, so the third try comes 2 s after the first.
    await vi.advanceTimersByTimeAsync(importRetryDelaysMs[1]);
    await expect(chunk).resolves.toEqual({ Screen: "ecran" });
    expect(load).toHaveBeenCalledTimes(3);
    expect(reloads).toEqual([]);
  });

  it("reloads once when every try fails, and stays pending while the page goes", async () => {
    const { page, reloads } = session();
    const loader = page();
    // Both imports use one loader, as two chunks failing on the same page would: the second must
    // neither reload again nor reject while the page is on its way out.
    const first = await settled(loader.importChunk(flakyImport(Infinity)));
    const second = await settled(loader.importChunk(flakyImport(Infinity)));
    expect(reloads).toHaveLength(1);
    expect(first.done).toBe(false);
    expect(second.done).toBe(false);
  });

  it("never reloads twice within a minute: the page after the reload shows the failure", async () => {
    const { page, reloads } = session();
    await settled(page().importChunk(flakyImport(Infinity)));
    expect(reloads).toHaveLength(1);

    // The reloaded page: its chunk fails too (a broken deploy, not a new one).
    const after = await settled(page().importChunk(flakyImport(Infinity)));
    // The new loader finds the recent reload in the shared storage, so it gives the caller the
    // import's own error.
    expect(after).toMatchObject({ done: true, error: new TypeError("Failed to fetch module") });
    expect(reloads).toHaveLength(1);

    // Much later, a new deploy may reload the page again.
    vi.setSystemTime(Date.now() + reloadGuardMs);
    await settled(page().importChunk(flakyImport(Infinity)));
    expect(reloads).toHaveLength(2);
  });

  it.each([
    ["offline, where a reload would not reach the app", { online: false }],
    ["without session storage to guard the reload", { storage: false }],
  ])("rejects without reloading when %s", async (_case, options) => {
    // Without storage a reload could not be remembered, and a chunk that stays broken would reload
    // the page over and over.
    const { page, reloads } = session(options);
    const result = await settled(page().importChunk(flakyImport(Infinity)));
    expect(result.done).toBe(true);
    expect(result.error).toBeInstanceOf(TypeError);
    expect(reloads).toEqual([]);
  });
});

describe("importing a chunk ahead of need", () => {
  it("tries once, never reloads, and leaves the later import to try again", async () => {
    const { page, reloads } = session();
    const loader = page();
    const load = vi.fn(async () => {
      loader.onPreloadError(); // what Vite's helper raises as the import fails
      if (load.mock.calls.length < 2) throw new TypeError("Failed to fetch module");
      return { Screen: "ecran" };
    });
    // A failure ahead of need resolves to null instead of rejecting, so the caller needs no error
    // handling.
    expect(await settled(loader.importAhead(load))).toMatchObject({ done: true, value: null });
    expect(load).toHaveBeenCalledTimes(1);
    expect(reloads).toEqual([]);

    // The same mock succeeds on its second call, which shows that the early failure was not kept
    // as the chunk's result.
    expect((await settled(loader.importChunk(load))).value).toEqual({ Screen: "ecran" });
    expect(reloads).toEqual([]);
  });
});

describe("Vite's preload error", () => {
  it("reloads the page for an import that does not retry", () => {
    const { page, reloads } = session();
    // No import is under way in this loader, so nothing else would deal with the error and the
    // reload happens at once.
    page().onPreloadError();
    expect(reloads).toHaveLength(1);
  });

  it("leaves an import that retries to decide itself", async () => {
    const { page, reloads } = session();
    const loader = page();
    const load = vi.fn(async () => {
      loader.onPreloadError(); // what Vite's helper raises as each try fails
      // Tries 1 and 2 fail and try 3 succeeds, with the preload error raised each time; a loader
      // that acted on it during its own retries would leave an entry in reloads.
      if (load.mock.calls.length < 3) throw new TypeError("Failed to fetch module");
      return { Screen: "ecran" };
    });
    const result = await settled(loader.importChunk(load));
    expect(result.value).toEqual({ Screen: "ecran" });
    expect(reloads).toEqual([]);
  });
});
