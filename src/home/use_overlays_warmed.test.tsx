import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Song } from "../models/Song";
import { FakeFeed, sixSongs } from "../testing/fake_feed";
import { useOverlaysWarmed, warmAfterListMs, warmWithoutListMs } from "./use_overlays_warmed";

// The chunk is there at once: what is tested is when the hook asks for it.
vi.mock("../widgets/lazy_overlays", () => ({
  prefetchOverlays: (thenIdle?: () => void) => thenIdle?.(),
}));

class FeedWith extends FakeFeed {
  constructor(private readonly list: readonly Song[] | null) {
    super();
  }
  override get latest() {
    return this.list;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the overlays' chunk is asked for", () => {
  it.each<{ name: string; before: boolean; publishAt: number | null; dueAt: number }>([
    { name: "a list the feed had before", before: true, publishAt: null, dueAt: warmAfterListMs },
    {
      name: "the first list, a moment after it came",
      before: false,
      publishAt: 1_000,
      dueAt: 1_000 + warmAfterListMs,
    },
    {
      name: "no list, after the longer wait",
      before: false,
      publishAt: null,
      dueAt: warmWithoutListMs,
    },
  ])("after $name", async ({ before, publishAt, dueAt }) => {
    const feed = new FeedWith(before ? sixSongs() : null);
    const there = vi.fn();
    renderHook(() => useOverlaysWarmed(feed, false, there));
    if (publishAt !== null) {
      await act(() => vi.advanceTimersByTimeAsync(publishAt));
      act(() => feed.stream.publish(sixSongs()));
    }
    await act(() => vi.advanceTimersByTimeAsync(dueAt - 1 - (publishAt ?? 0)));
    expect(there).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(there).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(2 * warmWithoutListMs));
    expect(there).toHaveBeenCalledTimes(1);
  });
});
