// Records of the station's catalogue and the one way a node's value becomes a screen's list.

import { withoutBidiControls } from "../models/outside_text";

/** One entry of a catalogue node: field name to value, as the database decodes it. */
export type CatalogueRecord = Readonly<Record<string, unknown>>;

/** The database nodes the catalogue screens read. */
export type CatalogueNode = "show" | "news" | "archive" | "member";

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The node's records in key order, or null when the value is not a list (an absent node, or
 * one the database delivers as a map). Empty entries (gaps in the numbering) are skipped; an
 * entry that is not an object becomes an empty record, so it still shows as an entry.
 */
export function recordsFromSnapshot(value: unknown): CatalogueRecord[] | null {
  if (!Array.isArray(value)) return null;
  const records: CatalogueRecord[] = [];
  for (const entry of value) {
    if (entry === null || entry === undefined) continue;
    records.push(isPlainObject(entry) ? entry : {});
  }
  return records;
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
