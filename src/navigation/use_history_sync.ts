// The browser history follows the page stack: one entry per page, and going back in the
// history pops pages, so the back arrow and the browser's back do the same.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { takeBackAction } from "./back_interceptors";
import { browserPageHistory, type PageHistory } from "./page_history";

export interface HistorySync {
  /** Adds the history entry of a page just pushed at `depth`. */
  pagePushed(depth: number): void;
  /** Pops the top page, through the history when its entry is the one shown. */
  pop(): void;
}

/**
 * `stackDepth` reads the stack as last changed; `truncate` cuts it down to a depth. Both stay
 * the same across renders. `history` is the browser history by default.
 */
export function useHistorySync(
  stackDepth: () => number,
  truncate: (depth: number) => void,
  history?: PageHistory,
): HistorySync {
  const [pageHistory] = useState(() => history ?? browserPageHistory());

  const pagePushed = useCallback((depth: number) => pageHistory.pushEntry(depth), [pageHistory]);

  // Going back in the history pops the page (see the popstate handler). One step at a time:
  // browsers differ in how they combine steps asked for before the first one has arrived.
  const wantedDepth = useRef<number | null>(null);
  const traversing = useRef(false);

  const pop = useCallback(() => {
    const depth = stackDepth();
    if (depth === 0) return;
    const wanted = Math.max(0, (wantedDepth.current ?? depth) - 1);
    if (traversing.current) {
      wantedDepth.current = wanted;
    } else if (pageHistory.currentDepth() === depth) {
      wantedDepth.current = wanted;
      traversing.current = true;
      pageHistory.back();
    } else {
      truncate(depth - 1);
    }
  }, [pageHistory, stackDepth, truncate]);

  useEffect(() => {
    const onPopState = () => {
      const ownStep = traversing.current;
      traversing.current = false;
      const depth = pageHistory.currentDepth();
      const current = stackDepth();
      if (!ownStep && depth < current && takeBackAction()) {
        // Back closed a dialog: the page stays, and so does its history entry.
        traversing.current = true;
        pageHistory.go(current - depth);
        return;
      }
      if (depth > current) {
        // A forward step onto a page that was popped: its page is gone, so step back again.
        traversing.current = true;
        pageHistory.go(current - depth);
        return;
      }
      truncate(depth);
      const wanted = wantedDepth.current;
      if (wanted !== null && wanted < depth) {
        traversing.current = true;
        pageHistory.back();
      } else {
        wantedDepth.current = null;
      }
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [pageHistory, stackDepth, truncate]);

  return useMemo(() => ({ pagePushed, pop }), [pagePushed, pop]);
}
