// The device's key-value storage through @capacitor/preferences: localStorage on the web,
// SharedPreferences on Android, UserDefaults on iOS.
//
// On the web every tab of the app shares that localStorage, so the store also reads and
// writes it directly (synchronously, under the plugin's own key prefix, so both see the same
// values) and follows the other tabs' writes through the `storage` event. The phones run one
// process: the plugin alone serves there.

import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
import type { DeviceStorage, SharedKeyValueStorage } from "./preferences_store";

/** The key prefix of the plugin's web form (its default group "CapacitorStorage"). */
export const webKeyPrefix = "CapacitorStorage.";

type TextStorage = Pick<Storage, "getItem" | "setItem">;

/** localStorage as the tabs of one origin share it. */
export class WebSharedStorage implements SharedKeyValueStorage {
  constructor(
    private readonly storage: TextStorage,
    private readonly events: EventTarget,
    private readonly prefix: string = webKeyPrefix,
  ) {}

  readNow(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  writeNow(key: string, text: string): void {
    this.storage.setItem(this.prefix + key, text);
  }

  watchElsewhere(listener: (key: string | null) => void): () => void {
    // The browser fires `storage` only in the other tabs, never in the one that wrote.
    const onStorage = (event: Event) => {
      const { key, storageArea } = event as StorageEvent;
      if (storageArea !== this.storage) return;
      if (key === null) listener(null);
      else if (key.startsWith(this.prefix)) listener(key.slice(this.prefix.length));
    };
    this.events.addEventListener("storage", onStorage);
    return () => this.events.removeEventListener("storage", onStorage);
  }
}

/** The web's shared storage; none where the page may not use localStorage (the store then fails to open). */
function webSharedStorage(): SharedKeyValueStorage | undefined {
  try {
    return new WebSharedStorage(window.localStorage, window);
  } catch {
    return undefined;
  }
}

export class CapacitorPreferencesBackend implements DeviceStorage {
  readonly shared = Capacitor.isNativePlatform() ? undefined : webSharedStorage();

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
