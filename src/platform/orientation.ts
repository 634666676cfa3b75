export interface OrientationLock {
  /** Allows portrait-up as the only screen orientation. */
  lockPortrait(): Promise<void>;
}
