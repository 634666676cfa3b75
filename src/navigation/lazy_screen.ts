// A screen of the route table whose code is loaded on first use. Its title is known before
// its code, so the page shows its frame at once while the code loads.

import { type ComponentType, createContext, lazy } from "react";
import { whenQuiet } from "../widgets/quiet_moments";

export interface RouteScreen {
  /** The title bar's text, the same as the screen's own. */
  title: string;
  /** The loaded screen, or until then a component that suspends while the code loads and
   * throws when it could not be loaded. */
  component(): ComponentType;
  /** After a failed load: the next `component()` loads again. */
  retry(): void;
}

/** A route screen whose code can also be awaited without suspending. */
export interface LazyRouteScreen extends RouteScreen {
  /** The screen once its code has come, else null. */
  loaded(): ComponentType | null;
  /** Loads the code, once (again after a failure and `retry()`). */
  load(): Promise<ComponentType>;
  /** Loads the code ahead of need, where the screen has a way to (`loadAhead`). */
  prefetch(): void;
}

/** The longest wait for an idle moment before the code is loaded ahead of need. */
const prefetchWithinMs = 50;

/** The screens made with a `loadAhead`. */
const loadableAhead: LazyRouteScreen[] = [];

/**
 * Loads the code of every screen that can be loaded ahead of need, one screen per idle moment
 * of the page (the drawer asks for it as it opens, so that a tap on an entry finds the code
 * there): asking for all at once holds the page for a long while on a slow phone, just when a
 * press on play may come. Answers a function that calls off what is not asked for yet.
 */
export function prefetchScreensWhenIdle(): () => void {
  const waiting = [...loadableAhead];
  let calledOff = false;
  let cancelWait = () => {};
  const next = () => {
    // Not while a stream is on its way: its start needs the processor more.
    cancelWait = atNextIdleMoment(() =>
      whenQuiet(() => {
        if (calledOff) return;
        const screen = waiting.shift();
        if (screen === undefined) return;
        screen.prefetch();
        next();
      }),
    );
  };
  next();
  return () => {
    calledOff = true;
    cancelWait();
  };
}

/**
 * Soon, even on a page that is not idle: a tap on an entry may come within half a second.
 * Safari's web views have no idle callbacks.
 */
function atNextIdleMoment(run: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: prefetchWithinMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, prefetchWithinMs);
  return () => clearTimeout(id);
}

/**
 * `loadAhead` loads the code without the retries and the reload of `load`, for a load that
 * nothing waits for; null when the code could not come.
 */
export function lazyScreen(
  title: string,
  load: () => Promise<ComponentType>,
  loadAhead?: () => Promise<ComponentType | null>,
): LazyRouteScreen {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  let suspending: ComponentType | null = null;
  let loadingAhead = false;
  const loadOnce = () => {
    loading ??= load().then((screen) => {
      loaded = screen;
      return screen;
    });
    return loading;
  };
  const screen: LazyRouteScreen = {
    title,
    loaded: () => loaded,
    load: loadOnce,
    component() {
      if (loaded !== null) return loaded;
      suspending ??= lazy(async () => ({ default: await loadOnce() }));
      return suspending;
    },
    prefetch() {
      if (loaded !== null || loading !== null || loadingAhead || loadAhead === undefined) return;
      loadingAhead = true;
      loadAhead()
        .then(
          (screen) => {
            loaded ??= screen;
          },
          () => {},
        )
        .finally(() => {
          loadingAhead = false;
        });
    },
    retry() {
      if (loaded !== null) return;
      loading = null;
      suspending = null;
    },
  };
  if (loadAhead !== undefined) loadableAhead.push(screen);
  return screen;
}

/**
 * The frame of a page whose code is still coming (title bar, back arrow, progress), given by
 * the page body that draws the page. A route that draws its own loading state takes it from
 * here, so its module needs nothing of the toolkit the frame is drawn with.
 */
export const PageLoadingFrameContext = createContext<ComponentType<{ title: string }> | null>(null);
