import { useCallback, useRef, useSyncExternalStore } from "react";
import type { CurrentSongsFetcher } from "../feed/current_songs";
import type { Song } from "../models/Song";

/**
 * The latest list of the feed, or null until the first one arrives. Each caller holds a
 * subscription of its own for as long as it is mounted. A list the feed had before the
 * caller was drawn is drawn with it; a later one is drawn in the task that brought it (an
 * external store's update is not put off to a later task, as a state update would be).
 */
export function useSongList(fetcher: CurrentSongsFetcher): readonly Song[] | null {
  const delivered = useRef<readonly Song[] | null>(null);
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = fetcher.stream.listen((list) => {
        delivered.current = list;
        changed();
      });
      return () => subscription.cancel();
    },
    [fetcher],
  );
  return useSyncExternalStore(subscribe, () => delivered.current ?? fetcher.latest);
}
