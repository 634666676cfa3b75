// Random news lists with createdAt values of every kind: the order never throws, loses or
// invents a record, puts the records of the prevailing kind first from the largest down,
// keeps equal keys and the rest in key order, and ordering twice changes nothing.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { CatalogueRecord } from "./catalogue_record";
import { orderNewsByCreatedAt } from "./news_order";

const createdAt = fc.oneof(
  fc.integer({ min: 0, max: 20 }),
  fc.constantFrom(1714000000000, 1716000000000, -0, 0.5, Number.NaN, Number.POSITIVE_INFINITY),
  fc.constantFrom("2024-05-01", "2024-05", "2024-11-20", "", "Z", "a", "ă"),
  fc.string({ maxLength: 3 }),
  fc.constantFrom(null, true, false, [], {}, [3], { seconds: 5 }),
);

const news = fc
  .array(fc.option(createdAt, { nil: undefined }), { maxLength: 25 })
  .map((values) =>
    values.map(
      (value, key): CatalogueRecord =>
        value === undefined ? { newsName: `k${key}` } : { newsName: `k${key}`, createdAt: value },
    ),
  );

function kindOf(record: CatalogueRecord): "number" | "string" | undefined {
  const value = record.createdAt;
  if (typeof value === "number") return Number.isFinite(value) ? "number" : undefined;
  return typeof value === "string" ? "string" : undefined;
}

function keyIndex(record: CatalogueRecord): number {
  return Number(String(record.newsName).slice(1));
}

describe("orderNewsByCreatedAt on random lists", () => {
  it("gives back the same records, each once", () => {
    fc.assert(
      fc.property(news, (records) => {
        const ordered = orderNewsByCreatedAt(records);
        expect(ordered).toHaveLength(records.length);
        expect(new Set(ordered)).toEqual(new Set(records));
      }),
    );
  });

  it("puts one kind first, largest first and stable; everything else after, in key order", () => {
    fc.assert(
      fc.property(news, (records) => {
        const ordered = orderNewsByCreatedAt(records);
        const firstKind = ordered[0] === undefined ? undefined : kindOf(ordered[0]);
        const head = firstKind === undefined ? [] : ordered.filter((r) => kindOf(r) === firstKind);
        // The head is a prefix: no record of that kind appears after a record of another.
        expect(ordered.slice(0, head.length)).toEqual(head);
        const tail = ordered.slice(head.length);
        for (let i = 1; i < head.length; i += 1) {
          const before = head[i - 1]?.createdAt as number | string;
          const after = head[i]?.createdAt as number | string;
          expect(before >= after).toBe(true);
          if (before === after)
            expect(keyIndex(head[i - 1] ?? {})).toBeLessThan(keyIndex(head[i] ?? {}));
        }
        expect(tail.map(keyIndex)).toEqual([...tail.map(keyIndex)].sort((a, b) => a - b));
        // The head's kind is one that most records with a usable key share (or ties).
        if (firstKind !== undefined) {
          const count = (kind: string) => records.filter((r) => kindOf(r) === kind).length;
          const other = firstKind === "number" ? "string" : "number";
          expect(count(firstKind)).toBeGreaterThanOrEqual(count(other));
        }
      }),
    );
  });

  it("with numbers only, is the plain descending order", () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -5, max: 5 }), { maxLength: 20 }), (values) => {
        const records = values.map((value, key) => ({ newsName: `k${key}`, createdAt: value }));
        const expected = [...records].sort(
          (a, b) => b.createdAt - a.createdAt || keyIndex(a) - keyIndex(b),
        );
        expect(orderNewsByCreatedAt(records)).toEqual(expected);
      }),
    );
  });

  it("is settled: ordering the result again keeps it", () => {
    fc.assert(
      fc.property(news, (records) => {
        const once = orderNewsByCreatedAt(records);
        expect(orderNewsByCreatedAt(once)).toEqual(once);
      }),
    );
  });
});
