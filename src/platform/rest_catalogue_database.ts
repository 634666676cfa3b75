// The catalogue database over the Realtime Database REST interface: one GET per read.

import type { CatalogueDatabase } from "./catalogue_database";

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export class RestCatalogueDatabase implements CatalogueDatabase {
  private readonly baseUrl: string;

  /** `databaseURL` is the database's root, e.g. https://project.firebaseio.com. */
  constructor(
    databaseURL: string,
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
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
    if (response.status !== 200) {
      throw new Error(`catalogue read of ${node} answered ${response.status}`);
    }
    const body = await response.text();
    try {
      return JSON.parse(body) as unknown;
    } catch {
      throw new Error(`catalogue read of ${node} answered invalid JSON`);
    }
  }
}
