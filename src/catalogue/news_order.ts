// News show the largest `createdAt` first. The editors store either numbers or sortable texts;
// a record without one, or with a value of the other kind, goes after the rest instead of
// spoiling the whole list.

import type { CatalogueRecord } from "./catalogue_record";

type SortKey = number | string;

function sortKey(record: CatalogueRecord): SortKey | undefined {
  const value = record.createdAt;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string") return value;
  return undefined;
}

/** The kind most records use; on a tie, the kind of the first record that has a key. */
function prevailingKind(keys: (SortKey | undefined)[]): "number" | "string" | undefined {
  let numbers = 0;
  let texts = 0;
  let first: "number" | "string" | undefined;
  for (const key of keys) {
    if (key === undefined) continue;
    const kind = typeof key === "number" ? "number" : "string";
    first ??= kind;
    if (kind === "number") numbers += 1;
    else texts += 1;
  }
  if (numbers === texts) return first;
  return numbers > texts ? "number" : "string";
}

// Plain `<` on texts compares UTF-16 code units, with a prefix before the longer text.
function descending(a: SortKey, b: SortKey): number {
  if (a === b) return 0;
  return a < b ? 1 : -1;
}

/** A new list: largest `createdAt` first, records without a comparable key last, in key order. */
export function orderNewsByCreatedAt(records: readonly CatalogueRecord[]): CatalogueRecord[] {
  const keys = records.map(sortKey);
  const kind = prevailingKind(keys);
  const comparable: { record: CatalogueRecord; key: SortKey }[] = [];
  const rest: CatalogueRecord[] = [];
  records.forEach((record, index) => {
    const key = keys[index];
    if (key !== undefined && typeof key === kind) comparable.push({ record, key });
    else rest.push(record);
  });
  // Array.prototype.sort is stable, so equal keys keep their key order.
  comparable.sort((a, b) => descending(a.key, b.key));
  return [...comparable.map((entry) => entry.record), ...rest];
}
