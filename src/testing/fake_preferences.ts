import type { PreferencesPort, PreferencesStore } from "../platform/preferences";

/** An in-memory preferences store. `raw` holds the stored values as they would be decoded. */
export class FakePreferences implements PreferencesPort {
  readonly raw = new Map<string, unknown>();
  /** When set, open() rejects with this error. */
  openError: Error | null = null;
  openCalls = 0;
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.raw.set(key, value);
  }

  private readonly store: PreferencesStore = {
    getBool: (key) => {
      if (!this.raw.has(key)) return undefined;
      const value = this.raw.get(key);
      if (typeof value !== "boolean") throw new TypeError(`${key} is not a truth value`);
      return value;
    },
    setBool: (key, value) => {
      this.raw.set(key, value);
    },
    getStringList: (key) => {
      if (!this.raw.has(key)) return undefined;
      const value = this.raw.get(key);
      if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
        throw new TypeError(`${key} is not a list of texts`);
      }
      return [...value];
    },
    setStringList: (key, value) => {
      this.raw.set(key, [...value]);
    },
    subscribe: (key, listener) => {
      const forKey = this.listeners.get(key) ?? new Set();
      this.listeners.set(key, forKey);
      forKey.add(listener);
      return () => forKey.delete(listener);
    },
  };

  /** Plays a change made by another tab: stores the value and tells the key's listeners. */
  changeElsewhere(key: string, value: unknown): void {
    if (value === undefined) this.raw.delete(key);
    else this.raw.set(key, value);
    for (const listener of this.listeners.get(key) ?? []) listener();
  }

  async open(): Promise<PreferencesStore> {
    this.openCalls += 1;
    if (this.openError) throw this.openError;
    return this.store;
  }
}
