// One-time reads of the station's catalogue database (Firebase Realtime Database REST).

export interface CatalogueDatabase {
  /**
   * Reads a node's current value once: null for an absent node, otherwise the decoded JSON
   * (arrays as lists with null gaps, objects as maps). Rejects on a transport error, a status
   * other than 200, invalid JSON or an abort.
   */
  readNode(node: string, signal?: AbortSignal): Promise<unknown>;
}
