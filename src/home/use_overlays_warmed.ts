// When the home screen fetches the overlays' chunks (the drawer first): at an idle moment once
// the song on air is on the screen, so that it never competes with the song for the network
// or the processor of a slow phone, and not while the home screen is busy (a stream on its
// way after a press on play), yet before the first tap on the menu as a rule. A chunk that
// comes while the home screen is busy is handed over only once it is quiet again: what is made
// of it (the drawer) would otherwise take the processor from the stream's start.

import { useEffect, useLayoutEffect, useRef } from "react";
import type { CurrentSongsFetcher } from "../feed/current_songs";
import { prefetchOverlays } from "../widgets/lazy_overlays";
import { whenQuiet } from "../widgets/quiet_moments";

/**
 * This long after the first list came, at the idle moment after it (the song on air is drawn
 * and on the screen by then), or after the longer wait when no list comes. Soon after the
 * song, because a listener's first press on play is likely soon after it too: the drawer,
 * made by then, is no longer in the way of the stream's start.
 */
export const warmAfterListMs = 100;
export const warmWithoutListMs = 3000;

/** `whenThere` runs at the first quiet moment once the chunk has come. */
export function useOverlaysWarmed(
  fetcher: CurrentSongsFetcher,
  busy: boolean,
  whenThere: () => void,
): void {
  const state = useRef({
    busy,
    due: false,
    warmed: false,
    arrived: false,
    handedOver: false,
    unmounted: false,
  });
  const warmWhenQuiet = useRef(() => {});

  useEffect(() => {
    const current = state.current;
    current.unmounted = false;
    warmWhenQuiet.current = () => {
      if (current.unmounted || !current.due || current.busy) return;
      if (!current.warmed) {
        current.warmed = true;
        prefetchOverlays(() => {
          current.arrived = true;
          warmWhenQuiet.current();
        });
      } else if (current.arrived && !current.handedOver) {
        current.handedOver = true;
        // Past a press on play that the screen has not drawn yet, too.
        whenQuiet(whenThere);
      }
    };
    const becomeDue = () => {
      current.due = true;
      warmWhenQuiet.current();
    };
    const withoutList = setTimeout(becomeDue, warmWithoutListMs);
    let afterList: ReturnType<typeof setTimeout> | undefined;
    const firstList = fetcher.stream.listen(() => {
      firstList.cancel();
      afterList = setTimeout(becomeDue, warmAfterListMs);
    });
    // The first list came before the screen was drawn, and is drawn with it.
    if (fetcher.latest !== null) {
      firstList.cancel();
      afterList = setTimeout(becomeDue, warmAfterListMs);
    }
    return () => {
      current.unmounted = true;
      firstList.cancel();
      clearTimeout(withoutList);
      clearTimeout(afterList);
    };
  }, [fetcher, whenThere]);

  // In the commit of the press itself, before any passive effect or idle moment could hand over.
  useLayoutEffect(() => {
    state.current.busy = busy;
    warmWhenQuiet.current();
  }, [busy]);
}
