/*
 * Checks that lockPortrait asks for portrait on both adapters and resolves whatever the platform
 * does, because the app's mount waits for it. Refusals, missing APIs and thrown errors must all
 * end in a resolved promise. The web adapter must also give up after settleWithinMs, which the
 * last tests measure on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeScreenOrientationPlugin } from "../testing/fake_screen_orientation_plugin";
import { CapacitorOrientation } from "./capacitor_orientation";
import { type OrientationTarget, settleWithinMs, WebOrientation } from "./web_orientation";

describe("CapacitorOrientation", () => {
  it("asks the plugin for portrait", async () => {
    const plugin = new FakeScreenOrientationPlugin();
    await new CapacitorOrientation(plugin).lockPortrait();
    expect(plugin.locks).toEqual([{ orientation: "portrait" }]);
  });

  it("resolves when the plugin refuses, so the app still mounts", async () => {
    const plugin = new FakeScreenOrientationPlugin();
    plugin.error = new Error("not available");
    await expect(new CapacitorOrientation(plugin).lockPortrait()).resolves.toBeUndefined();
  });
});

describe("WebOrientation", () => {
  afterEach(() => {
    // Also runs after a failed test, so a fake clock does not leak into the next one.
    vi.useRealTimers();
  });

  const never = () => new Promise<void>(() => {});

  it("locks to portrait-up", async () => {
    const lock = vi.fn(async () => {});
    await new WebOrientation(() => ({ lock })).lockPortrait();
    expect(lock).toHaveBeenCalledWith("portrait-primary");
  });

  it.each<[string, OrientationTarget | undefined]>([
    ["no orientation API", undefined],
    ["no lock", {}],
    ["a refused lock", { lock: () => Promise.reject(new DOMException("no", "NotSupportedError")) }],
    [
      "a lock that throws",
      {
        // Throws during the call instead of returning a rejected promise, so a catch on the
        // returned promise alone would miss it.
        lock: () => {
          throw new TypeError("lock is not allowed here");
        },
      },
    ],
  ])("resolves with %s", async (_case, target) => {
    await expect(new WebOrientation(() => target).lockPortrait()).resolves.toBeUndefined();
  });

  it("does not wait for ever on a browser that never answers", async () => {
    vi.useFakeTimers();
    let settled = false;
    void new WebOrientation(() => ({ lock: never })).lockPortrait().then(() => {
      settled = true;
    });
    // One millisecond short of the limit, then exactly on it: together the two steps pin the
    // waiting time.
    await vi.advanceTimersByTimeAsync(settleWithinMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it("waits for a lock that takes its time, as the mount must follow the lock", async () => {
    vi.useFakeTimers();
    let finish = () => {};
    const slow = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      });
    let settled = false;
    void new WebOrientation(() => ({ lock: slow })).lockPortrait().then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(settleWithinMs / 2);
    expect(settled).toBe(false);
    finish();
    // Moves the clock by nothing and lets pending promise callbacks run, so the lock's answer
    // settles the call here, not the time limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });
});
