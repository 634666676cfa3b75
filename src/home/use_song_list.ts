import { useEffect, useState } from "react";
import type { CurrentSongsFetcher } from "../feed/current_songs";
import type { Song } from "../models/Song";

/**
 * The latest list of the feed, or null until the first one arrives. Each caller holds a
 * subscription of its own for as long as it is mounted.
 */
export function useSongList(fetcher: CurrentSongsFetcher): readonly Song[] | null {
  const [list, setList] = useState<readonly Song[] | null>(null);
  useEffect(() => {
    const subscription = fetcher.stream.listen(setList);
    return () => subscription.cancel();
  }, [fetcher]);
  return list;
}
