/*
 * Drives the stall watch with fake timers, so the grace time of 8,000 ms passes without real
 * waiting and the moment of the callback can be checked to the millisecond. The cases report
 * processing states by hand and look at the calls of a mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlayerProcessingState } from "../../platform/audio_player";
import { StallWatch } from "./stall_watch";

function setup() {
  const onStall = vi.fn();
  return { watch: new StallWatch(8_000, onStall), onStall };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("stall watch", () => {
  it("calls a stall once the buffering has lasted the whole grace time, and only once", () => {
    const { watch, onStall } = setup();
    watch.stateChanged("buffering", true);
    vi.advanceTimersByTime(7_999);
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onStall).toHaveBeenCalledTimes(1);
    // The timer fires once, and no new state arrives to arm it again.
    vi.advanceTimersByTime(60_000);
    expect(onStall).toHaveBeenCalledTimes(1);
  });

  it.each<{ name: string; state: PlayerProcessingState; soundExpected: boolean }>([
    { name: "buffering while no sound is expected", state: "buffering", soundExpected: false },
    { name: "any other state while playing", state: "ready", soundExpected: true },
  ])("does not arm on $name, and ends a running watch", ({ state, soundExpected }) => {
    const { watch, onStall } = setup();
    watch.stateChanged("buffering", true);
    vi.advanceTimersByTime(7_000);
    watch.stateChanged(state, soundExpected);
    // A first timer left running would fire 1,000 ms into this minute.
    vi.advanceTimersByTime(60_000);
    expect(onStall).not.toHaveBeenCalled();
  });

  it("counts afresh from each new buffering state", () => {
    const { watch, onStall } = setup();
    watch.stateChanged("buffering", true);
    vi.advanceTimersByTime(7_000);
    watch.stateChanged("buffering", true);
    // This is 14,999 ms after the first state, well past its deadline of 8,000; silence proves the
    // second state replaced the timer, now due at 15,000.
    vi.advanceTimersByTime(7_999);
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onStall).toHaveBeenCalledTimes(1);
  });
});
