// The preferences store over the device's key-value storage. Everything is read into memory
// once, reads answer from memory, and writes replace the memory value at once and reach the
// device in the background, one after another in call order. That is what makes "a read
// after a write sees it" and "operations take effect in call order" hold without locks.

import type { KeyValueBackend, PreferencesPort, PreferencesStore } from "./preferences";

export interface StoreLog {
  error(...parts: unknown[]): void;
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
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(
    private readonly backend: KeyValueBackend,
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

  private async load(): Promise<PreferencesStore> {
    const keys = await this.backend.keys();
    const texts = await Promise.all(keys.map((key) => this.backend.get(key)));
    this.values.clear();
    keys.forEach((key, index) => {
      const text = texts[index];
      if (text !== null && text !== undefined) this.values.set(key, decode(text));
    });
    return this.store;
  }

  private write(key: string, value: unknown): void {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    this.pendingWrites = this.pendingWrites
      .then(() => this.backend.set(key, text))
      .catch((error: unknown) => this.log.error("exception", error));
  }

  private readonly store: PreferencesStore = {
    getBool: (key) => {
      if (!this.values.has(key)) return undefined;
      const value = this.values.get(key);
      if (typeof value !== "boolean") throw new TypeError(`Preference ${key} is not a truth value`);
      return value;
    },
    setBool: (key, value) => this.write(key, value),
    getStringList: (key) => {
      if (!this.values.has(key)) return undefined;
      const value = this.values.get(key);
      if (!isListOfTexts(value)) throw new TypeError(`Preference ${key} is not a list of texts`);
      return [...value];
    },
    setStringList: (key, value) => this.write(key, [...value]),
    subscribe: (key, listener) => {
      const forKey = this.listeners.get(key) ?? new Set();
      this.listeners.set(key, forKey);
      forKey.add(listener);
      return () => forKey.delete(listener);
    },
  };
}
