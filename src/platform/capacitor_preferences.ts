// The device's key-value storage through @capacitor/preferences: localStorage on the web,
// SharedPreferences on Android, UserDefaults on iOS.

import { Preferences } from "@capacitor/preferences";
import type { KeyValueBackend } from "./preferences";

export class CapacitorPreferencesBackend implements KeyValueBackend {
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
