// The device's key-value preferences store. A read after a write sees it, and operations
// take effect in call order. Where other windows of the app share the storage (tabs on the
// web), every read gives what is stored now and every write is stored at once, so a read
// and the write made after it in the same synchronous step are one read-modify-write that
// no other window's write can split; elsewhere reads answer from memory and writes reach the
// device in the background.

export interface PreferencesStore {
  /** The stored truth value, or undefined when the key is absent. Throws when the value is not a boolean. */
  getBool(key: string): boolean | undefined;
  /** Throws, changing nothing, when shared storage refuses the write at once (storage full). */
  setBool(key: string, value: boolean): void;
  /**
   * The stored list (a fresh copy), or undefined when absent. Throws a TypeError when the
   * value is not a list of texts; its `cause` is the stored text, for keeping it aside.
   */
  getStringList(key: string): string[] | undefined;
  /** Throws, changing nothing, when shared storage refuses the write at once (storage full). */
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
