// Records of the station's catalogue and the one way a node's value becomes a screen's list.

import { withoutBidiControls } from "../models/outside_text";

/** One entry of a catalogue node: field name to value, as the database decodes it. */
export type CatalogueRecord = Readonly<Record<string, unknown>>;

/** The database nodes the catalogue screens read. */
export type CatalogueNode = "show" | "news" | "archive" | "member";

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A key the database orders as a number: a whole number that fits in 32 bits. */
function integerKey(key: string): number | null {
  if (!/^-?\d{1,10}$/.test(key)) return null;
  const value = Number(key);
  return value >= -2_147_483_648 && value <= 2_147_483_647 ? value : null;
}

/** The database's key order: whole-number keys by value first, then the others as texts. */
export function compareKeys(a: string, b: string): number {
  const x = integerKey(a);
  const y = integerKey(b);
  if (x !== null && y !== null) return x - y || a.length - b.length;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function recordOf(entry: unknown): CatalogueRecord {
  return isPlainObject(entry) ? entry : {};
}

/**
 * The node's records in key order, or null for an absent node or a value that holds no
 * entries (a text, a number). A list is walked as it comes; a map (push keys, or numbers too
 * sparse for the database to send a list) is taken in the database's key order. Empty entries
 * are skipped; an entry that is not an object becomes an empty record, so it still shows.
 */
export function recordsFromSnapshot(value: unknown): CatalogueRecord[] | null {
  if (Array.isArray(value)) {
    return value.filter((entry) => entry !== null && entry !== undefined).map(recordOf);
  }
  if (!isPlainObject(value)) return null;
  return Object.entries(value)
    .sort(([a], [b]) => compareKeys(a, b))
    .map(([, entry]) => entry)
    .filter((entry) => entry !== null && entry !== undefined)
    .map(recordOf);
}

/**
 * A text field without bidirectional controls (records are edited outside the app), or
 * undefined when it is missing or holds another kind of value.
 */
export function textField(record: CatalogueRecord, field: string): string | undefined {
  const value = record[field];
  return typeof value === "string" ? withoutBidiControls(value) : undefined;
}

/** The `url` of a picture field, or undefined when there is no usable address. */
export function pictureUrl(record: CatalogueRecord, field: string): string | undefined {
  const picture = record[field];
  if (!isPlainObject(picture)) return undefined;
  const url = picture.url;
  return typeof url === "string" && url !== "" ? url : undefined;
}
