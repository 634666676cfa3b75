// The listener's favourite songs: one list of keys under the preference `favorites`, oldest
// first. Every manager works on the one shared preference and keeps nothing of its own.
// Each operation reads and writes in the same step after the store is ready, so operations
// started by different screens, or by a quick double tap, take effect in call order.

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

function readList(store: PreferencesStore): string[] {
  return store.getStringList(favoritesPreference) ?? [];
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
}
