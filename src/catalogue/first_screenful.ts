// A list draws the entries that can be on the first screen in the task that brings its
// answer, and the others right after that frame: the listener sees the list sooner, and the
// entries further down are there long before a finger can scroll to them.

import { useEffect, useState } from "react";
import { afterNextFrame } from "../widgets/next_frame";

/** The lowest a page's top bar can be (the toolbar's row in landscape). */
const lowestBarHeight = 48;

/** How many entries of `entryHeight` pixels a page's body can show at once, never too few. */
export function entriesOnFirstScreen(
  entryHeight: number,
  windowHeight: number = window.innerHeight,
): number {
  return Math.max(1, Math.ceil((windowHeight - lowestBarHeight) / entryHeight));
}

/**
 * The entries to draw: at first those of the first screen, then, from the task after the
 * frame that shows them, all of them. `entryHeight` is one entry's height with its gap.
 */
export function useFirstScreenful<T>(entries: readonly T[], entryHeight: number): readonly T[] {
  const [whole, setWhole] = useState(false);
  const count = entriesOnFirstScreen(entryHeight);
  const partial = !whole && entries.length > count;
  useEffect(() => (partial ? afterNextFrame(() => setWhole(true)) : undefined), [partial]);
  return partial ? entries.slice(0, count) : entries;
}
