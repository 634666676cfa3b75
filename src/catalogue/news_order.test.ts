import { describe, expect, it } from "vitest";
import type { CatalogueRecord } from "./catalogue_record";
import { orderNewsByCreatedAt } from "./news_order";

// Each record is named after its key so the expected order reads at a glance.
function news(...createdAt: unknown[]): CatalogueRecord[] {
  return createdAt.map((value, key) =>
    value === undefined ? { newsName: `k${key}` } : { newsName: `k${key}`, createdAt: value },
  );
}

function names(records: readonly CatalogueRecord[]): unknown[] {
  return records.map((record) => record.newsName);
}

describe("orderNewsByCreatedAt", () => {
  it.each([
    ["numbers, largest first", news(5, 9, 7), ["k1", "k2", "k0"]],
    [
      "time stamps whose order differs from key order",
      news(1714000000000, 1716000000000, 1715000000000),
      ["k1", "k2", "k0"],
    ],
    ["texts by code unit", news("2024-05-01", "2024-11-20", "2024-06-15"), ["k1", "k2", "k0"]],
    ["a text before the longer text it begins with", news("2024-05", "2024-05-01"), ["k1", "k0"]],
    // "Z" (U+005A) is below "a" (U+0061) in code units although a locale would say otherwise.
    ["code units, not the locale", news("a", "Z", "ă"), ["k2", "k0", "k1"]],
    ["equal keys keep their key order", news(3, 7, 3, 7), ["k1", "k3", "k0", "k2"]],
    ["a single record without createdAt", news(undefined), ["k0"]],
    ["a record without createdAt goes last", news(5, undefined, 9), ["k2", "k0", "k1"]],
    [
      "records of the other kind go last, in key order",
      news(5, "x", 9, "y", 7),
      ["k2", "k4", "k0", "k1", "k3"],
    ],
    ["texts win when most records are texts", news("b", 9, "c"), ["k2", "k0", "k1"]],
    ["on a tie the first record's kind wins", news("b", 9, "c", 4), ["k2", "k0", "k1", "k3"]],
    [
      "values that are neither go last",
      news(true, 2, { at: 5 }, null, 8),
      ["k4", "k1", "k0", "k2", "k3"],
    ],
    ["no record has createdAt", news(undefined, undefined), ["k0", "k1"]],
    ["nothing to order", news(), []],
  ])("%s", (_case, records, expected) => {
    expect(names(orderNewsByCreatedAt(records))).toEqual(expected);
  });

  it("leaves the given list as it was", () => {
    const records = news(1, 2, 3);
    orderNewsByCreatedAt(records);
    expect(names(records)).toEqual(["k0", "k1", "k2"]);
  });
});
