// The device's key-value preferences store. Once opened it answers reads from memory and
// writes through to the device in the background, so a read after a write sees it and
// operations take effect in call order.

export interface PreferencesStore {
  /** The stored truth value, or undefined when the key is absent. Throws when the value is not a boolean. */
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
  /** The stored list (a fresh copy), or undefined when absent. Throws when the value is not a list of texts. */
  getStringList(key: string): string[] | undefined;
  setStringList(key: string, value: readonly string[]): void;
  /**
   * Calls the listener after the key's stored value was changed from elsewhere (another tab
   * or window of the app); reads then answer with the new value. Returns the unsubscribe.
   */
  subscribe(key: string, listener: () => void): () => void;
}

export interface PreferencesPort {
  /** Waits until the store is ready; every call gives the same store. Rejects when it cannot be opened. */
  open(): Promise<PreferencesStore>;
}

/** The raw device storage under the store: texts by key. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}
