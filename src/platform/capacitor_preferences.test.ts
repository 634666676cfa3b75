// @vitest-environment jsdom
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import { describe, expect, it, vi } from "vitest";
import { WebSharedStorage, webKeyPrefix } from "./capacitor_preferences";

/**
 * Holds just the two methods WebSharedStorage calls, and turns a missing key into null as
 * localStorage does. watchElsewhere compares storage areas by reference, so two instances count as
 * two different areas.
 */
class MapStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/** A `storage` event as the browser sends it to the other tabs. */
function storageEvent(key: string | null, storageArea: unknown): Event {
  // The key and area go on a plain Event because a real StorageEvent takes only a genuine Storage
  // as its area, not a MapStorage.
  return Object.assign(new Event("storage"), { key, storageArea });
}

describe("WebSharedStorage", () => {
  it("reads and writes localStorage as the plugin's web form does, so both see the same values", async () => {
    localStorage.clear();
    const plugin = new PreferencesWeb();
    await plugin.set({ key: "favorites", value: '["X"]' });
    const shared = new WebSharedStorage(localStorage, window);
    expect(shared.readNow("favorites")).toBe('["X"]');
    expect(shared.readNow("notifications")).toBeNull();
    shared.writeNow("notifications", "false");
    expect(await plugin.get({ key: "notifications" })).toEqual({ value: "false" });
    // Sorted because the storage promises no key order.
    expect((await plugin.keys()).keys.sort()).toEqual(["favorites", "notifications"]);
  });

  it("passes on the other tabs' changes of its own keys, and a clear as null", () => {
    const local = new MapStorage();
    const events = new EventTarget();
    const shared = new WebSharedStorage(local, events);
    const heard = vi.fn();
    const stop = shared.watchElsewhere(heard);
    events.dispatchEvent(storageEvent(`${webKeyPrefix}favorites`, local));
    events.dispatchEvent(storageEvent("someone-else", local));
    // Right key, but another storage area: the listener must stay silent.
    events.dispatchEvent(storageEvent(`${webKeyPrefix}favorites`, new MapStorage()));
    events.dispatchEvent(storageEvent(null, local));
    // Of four events two get through: "CapacitorStorage.favorites" arrives with its prefix cut
    // off, and the null key of a clear arrives as null.
    expect(heard.mock.calls).toEqual([["favorites"], [null]]);
    stop();
    events.dispatchEvent(storageEvent(`${webKeyPrefix}favorites`, local));
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
