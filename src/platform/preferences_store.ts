// The preferences store over the device's key-value storage. Everything is read into memory
// once, when the store opens.
//
// Storage that only this process uses (the phones' preferences) is answered from memory:
// writes replace the memory value at once and reach the device in the background, one after
// another in call order. That is what makes "a read after a write sees it" and "operations
// take effect in call order" hold without locks.
//
// Storage that other windows of the app share and that answers at once (localStorage on the
// web) is read afresh on every read and written at once. A caller's read and the write it
// makes in the same turn of the event loop then form one step that no other window's write
// can split, so no window undoes another's change. Other windows' writes arrive as events;
// the memory value follows them before the key's listeners hear of them.

import type { KeyValueBackend, PreferencesPort, PreferencesStore } from "./preferences";

export interface StoreLog {
  error(...parts: unknown[]): void;
}

/** Device storage that every window of the app shares and that answers synchronously. */
export interface SharedKeyValueStorage {
  /** The stored text, or null when the key is absent. */
  readNow(key: string): string | null;
  /** Throws when the device refuses the text (storage full or switched off). */
  writeNow(key: string, text: string): void;
  /**
   * Calls the listener with each key another window changed, or null when it cleared them
   * all. Returns the stop.
   */
  watchElsewhere(listener: (key: string | null) => void): () => void;
}

/** The device's storage; `shared` is there where other windows of the app use it too. */
export interface DeviceStorage extends KeyValueBackend {
  readonly shared?: SharedKeyValueStorage | undefined;
}

/** Decodes a stored text; a text that is not JSON is kept as the text itself. */
function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isListOfTexts(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

export class KeyValuePreferences implements PreferencesPort {
  private opening: Promise<PreferencesStore> | null = null;
  private pendingWrites: Promise<void> = Promise.resolve();
  private readonly values = new Map<string, unknown>();
  /** The stored text each memory value was decoded from or written as. */
  private readonly texts = new Map<string, string | null>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly backend: DeviceStorage,
    private readonly log: StoreLog = console,
  ) {}

  open(): Promise<PreferencesStore> {
    if (this.opening === null) {
      const opening = this.load();
      this.opening = opening;
      // A store that failed to open is tried again by the next caller.
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  /** Completes when every write made so far has reached the device (or failed). */
  whenWritten(): Promise<void> {
    return this.pendingWrites;
  }

  /** Stops following other windows' changes. */
  close(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  private async load(): Promise<PreferencesStore> {
    const keys = await this.backend.keys();
    const texts = await Promise.all(keys.map((key) => this.backend.get(key)));
    this.values.clear();
    this.texts.clear();
    keys.forEach((key, index) => {
      const text = texts[index];
      if (text === null || text === undefined) return;
      this.texts.set(key, text);
      this.values.set(key, decode(text));
    });
    const shared = this.backend.shared;
    if (shared !== undefined && this.stopWatching === null) {
      this.stopWatching = shared.watchElsewhere((key) => this.changedElsewhere(key));
    }
    return this.store;
  }

  /** Brings the memory value of `key` in line with the shared storage, decoding only changes. */
  private follow(shared: SharedKeyValueStorage, key: string): void {
    const text = shared.readNow(key);
    if (this.texts.has(key) && this.texts.get(key) === text) return;
    this.texts.set(key, text);
    if (text === null) this.values.delete(key);
    else this.values.set(key, decode(text));
  }

  private changedElsewhere(key: string | null): void {
    const shared = this.backend.shared;
    if (shared === undefined) return;
    const changed =
      key === null ? [...new Set([...this.values.keys(), ...this.listeners.keys()])] : [key];
    for (const each of changed) this.follow(shared, each);
    for (const each of changed) {
      // A copy: a listener may unsubscribe while the others are told.
      for (const listener of [...(this.listeners.get(each) ?? [])]) {
        try {
          listener();
        } catch (error) {
          this.log.error("exception", error);
        }
      }
    }
  }

  private current(key: string): { present: boolean; value: unknown } {
    const shared = this.backend.shared;
    if (shared !== undefined) this.follow(shared, key);
    return { present: this.values.has(key), value: this.values.get(key) };
  }

  private write(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    const shared = this.backend.shared;
    if (shared !== undefined) {
      // Written before the memory changes: a refused write leaves both as they were.
      shared.writeNow(key, text);
      this.texts.set(key, text);
      this.values.set(key, value);
      return;
    }
    this.texts.set(key, text);
    this.values.set(key, value);
    this.pendingWrites = this.pendingWrites
      .then(() => this.backend.set(key, text))
      .catch((error: unknown) => this.log.error("exception", error));
  }

  private readonly store: PreferencesStore = {
    getBool: (key) => {
      const { present, value } = this.current(key);
      if (!present) return undefined;
      if (typeof value !== "boolean") throw new TypeError(`Preference ${key} is not a truth value`);
      return value;
    },
    setBool: (key, value) => this.write(key, value),
    getStringList: (key) => {
      const { present, value } = this.current(key);
      if (!present) return undefined;
      if (!isListOfTexts(value)) {
        // The cause is the value as stored, for a caller who keeps it aside.
        throw new TypeError(`Preference ${key} is not a list of texts`, {
          cause: this.texts.get(key) ?? JSON.stringify(value),
        });
      }
      return [...value];
    },
    setStringList: (key, value) => this.write(key, [...value]),
    subscribe: (key, listener) => {
      const forKey = this.listeners.get(key) ?? new Set();
      this.listeners.set(key, forKey);
      forKey.add(listener);
      return () => {
        forKey.delete(listener);
      };
    },
  };
}
