/*
 * Runs the favourites list through saving, removing, replacing, undoing and recovery over stores
 * held in memory. `setUp` gives one manager on a plain backend, `tabs` gives two managers over one
 * shared storage, and `FakePreferences` lets a test change the list behind the manager's back.
 * Many tests check what is stored as well as what a call returns, since the list must survive a
 * reload and agree between tabs.
 */
import { describe, expect, it, vi } from "vitest";
import type { KeyValueBackend } from "../platform/preferences";
import { KeyValuePreferences } from "../platform/preferences_store";
import { FakePreferences, FakeSharedStorage } from "../testing/fake_preferences";
import {
  artistOfKey,
  FavoritesManager,
  favoriteKey,
  favoritesPreference,
  type RemovedFavorite,
  titleOfKey,
  UnreadableFavoritesError,
} from "./favorites_manager";

/**
 * A store of plain texts that a test can fill and inspect directly. Setting `openError` makes
 * `keys()` reject, which stands for storage that cannot be opened; it has to be set before the
 * store is first used.
 */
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

/**
 * `stored` is the raw text and not a list, so a test can begin with something unreadable. It is
 * put in place before the preferences are built, as if left by an earlier visit.
 */
function setUp(stored?: string) {
  const backend = new MemoryBackend();
  if (stored !== undefined) backend.texts.set(favoritesPreference, stored);
  const preferences = new KeyValuePreferences(backend, { error: vi.fn() });
  return { backend, preferences, manager: new FavoritesManager(preferences) };
}

/**
 * An operation as a value: the table below can list calls before a manager exists, and nothing
 * runs until the test passes one in.
 */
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
  // Saving skips a key that is already there, but replacing does not tidy its input: ["Y", "Y",
  // "X"] keeps both Ys. The steps are awaited one by one; calls that overlap are tested further
  // down.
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
    // Neither letter case nor spacing is evened out, so a key with two spaces after the dash is a
    // different favourite.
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
    // In call order the list goes X, then X and Y, then Y alone, then Y and Z, until the
    // replacement makes it Q and Y. Entries 6 and 7 are the two reads, and they must see that last
    // list although all eight calls began together. The order has to hold across managers that
    // share the same preferences.
    expect(results.slice(6)).toEqual([["Q", "Y"], true]);
  });

  it("a removal and a save started together lose neither change", async () => {
    const { manager } = setUp('["X","Y"]');
    // If both calls worked from the same reading of the list, the later write would undo the
    // earlier one and leave either X, Y, Z or just Y.
    await Promise.all([manager.removeFavorite("X"), manager.saveFavorite("Z")]);
    expect(await manager.getFavoritesList()).toEqual(["Y", "Z"]);
  });

  it("the caller's list is its own copy", async () => {
    const { manager } = setUp('["X"]');
    (await manager.getFavoritesList()).push("Y");
    expect(await manager.getFavoritesList()).toEqual(["X"]);
  });

  // The same text is rejected with `UnreadableFavoritesError` in a later test, so that error must
  // also count as a `TypeError`. Saving and removing fail too, because they need the old list to
  // build the new one.
  it("a stored value that is not a list fails every reading operation and stays stored", async () => {
    const { manager, backend, preferences } = setUp('{"not":"a list"}');
    await expect(manager.getFavoritesList()).rejects.toThrow(TypeError);
    await expect(manager.isFavorite("X")).rejects.toThrow(TypeError);
    await expect(manager.saveFavorite("X")).rejects.toThrow(TypeError);
    await expect(manager.removeFavorite("X")).rejects.toThrow(TypeError);
    // Waits for pending writes, so that a write wrongly queued by one of the failed calls would
    // show in the next check.
    await preferences.whenWritten();
    expect(backend.texts.get(favoritesPreference)).toBe('{"not":"a list"}');
    // Only writing the whole list replaces it.
    await manager.replaceFavorites(["X"]);
    expect(await manager.getFavoritesList()).toEqual(["X"]);
  });

  // Replacing needs no old list, yet it must also reject: a caller should not take a change for
  // stored when there is no store.
  it("fails every operation when the store cannot be opened", async () => {
    const { manager, backend } = setUp();
    backend.openError = new Error("no storage");
    await expect(manager.saveFavorite("X")).rejects.toThrow("no storage");
    await expect(manager.replaceFavorites([])).rejects.toThrow("no storage");
  });
});

describe("FavoritesManager in two tabs", () => {
  // Each call of `open` builds separate preferences over the same storage, as separate tabs have.
  // `reload` is the same function under another name: a new manager shows what is stored, not what
  // a tab remembers.
  function tabs(stored?: string) {
    const storage = new FakeSharedStorage(stored === undefined ? {} : { favorites: stored });
    const open = () =>
      new FavoritesManager(new KeyValuePreferences(storage.tab(), { error: vi.fn() }));
    return { storage, a: open(), b: open(), reload: open };
  }

  // Without delivery, neither tab is told of the other's writes, so each change has to start from
  // the list as stored and not from the tab's own memory. Saving gives A1, B1, A2; removing A1 in
  // B and adding A3 in A leaves B1, A2, A3.
  it.each([
    { name: "before either tab heard of the other's change", deliver: false },
    { name: "with each change heard in the other tab", deliver: true },
  ])("heart in A, in B, in A again keeps all three, $name", async ({ deliver }) => {
    const { storage, a, b, reload } = tabs();
    for (const [manager, key] of [
      [a, "A1"],
      [b, "B1"],
      [a, "A2"],
    ] as const) {
      await manager.saveFavorite(key);
      if (deliver) storage.deliver();
    }
    await b.removeFavorite("A1");
    await a.saveFavorite("A3");
    expect(await reload().getFavoritesList()).toEqual(["B1", "A2", "A3"]);
  });

  it("a tab hears of the other's changes to the list, never of its own", async () => {
    const { storage, a, b } = tabs();
    const heardInA = vi.fn();
    // The handler reads the list at the moment it is told, and the mock keeps that promise.
    // Awaiting it later shows that the new list was already readable inside the notification.
    const heardInB = vi.fn(async () => b.getFavoritesList());
    a.subscribe(heardInA);
    const stop = b.subscribe(heardInB);
    await a.getFavoritesList();
    await a.saveFavorite("X");
    // Changes reach the other tab only when the test delivers them, so the expectations that
    // follow do not depend on timing.
    storage.deliver();
    expect(heardInA).not.toHaveBeenCalled();
    expect(await heardInB.mock.results[0]?.value).toEqual(["X"]);
    stop();
    await a.saveFavorite("Y");
    storage.deliver();
    expect(heardInB).toHaveBeenCalledTimes(1);
  });

  // Following can begin only once the store is open. A subscription stopped before that must not
  // be attached when the opening finishes, or nobody would be left to remove it.
  it("stops before the store opened: nothing is followed", async () => {
    const preferences = new FakePreferences();
    const stop = new FavoritesManager(preferences).subscribe(() => {});
    stop();
    await preferences.open();
    expect(preferences.listenerCount(favoritesPreference)).toBe(0);
  });
});

describe("removing a row and undoing it on the list as stored now", () => {
  // The position is trusted only while it holds the key. In the first row position 2 is an A, so
  // the second A goes and not the first. In the second row position 0 holds N, so B is looked up
  // and removed at index 2.
  it.each<{ name: string; stored: string[]; position: number; key: string; list: string[] }>([
    {
      name: "the row's position",
      stored: ["A", "B", "A"],
      position: 2,
      key: "A",
      list: ["A", "B"],
    },
    {
      name: "the key's first place when the list moved",
      stored: ["N", "A", "B"],
      position: 0,
      key: "B",
      list: ["N", "A"],
    },
  ])("removes at $name", async ({ stored, position, key, list }) => {
    const manager = new FavoritesManager(new FakePreferences({ favorites: stored }));
    const { list: after, removed } = await manager.removeFavoriteAt(position, key);
    expect(after).toEqual(list);
    expect(await manager.getFavoritesList()).toEqual(list);
    expect(removed?.key).toBe(key);
  });

  it("removes nothing and writes nothing when the key is gone already", async () => {
    const preferences = new FakePreferences({ favorites: ["A"] });
    const manager = new FavoritesManager(preferences);
    // A `removed` of null tells the caller that there is nothing to undo.
    expect(await manager.removeFavoriteAt(0, "B")).toEqual({ list: ["A"], removed: null });
  });

  // Each row removes B at position 1, may then change the list elsewhere, and undoes the removal.
  // B goes back after its former neighbour: with A, N, C it lands between A and N. With Q, C that
  // neighbour is gone and index 1 is used. Finding B in the list is not enough to skip the undo:
  // in B, B, C the remaining B was there all along, while in A, C, B another tab added it.
  it.each<{ name: string; stored: string[]; changedTo: string[] | null; list: string[] }>([
    {
      name: "exactly where it stood, duplicates and all",
      stored: ["A", "B", "A", "C"],
      changedTo: null,
      list: ["A", "B", "A", "C"],
    },
    {
      name: "when the list repeats the removed key",
      stored: ["B", "B", "C"],
      changedTo: null,
      list: ["B", "B", "C"],
    },
    {
      name: "after the key before it when another tab put a key between",
      stored: ["A", "B", "C"],
      changedTo: ["A", "N", "C"],
      list: ["A", "B", "N", "C"],
    },
    {
      name: "at its old place when the key before it went",
      stored: ["A", "B", "C"],
      changedTo: ["Q", "C"],
      list: ["Q", "B", "C"],
    },
    {
      name: "nowhere when another tab put it back already",
      stored: ["A", "B", "C"],
      changedTo: ["A", "C", "B"],
      list: ["A", "C", "B"],
    },
  ])("undo puts it back $name", async ({ stored, changedTo, list }) => {
    const preferences = new FakePreferences({ favorites: stored });
    const manager = new FavoritesManager(preferences);
    const { removed } = await manager.removeFavoriteAt(1, "B");
    // The change falls between the removal and the undo, so the undo has to work on the current
    // list and not on the one the removal returned.
    if (changedTo !== null) preferences.changeElsewhere(favoritesPreference, changedTo);
    expect(await manager.restoreFavorite(removed as RemovedFavorite)).toEqual(list);
    expect(preferences.raw.get(favoritesPreference)).toEqual(list);
  });
});

describe("an unreadable list", () => {
  it("fails reads with the stored text, and a new list keeps that text under a key of its own", async () => {
    const stored = '{"not":"a list"}';
    // The key that `startNewList(7)` would choose first is already in use, which forces the
    // numbered fallback.
    const storage = new FakeSharedStorage({ favorites: stored, "favorites.unreadable-7": "[]" });
    const manager = new FavoritesManager(
      new KeyValuePreferences(storage.tab(), { error: vi.fn() }),
    );
    const failure = await manager.getFavoritesList().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableFavoritesError);
    expect((failure as UnreadableFavoritesError).storedText).toBe(stored);
    await expect(manager.saveFavorite("X")).rejects.toThrow(UnreadableFavoritesError);
    expect(storage.texts.get("favorites")).toBe(stored);

    // The first choice of key is taken: the next one is used, nothing is overwritten.
    expect(await manager.startNewList(7)).toBe("favorites.unreadable-7-2");
    // The unreadable text is kept as the single entry of a list, so what is stored under the new
    // key is itself valid JSON and the text comes back unchanged.
    expect(JSON.parse(storage.texts.get("favorites.unreadable-7-2") ?? "")).toEqual([stored]);
    expect(storage.texts.get("favorites.unreadable-7")).toBe("[]");
    expect(await manager.getFavoritesList()).toEqual([]);

    // Once readable (here: started anew), starting again changes nothing.
    await manager.saveFavorite("X");
    // The list is readable now, so the call returns null instead of a key and leaves X in place. A
    // repeated request therefore cannot wipe a good list.
    expect(await manager.startNewList(8)).toBeNull();
    expect(await manager.getFavoritesList()).toEqual(["X"]);
  });
});

describe("favourite keys", () => {
  // The separator stays even when the artist is empty, so "Jingle - " differs from a key that has
  // no separator at all.
  it.each([
    { title: "B", artist: "A", key: "B - A" },
    { title: "Jingle", artist: "", key: "Jingle - " },
    { title: "Cântă, inimă", artist: "Corul Tarvelin", key: "Cântă, inimă - Corul Tarvelin" },
  ])("title $title and artist '$artist' make '$key'", ({ title, artist, key }) => {
    expect(favoriteKey(title, artist)).toBe(key);
  });

  // The title is what stands before the first " - " and the artist is the part after it, up to the
  // next one: "X - Y - Z" gives X and Y, so such a key does not return all it was made from. A key
  // without the separator is all title, and its artist reads as " - ". A hyphen without spaces or
  // a longer dash does not separate.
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
