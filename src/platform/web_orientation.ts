// Portrait-up in a browser. Most browsers allow the lock only to an installed app or in full
// screen and refuse it otherwise (the web manifest asks installed apps for portrait); some
// have no lock at all. None of that may keep the app from mounting: lockPortrait always
// resolves, at the latest after `settleWithinMs` should the browser never answer.

import type { OrientationLock } from "./orientation";

export interface OrientationTarget {
  lock?: (orientation: "portrait-primary") => Promise<void>;
}

export const settleWithinMs = 1000;

function screenOrientation(): OrientationTarget | undefined {
  return globalThis.screen?.orientation as unknown as OrientationTarget | undefined;
}

export class WebOrientation implements OrientationLock {
  constructor(private readonly target: () => OrientationTarget | undefined = screenOrientation) {}

  lockPortrait(): Promise<void> {
    const orientation = this.target();
    if (typeof orientation?.lock !== "function") return Promise.resolve();
    let locking: Promise<void>;
    try {
      locking = orientation.lock("portrait-primary");
    } catch {
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, settleWithinMs);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      Promise.resolve(locking).then(done, done);
    });
  }
}
