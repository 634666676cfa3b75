// One-time reads of the station's catalogue database (Firebase Realtime Database REST), and
// the last good answer of each node, kept on the device for when the network fails.

/** A node's value as a read answered it, and when (milliseconds since the epoch). */
export interface SavedNode {
  value: unknown;
  savedAt: number;
}

export interface CatalogueDatabase {
  /**
   * Reads a node's current value once: null for an absent node, otherwise the decoded JSON
   * (arrays as lists with null gaps, objects as maps). Rejects on a transport error, a status
   * other than 200, invalid JSON or an abort. A value it resolves with is kept as the node's
   * saved value.
   */
  readNode(node: string, signal?: AbortSignal): Promise<unknown>;
  /** The value the last successful read of `node` answered on this device, if any. */
  savedNode(node: string): SavedNode | undefined;
}
