/*
 * Describes when a screen's code is fetched and how often. A lazy screen here has an ordinary
 * loader and, optionally, a second one for loading ahead; separate mocks for the two show which
 * was used. The first tests drive one route by hand through prefetch, load and retry, while the
 * last two use fake timers to watch the idle-time prefetch work through several routes.
 */
import type { ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen, prefetchScreensWhenIdle } from "./lazy_screen";

const Screen: ComponentType = () => null;

/** A load that the test settles: each call gives a new pending promise. */
function heldLoads<T>() {
  // Entry n settles the nth call of load, so a test can look at the route while a load is still
  // pending.
  const calls: { resolve(value: T): void; reject(error: Error): void }[] = [];
  const load = vi.fn(() => new Promise<T>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

// Runs after a failed test too, so fake timers cannot leak into tests that wait in real time.
afterEach(() => vi.useRealTimers());

describe("a route screen's code", () => {
  it("loaded ahead of need is there at once: the opening does not suspend or load again", async () => {
    const load = vi.fn(async () => Screen);
    const ahead = heldLoads<ComponentType | null>();
    const route = lazyScreen("Emisiuni", load, ahead.load);
    route.prefetch();
    route.prefetch(); // while the first is on its way
    expect(ahead.load).toHaveBeenCalledTimes(1);
    expect(route.loaded()).toBeNull();

    ahead.calls[0]?.resolve(Screen);
    // The route takes in the resolved value in a later microtask, so the check is repeated until
    // it holds.
    await vi.waitFor(() => expect(route.loaded()).toBe(Screen));
    expect(route.component()).toBe(Screen);
    route.prefetch();
    expect(ahead.load).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });

  it("that could not come ahead is loaded as usual when the page opens", async () => {
    const load = vi.fn(async () => Screen);
    const ahead = heldLoads<ComponentType | null>();
    const route = lazyScreen("Emisiuni", load, ahead.load);
    route.prefetch();
    // A null from the ahead loader means the code could not come early. It is not kept as the
    // screen, and the ordinary loader still does the work on load().
    ahead.calls[0]?.resolve(null);
    await vi.waitFor(() => expect(ahead.load).toHaveBeenCalledTimes(1));
    expect(route.loaded()).toBeNull();

    await expect(route.load()).resolves.toBe(Screen);
    expect(route.loaded()).toBe(Screen);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("is loaded once for every caller, and again only after a failure and a retry", async () => {
    const held = heldLoads<ComponentType>();
    const route = lazyScreen("Emisiuni", held.load);
    const first = route.load();
    expect(route.load()).toBe(first);
    held.calls[0]?.reject(new TypeError("Failed to fetch module"));
    await expect(first).rejects.toThrow("Failed to fetch module");
    // After a failure the same rejected promise is handed back, so asking again does not start
    // another download. Only retry() clears the way for the second call.
    expect(route.load()).toBe(first);

    route.retry();
    const second = route.load();
    held.calls[1]?.resolve(Screen);
    await expect(second).resolves.toBe(Screen);
    expect(held.load).toHaveBeenCalledTimes(2);
  });

  it("of every screen that can be, is loaded once the page is idle, unless called off", async () => {
    vi.useFakeTimers();
    const ahead = vi.fn(async () => Screen);
    const route = lazyScreen("Arhivă", async () => Screen, ahead);
    // No route is passed in: creating one with lazyScreen is enough for the idle prefetch to find
    // it.
    const callOff = prefetchScreensWhenIdle();
    callOff();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ahead).not.toHaveBeenCalled();

    prefetchScreensWhenIdle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ahead).toHaveBeenCalledTimes(1);
    expect(route.loaded()).toBe(Screen);
  });

  it("is asked for one screen per idle moment, so the page is never held long", async () => {
    vi.useFakeTimers();
    const first = vi.fn(async () => Screen);
    const second = vi.fn(async () => Screen);
    lazyScreen("Noutăți", async () => Screen, first);
    lazyScreen("Contact", async () => Screen, second);
    prefetchScreensWhenIdle();
    let bothInOneMoment = false;
    // Time moves in steps of 50 ms, at most 40 of them, so a second screen that is never fetched
    // ends the loop and fails the count below instead of hanging. If the first mock's count grew
    // within a step and the second has been called by its end, both ran in that step. The loop
    // stops at the second's call, so the first must have come in an earlier step for all three
    // checks to hold.
    for (let moment = 0; moment < 40 && second.mock.calls.length === 0; moment += 1) {
      const before = first.mock.calls.length;
      await vi.advanceTimersByTimeAsync(50);
      if (first.mock.calls.length > before && second.mock.calls.length > 0) bothInOneMoment = true;
    }
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(bothInOneMoment).toBe(false);
  });
});
