import { describe, expect, it, vi } from "vitest";
import type { KeyValueBackend } from "../platform/preferences";
import { KeyValuePreferences } from "../platform/preferences_store";
import {
  artistOfKey,
  FavoritesManager,
  favoriteKey,
  favoritesPreference,
  titleOfKey,
} from "./favorites_manager";

class MemoryBackend implements KeyValueBackend {
  readonly texts = new Map<string, string>();
  openError: Error | null = null;
  async keys(): Promise<string[]> {
    if (this.openError) throw this.openError;
    return [...this.texts.keys()];
  }
  async get(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.texts.set(key, value);
  }
}

function setUp(stored?: string) {
  const backend = new MemoryBackend();
  if (stored !== undefined) backend.texts.set(favoritesPreference, stored);
  const preferences = new KeyValuePreferences(backend, { error: vi.fn() });
  return { backend, preferences, manager: new FavoritesManager(preferences) };
}

type Step = (manager: FavoritesManager) => Promise<unknown>;
const save =
  (key: string): Step =>
  (m) =>
    m.saveFavorite(key);
const remove =
  (key: string): Step =>
  (m) =>
    m.removeFavorite(key);
const replace =
  (list: string[]): Step =>
  (m) =>
    m.replaceFavorites(list);

describe("FavoritesManager", () => {
  it.each<{ name: string; steps: Step[]; list: string[] }>([
    {
      name: "saving the same key twice keeps one",
      steps: [save("B - A"), save("B - A")],
      list: ["B - A"],
    },
    {
      name: "saved keys keep their saving order",
      steps: [save("X"), save("Y"), save("Z")],
      list: ["X", "Y", "Z"],
    },
    {
      name: "removing keeps the others in order",
      steps: [save("X"), save("Y"), save("Z"), remove("Y")],
      list: ["X", "Z"],
    },
    {
      name: "removing a missing key changes nothing",
      steps: [save("X"), remove("Q")],
      list: ["X"],
    },
    {
      name: "replacing with an empty list stores an empty list",
      steps: [save("X"), replace([])],
      list: [],
    },
    {
      name: "replacing stores the list as given",
      steps: [save("X"), replace(["Y", "Y", "X"])],
      list: ["Y", "Y", "X"],
    },
    { name: "nothing saved yet reads as an empty list", steps: [], list: [] },
  ])("$name", async ({ steps, list }) => {
    const { manager } = setUp();
    for (const step of steps) await step(manager);
    expect(await manager.getFavoritesList()).toEqual(list);
  });

  it("compares keys as exact texts", async () => {
    const { manager } = setUp();
    expect(await manager.isFavorite("B - A")).toBe(false);
    await manager.saveFavorite("B - A");
    expect(await manager.isFavorite("B - A")).toBe(true);
    expect(await manager.isFavorite("b - A")).toBe(false);
    expect(await manager.isFavorite("B -  A")).toBe(false);
  });

  it("operations started together take effect in call order, across two managers", async () => {
    const { preferences } = setUp();
    const home = new FavoritesManager(preferences);
    const favoritesScreen = new FavoritesManager(preferences);
    // Nothing is awaited between the calls: a quick double tap, and a screen's undo.
    const results = await Promise.all([
      home.saveFavorite("X"),
      home.saveFavorite("X"),
      favoritesScreen.saveFavorite("Y"),
      home.removeFavorite("X"),
      favoritesScreen.saveFavorite("Z"),
      favoritesScreen.replaceFavorites(["Q", "Y"]),
      favoritesScreen.getFavoritesList(),
      home.isFavorite("Q"),
    ]);
    expect(results.slice(6)).toEqual([["Q", "Y"], true]);
  });

  it("a removal and a save started together lose neither change", async () => {
    const { manager } = setUp('["X","Y"]');
    await Promise.all([manager.removeFavorite("X"), manager.saveFavorite("Z")]);
    expect(await manager.getFavoritesList()).toEqual(["Y", "Z"]);
  });

  it("the caller's list is its own copy", async () => {
    const { manager } = setUp('["X"]');
    (await manager.getFavoritesList()).push("Y");
    expect(await manager.getFavoritesList()).toEqual(["X"]);
  });

  it("a stored value that is not a list fails every reading operation and stays stored", async () => {
    const { manager, backend, preferences } = setUp('{"not":"a list"}');
    await expect(manager.getFavoritesList()).rejects.toThrow(TypeError);
    await expect(manager.isFavorite("X")).rejects.toThrow(TypeError);
    await expect(manager.saveFavorite("X")).rejects.toThrow(TypeError);
    await expect(manager.removeFavorite("X")).rejects.toThrow(TypeError);
    await preferences.whenWritten();
    expect(backend.texts.get(favoritesPreference)).toBe('{"not":"a list"}');
    // Only writing the whole list replaces it.
    await manager.replaceFavorites(["X"]);
    expect(await manager.getFavoritesList()).toEqual(["X"]);
  });

  it("fails every operation when the store cannot be opened", async () => {
    const { manager, backend } = setUp();
    backend.openError = new Error("no storage");
    await expect(manager.saveFavorite("X")).rejects.toThrow("no storage");
    await expect(manager.replaceFavorites([])).rejects.toThrow("no storage");
  });
});

describe("favourite keys", () => {
  it.each([
    { title: "B", artist: "A", key: "B - A" },
    { title: "Jingle", artist: "", key: "Jingle - " },
    { title: "Cântă, inimă", artist: "Corul Tarvelin", key: "Cântă, inimă - Corul Tarvelin" },
  ])("title $title and artist '$artist' make '$key'", ({ title, artist, key }) => {
    expect(favoriteKey(title, artist)).toBe(key);
  });

  it.each([
    { key: "B - A", title: "B", artist: "A" },
    { key: "Jingle - ", title: "Jingle", artist: "" },
    { key: "Solo", title: "Solo", artist: " - " },
    { key: "X - Y - Z", title: "X", artist: "Y" },
    { key: " - A", title: "", artist: "A" },
    { key: "A-B – C", title: "A-B – C", artist: " - " },
  ])("'$key' reads back as title '$title' and artist '$artist'", ({ key, title, artist }) => {
    expect(titleOfKey(key)).toBe(title);
    expect(artistOfKey(key)).toBe(artist);
  });
});
