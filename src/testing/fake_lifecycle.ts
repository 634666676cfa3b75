/*
 * Lets a test raise app lifecycle events by hand. Each event has its own listener set, filled
 * through the `on…` methods and set off with `fire()`, for example `lifecycle.pause.fire()`.
 */
import type { AppLifecycle, Unsubscribe } from "../platform/app_lifecycle";

type Handler = () => void;

/**
 * The set lives in the closure, so handlers leave only through the function `add` returned.
 */
function listeners() {
  const set = new Set<Handler>();
  return {
    add(handler: Handler): Unsubscribe {
      set.add(handler);
      return () => set.delete(handler);
    },
    fire(): void {
      // Loops over a copy, so handlers may unsubscribe or subscribe while it runs.
      for (const handler of [...set]) handler();
    },
    get size(): number {
      return set.size;
    },
  };
}

export class FakeLifecycle implements AppLifecycle {
  readonly back = listeners();
  readonly pause = listeners();
  readonly resume = listeners();
  readonly taskRemoved = listeners();
  readonly online = listeners();
  windowClosed = 0;

  onBackButton(handler: Handler): Unsubscribe {
    return this.back.add(handler);
  }
  onPause(handler: Handler): Unsubscribe {
    return this.pause.add(handler);
  }
  onResume(handler: Handler): Unsubscribe {
    return this.resume.add(handler);
  }
  onOnline(handler: Handler): Unsubscribe {
    return this.online.add(handler);
  }
  onTaskRemoved(handler: Handler): Unsubscribe {
    return this.taskRemoved.add(handler);
  }
  closeWindow(): void {
    this.windowClosed += 1;
  }
}
