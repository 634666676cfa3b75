import type { OrientationLockOptions } from "@capacitor/screen-orientation";
import type { ScreenOrientationPort } from "../platform/capacitor_orientation";

/** Stands in for `@capacitor/screen-orientation`: records locks, fails when `error` is set. */
export class FakeScreenOrientationPlugin implements ScreenOrientationPort {
  readonly locks: OrientationLockOptions[] = [];
  error: Error | null = null;

  async lock(options: OrientationLockOptions): Promise<void> {
    this.locks.push(options);
    if (this.error) throw this.error;
  }
}
