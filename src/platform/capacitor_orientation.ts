// Portrait-up on a phone, over @capacitor/screen-orientation ("portrait" is portrait-up on
// both Android and iOS). The native projects already declare portrait only, so a refused
// lock changes nothing the listener sees: the promise resolves and the app mounts.

import { ScreenOrientation, type ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import type { OrientationLock } from "./orientation";

export type ScreenOrientationPort = Pick<ScreenOrientationPlugin, "lock">;

export class CapacitorOrientation implements OrientationLock {
  constructor(private readonly plugin: ScreenOrientationPort = ScreenOrientation) {}

  async lockPortrait(): Promise<void> {
    try {
      await this.plugin.lock({ orientation: "portrait" });
    } catch {
      // The manifest and Info.plist hold the app in portrait anyway.
    }
  }
}
