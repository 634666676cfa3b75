import type { PreferencesPort, PreferencesStore } from "../platform/preferences";
import type { DeviceStorage, SharedKeyValueStorage } from "../platform/preferences_store";

/** An in-memory preferences store. `raw` holds the stored values as they would be decoded. */
export class FakePreferences implements PreferencesPort {
  readonly raw = new Map<string, unknown>();
  /** When set, open() rejects with this error. */
  openError: Error | null = null;
  openCalls = 0;
  /** When set, every write throws this error and changes nothing (storage full). */
  writeError: Error | null = null;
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
      if (this.writeError) throw this.writeError;
      this.raw.set(key, value);
    },
    getStringList: (key) => {
      if (!this.raw.has(key)) return undefined;
      const value = this.raw.get(key);
      if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
        // The stored text as the device would hold it; a plain text stands for itself.
        const text = typeof value === "string" ? value : JSON.stringify(value);
        throw new TypeError(`${key} is not a list of texts`, { cause: text });
      }
      return [...value];
    },
    setStringList: (key, value) => {
      if (this.writeError) throw this.writeError;
      this.raw.set(key, [...value]);
    },
    subscribe: (key, listener) => {
      const forKey = this.listeners.get(key) ?? new Set();
      this.listeners.set(key, forKey);
      forKey.add(listener);
      return () => {
        forKey.delete(listener);
      };
    },
  };

  /** How many listeners follow `key` now. */
  listenerCount(key: string): number {
    return this.listeners.get(key)?.size ?? 0;
  }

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

/**
 * Web storage as several tabs of the app share it: a write lands at once for every tab, and
 * the other tabs hear of it when the test delivers the events (a browser sends them later,
 * as a task of their own). `tab()` gives the device storage one tab sees.
 */
export class FakeSharedStorage {
  readonly texts = new Map<string, string>();
  /** When set, every write throws this error and stores nothing (storage full). */
  writeError: Error | null = null;
  private readonly watchers: { tab: number; listener: (key: string | null) => void }[] = [];
  private readonly queued: { from: number; key: string | null }[] = [];
  private tabs = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, text] of Object.entries(initial)) this.texts.set(key, text);
  }

  tab(): DeviceStorage {
    const tab = this.tabs++;
    const shared: SharedKeyValueStorage = {
      readNow: (key) => this.texts.get(key) ?? null,
      writeNow: (key, text) => {
        if (this.writeError) throw this.writeError;
        this.texts.set(key, text);
        this.queued.push({ from: tab, key });
      },
      watchElsewhere: (listener) => {
        const watcher = { tab, listener };
        this.watchers.push(watcher);
        return () => {
          this.watchers.splice(this.watchers.indexOf(watcher), 1);
        };
      },
    };
    return {
      shared,
      keys: async () => [...this.texts.keys()],
      get: async (key) => this.texts.get(key) ?? null,
      set: async (key, text) => {
        shared.writeNow(key, text);
      },
    };
  }

  /** Plays a write by a window the test does not drive (another tab, the console). */
  writeElsewhere(key: string, text: string | null): void {
    if (text === null) this.texts.delete(key);
    else this.texts.set(key, text);
    this.queued.push({ from: -1, key });
  }

  /** Plays another window's clear of the whole storage. */
  clearElsewhere(): void {
    this.texts.clear();
    this.queued.push({ from: -1, key: null });
  }

  /** Delivers the queued change events to every tab but the writer's. */
  deliver(): void {
    for (const { from, key } of this.queued.splice(0)) {
      for (const watcher of [...this.watchers]) {
        if (watcher.tab !== from) watcher.listener(key);
      }
    }
  }
}
