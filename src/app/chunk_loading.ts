// Code that comes in chunks of its own (the screens, the overlays) may be gone from the
// server after a deploy, or the network may drop while it loads. A chunk that fails to import
// is tried again; when it still fails, the page reloads once into the version now deployed.
// The reload is guarded, so a chunk that fails for good can never make the page loop.

/** Waits between the tries of one import, in milliseconds. */
export const importRetryDelaysMs = [500, 1500] as const;
/** No second reload for a failed chunk within this time of the first one. */
export const reloadGuardMs = 60_000;
const reloadedAtKey = "radio-tarvelin.reloaded-for-new-version";

export interface ReloadEnvironment {
  /** Survives the reload (the tab's session storage); null when there is none. */
  storage(): Pick<Storage, "getItem" | "setItem"> | null;
  online(): boolean;
  now(): number;
  reload(): void;
}

const browserEnvironment: ReloadEnvironment = {
  storage: () => {
    try {
      return globalThis.sessionStorage ?? null;
    } catch {
      return null;
    }
  },
  online: () => globalThis.navigator?.onLine !== false,
  now: () => Date.now(),
  reload: () => globalThis.location.reload(),
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ChunkLoader {
  private reloading = false;
  private importsUnderWay = 0;

  constructor(private readonly env: ReloadEnvironment) {}

  /**
   * Reloads the page to take the version now deployed, unless it is offline (the reload would
   * not reach it) or the page reloaded for this within `reloadGuardMs`. True when it reloads.
   */
  reloadIntoNewVersion(): boolean {
    if (this.reloading) return true;
    const storage = this.env.storage();
    if (!this.env.online() || storage === null) return false;
    const now = this.env.now();
    const last = Number(storage.getItem(reloadedAtKey));
    if (last > 0 && now - last >= 0 && now - last < reloadGuardMs) return false;
    try {
      storage.setItem(reloadedAtKey, String(now));
    } catch {
      return false; // without the guard a reload could repeat
    }
    this.reloading = true;
    this.env.reload();
    return true;
  }

  /**
   * Imports a chunk through `load` (a function around `import()`), trying again after each
   * of `importRetryDelaysMs`. When the last try fails, the page reloads into the new version
   * and the promise stays pending until it goes; when it may not reload, the promise rejects.
   */
  async importChunk<T>(load: () => Promise<T>): Promise<T> {
    this.importsUnderWay += 1;
    try {
      for (const delay of importRetryDelaysMs) {
        try {
          return await load();
        } catch {
          await wait(delay);
        }
      }
      try {
        return await load();
      } catch (error) {
        if (this.reloadIntoNewVersion()) return new Promise<never>(() => {});
        throw error;
      }
    } finally {
      this.importsUnderWay -= 1;
    }
  }

  /**
   * Imports a chunk ahead of need: one try, never a reload (the page is not waiting for it).
   * Null when it could not come; the import that needs it later tries again as usual.
   */
  async importAhead<T>(load: () => Promise<T>): Promise<T | null> {
    this.importsUnderWay += 1;
    try {
      return await load();
    } catch {
      return null;
    } finally {
      this.importsUnderWay -= 1;
    }
  }

  /**
   * For Vite's `vite:preloadError`, which every failed import of a chunk raises: an import of
   * `importChunk` tries again first and decides itself; any other reloads the page at once.
   */
  onPreloadError(): void {
    if (this.importsUnderWay === 0) this.reloadIntoNewVersion();
  }
}

/** The page's one loader. */
export const chunkLoader = new ChunkLoader(browserEnvironment);

export function importChunk<T>(load: () => Promise<T>): Promise<T> {
  return chunkLoader.importChunk(load);
}

export function importChunkAhead<T>(load: () => Promise<T>): Promise<T | null> {
  return chunkLoader.importAhead(load);
}
