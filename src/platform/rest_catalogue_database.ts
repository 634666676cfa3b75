// The catalogue database over the Realtime Database REST interface: one GET per read. The
// last good answer of each node is kept in the web view's storage for when a read fails.

import type { CatalogueDatabase, SavedNode } from "./catalogue_database";

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** Where the saved answers live: localStorage in the browser and in the phones' web views. */
export type TextStorage = Pick<Storage, "getItem" | "setItem">;

const savedKeyPrefix = "radio-tarvelin.catalogue.";
/** Longest piece of the database's own error text that goes into the error message. */
const errorTextLimit = 200;

function deviceStorage(): TextStorage {
  try {
    if (globalThis.localStorage) return globalThis.localStorage;
  } catch {
    // A browser that refuses storage (private windows in some) keeps the answers in memory.
  }
  const memory = new Map<string, string>();
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => void memory.set(key, value),
  };
}

/** The `error` text of a database's failure answer (`{"error": "…"}`), if it has one. */
function databaseErrorText(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === "object" && parsed !== null && "error" in parsed) {
      const { error } = parsed;
      if (typeof error === "string" && error !== "") return error.slice(0, errorTextLimit);
    }
  } catch {
    // Not JSON: a proxy's or a server's own page; the status says enough.
  }
  return undefined;
}

export class RestCatalogueDatabase implements CatalogueDatabase {
  private readonly baseUrl: string;

  /** `databaseURL` is the database's root, e.g. https://project.firebaseio.com. */
  constructor(
    databaseURL: string,
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
    private readonly storage: TextStorage = deviceStorage(),
  ) {
    this.baseUrl = databaseURL.replace(/\/+$/, "");
  }

  async readNode(node: string, signal?: AbortSignal): Promise<unknown> {
    const url = `${this.baseUrl}/${encodeURIComponent(node)}.json`;
    const response = await this.fetchFn(url, {
      method: "GET",
      headers: { accept: "application/json" },
      cache: "no-store",
      signal,
    });
    const body = await response.text();
    if (response.status !== 200) {
      const said = databaseErrorText(body);
      throw new Error(
        `the database answered ${response.status} for ${node}${said ? `: ${said}` : ""}`,
      );
    }
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      throw new Error(`the database answered invalid JSON for ${node}`);
    }
    this.save(node, body);
    return value;
  }

  savedNode(node: string): SavedNode | undefined {
    let text: string | null;
    try {
      text = this.storage.getItem(savedKeyPrefix + node);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      const saved: unknown = JSON.parse(text);
      if (typeof saved !== "object" || saved === null || !("savedAt" in saved)) return undefined;
      const { savedAt } = saved;
      if (typeof savedAt !== "number" || !("value" in saved)) return undefined;
      return { value: saved.value, savedAt };
    } catch {
      return undefined;
    }
  }

  /** Saves the answer as it came (`body` has just been read as JSON), not serialised again:
   * this runs in the task that draws the list. */
  private save(node: string, body: string): void {
    try {
      this.storage.setItem(savedKeyPrefix + node, `{"savedAt":${Date.now()},"value":${body}}`);
    } catch {
      // Storage full or refused: the screens still show this answer, only not offline.
    }
  }
}
