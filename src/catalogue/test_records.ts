// Small catalogue records for the screen tests.

import type { CatalogueRecord } from "./catalogue_record";

const media = "http://127.0.0.1:8470/media";

/**
 * `extra` is spread last, so a test can override a default field as well as add one. The name is
 * percent-encoded in the picture's address: "Ora de poveste" becomes "Ora%20de%20poveste.svg".
 */
export function showRecord(name: string, extra: Record<string, unknown> = {}): CatalogueRecord {
  return {
    showName: name,
    showPhoto: { url: `${media}/shows/${encodeURIComponent(name)}.svg` },
    showSchedule: "Luni, 18:00",
    showDescription: `Despre ${name}.`,
    ...extra,
  };
}

/**
 * `createdAt` takes a value of whatever type, so a test can pass one no well-formed record would
 * hold.
 */
export function newsRecord(
  name: string,
  createdAt: unknown,
  link = "https://radiotarvelin.ro/stiri/1",
) {
  // `satisfies` checks the fields against the record type while callers still see the narrower
  // type of this literal.
  return {
    newsName: name,
    newsThumbnail: { url: `${media}/news/${encodeURIComponent(name)}.svg` },
    newsURL: link,
    createdAt,
  } satisfies CatalogueRecord;
}

export function archiveRecord(name: string, link = "https://radiotarvelin.ro/arhiva/1") {
  return {
    archiveName: name,
    archiveThumbnail: { url: `${media}/archive/${encodeURIComponent(name)}.svg` },
    archiveURL: link,
  } satisfies CatalogueRecord;
}

export function memberRecord(name: string, position: string, description: string) {
  return {
    memberName: name,
    memberPosition: position,
    memberPhoto: { url: `${media}/members/${encodeURIComponent(name)}.svg` },
    memberDescription: description,
  } satisfies CatalogueRecord;
}
