/*
 * Counts portrait lock requests, including those that reject because `error` is set.
 */
import type { OrientationLock } from "../platform/orientation";

export class FakeOrientation implements OrientationLock {
  locks = 0;
  error: Error | null = null;
  async lockPortrait(): Promise<void> {
    this.locks += 1;
    if (this.error) throw this.error;
  }
}
