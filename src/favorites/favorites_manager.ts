// The listener's favourite songs: one list of keys under the preference `favorites`, oldest
// first. Every manager works on the one shared preference and keeps nothing of its own.
// Each operation reads what is stored now and writes in the same synchronous step after the
// store is ready, so operations started by different screens, or by a quick double tap, take
// effect in call order, and none undoes a change another window made.

import type { PreferencesPort, PreferencesStore } from "../platform/preferences";

export const favoritesPreference = "favorites";

const separator = " - ";

/** The stored form of a song: its title, " - ", its artist. */
export function favoriteKey(title: string, artist: string): string {
  return `${title}${separator}${artist}`;
}

/** The text before the first separator, or the whole key when it has none. */
export function titleOfKey(key: string): string {
  return key.split(separator)[0] ?? key;
}

/** The piece after the first separator (up to the next one); " - " itself when there is none. */
export function artistOfKey(key: string): string {
  const pieces = key.split(separator);
  return pieces.length > 1 ? (pieces[1] ?? "") : separator;
}

/** The stored favourites are there but are not a list of texts; they are left as they are. */
export class UnreadableFavoritesError extends TypeError {
  /** The stored text, when the store could tell it. */
  readonly storedText: string | undefined;
  constructor(storedText: string | undefined, cause: unknown) {
    super("The stored favourites are not a list of texts", { cause });
    this.name = "UnreadableFavoritesError";
    this.storedText = storedText;
  }
}

/** Where a removed favourite stood, so that an undo can put it back there. */
export interface RemovedFavorite {
  key: string;
  position: number;
  /** The keys next to it when it was removed (undefined at either end). */
  before: string | undefined;
  after: string | undefined;
  /** How often the key was still in the list after the removal (a list may repeat a key). */
  left: number;
}

function occurrences(list: readonly string[], key: string): number {
  return list.reduce((count, each) => (each === key ? count + 1 : count), 0);
}

/** The key an unreadable list is kept under when a new list starts. */
export function unreadableKeptKey(time: number): string {
  return `${favoritesPreference}.unreadable-${time}`;
}

function readList(store: PreferencesStore): string[] {
  try {
    return store.getStringList(favoritesPreference) ?? [];
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    const text = typeof error.cause === "string" ? error.cause : undefined;
    throw new UnreadableFavoritesError(text, error);
  }
}

function isAbsent(store: PreferencesStore, key: string): boolean {
  try {
    return store.getStringList(key) === undefined;
  } catch {
    return false;
  }
}

export class FavoritesManager {
  constructor(private readonly preferences: PreferencesPort) {}

  async getFavoritesList(): Promise<string[]> {
    return readList(await this.preferences.open());
  }

  async isFavorite(key: string): Promise<boolean> {
    return readList(await this.preferences.open()).includes(key);
  }

  async saveFavorite(key: string): Promise<void> {
    const store = await this.preferences.open();
    const list = readList(store);
    if (!list.includes(key)) list.push(key);
    store.setStringList(favoritesPreference, list);
  }

  async removeFavorite(key: string): Promise<void> {
    const store = await this.preferences.open();
    const list = readList(store);
    const index = list.indexOf(key);
    if (index >= 0) list.splice(index, 1);
    store.setStringList(favoritesPreference, list);
  }

  async replaceFavorites(list: readonly string[]): Promise<void> {
    const store = await this.preferences.open();
    store.setStringList(favoritesPreference, list);
  }

  /**
   * Removes the row shown at `position` with `key` from the list as it is stored now: that
   * position if it still holds the key (another window may have changed the list), else the
   * key's first occurrence. Answers the stored list and where the key stood (null: gone).
   */
  async removeFavoriteAt(
    position: number,
    key: string,
  ): Promise<{ list: string[]; removed: RemovedFavorite | null }> {
    const store = await this.preferences.open();
    const list = readList(store);
    const index = list[position] === key ? position : list.indexOf(key);
    if (index < 0) return { list, removed: null };
    const before = list[index - 1];
    const after = list[index + 1];
    list.splice(index, 1);
    const removed = { key, position: index, before, after, left: occurrences(list, key) };
    store.setStringList(favoritesPreference, list);
    return { list, removed };
  }

  /**
   * Puts a removed favourite back into the list as it is stored now. Where its neighbours
   * still meet, exactly there; after another window's change, after the key that stood before
   * it (or at its old position), and not at all when it is in the list again already.
   * Answers the stored list.
   */
  async restoreFavorite(removed: RemovedFavorite): Promise<string[]> {
    const store = await this.preferences.open();
    const list = readList(store);
    const { key, position, before, after } = removed;
    if (occurrences(list, key) > removed.left) return list;
    const gapKept =
      position <= list.length && list[position - 1] === before && list[position] === after;
    let at = position;
    if (!gapKept) {
      const anchor = before === undefined ? -1 : list.indexOf(before);
      at = anchor >= 0 ? anchor + 1 : Math.min(position, list.length);
    }
    list.splice(at, 0, key);
    store.setStringList(favoritesPreference, list);
    return list;
  }

  /**
   * The way out of an unreadable list: keeps the stored text under a key of its own (as a
   * list of that one text) and starts an empty list. Answers that key, or null when the list
   * is readable (another window may have started a new one already) and nothing changed.
   */
  async startNewList(now: number = Date.now()): Promise<string | null> {
    const store = await this.preferences.open();
    let storedText: string;
    try {
      readList(store);
      return null;
    } catch (error) {
      if (!(error instanceof UnreadableFavoritesError)) throw error;
      // Without the stored text there is nothing to keep: leave the value where it is.
      if (error.storedText === undefined) throw error;
      storedText = error.storedText;
    }
    let keptUnder = unreadableKeptKey(now);
    for (let suffix = 2; !isAbsent(store, keptUnder); suffix += 1) {
      keptUnder = `${unreadableKeptKey(now)}-${suffix}`;
    }
    store.setStringList(keptUnder, [storedText]);
    store.setStringList(favoritesPreference, []);
    return keptUnder;
  }

  /** Calls the listener whenever another window changes the list. Returns the stop. */
  subscribe(listener: () => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    this.preferences.open().then(
      (store) => {
        if (!stopped) stop = store.subscribe(favoritesPreference, listener);
      },
      // Without a store there is nothing to follow; the screens show the failed read.
      () => {},
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
