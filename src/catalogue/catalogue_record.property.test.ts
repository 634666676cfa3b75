// Random and hostile node values: reading records never throws, and every present entry of a
// list or a map comes out once, in the node's key order, whichever form the database sends.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { pictureUrl, recordsFromSnapshot, textField } from "./catalogue_record";

/** The database's answer for a node of whole-number keys (its array rule). */
function databaseAnswer(node: Map<number, unknown>): unknown {
  if (node.size === 0) return null;
  const max = Math.max(...node.keys());
  // A list is sent when more than half of the places from 0 to the highest key are filled. Keys 0,
  // 1 and 3 give 6 > 4, so a list with null at 2; keys 0, 7 and 10 give 6 > 11, which fails, so a
  // map.
  if (node.size * 2 > max + 1) {
    return Array.from({ length: max + 1 }, (_, key) => (node.has(key) ? node.get(key) : null));
  }
  return Object.fromEntries([...node].map(([key, value]) => [String(key), value]));
}

const record = fc.dictionary(
  fc.oneof(fc.constantFrom("showName", "showPhoto", "__proto__", "constructor", ""), fc.string()),
  fc.jsonValue({ maxDepth: 2 }),
  { maxKeys: 4 },
);

// Node values as JSON text would decode them, including keys that name Object's prototype.
const anyNode = fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.parse(JSON.stringify(value)));

describe("recordsFromSnapshot on random values", () => {
  it("never throws, answers null exactly for what is neither a list nor a map", () => {
    fc.assert(
      fc.property(anyNode, (value) => {
        const records = recordsFromSnapshot(value);
        // A list also has typeof "object", so it passes with the maps; null has it too and needs
        // its own check.
        expect(records === null).toBe(typeof value !== "object" || value === null);
      }),
    );
  });

  it("keeps one record per present entry, in order; entries that are not maps become empty", () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(record, fc.constant(null), fc.jsonValue())), (entries) => {
        const records = recordsFromSnapshot(entries);
        const present = entries.filter((entry) => entry !== null && entry !== undefined);
        expect(records).toHaveLength(present.length);
        present.forEach((entry, index) => {
          // Null entries are already out of `present`, so typeof "object" leaves only lists and
          // maps to tell apart here.
          const isMap = typeof entry === "object" && !Array.isArray(entry);
          // A map must come back as the very same object, not a copy. Texts, numbers and lists
          // keep their place as an empty record, so the indexes of both arrays stay in step.
          if (isMap) expect(records?.[index]).toBe(entry);
          else expect(records?.[index]).toEqual({});
        });
      }),
    );
  });

  it("skips holes of sparse lists", () => {
    fc.assert(
      fc.property(fc.sparseArray(record, { maxLength: 30 }), (entries) => {
        // `filter` never visits a hole, so a test that accepts everything still closes the gaps
        // and gives the expected list.
        expect(recordsFromSnapshot(entries)).toEqual(entries.filter(() => true));
      }),
    );
  });

  it("shows a node of numbered records in key order, as a list or as a map", () => {
    // The keys are drawn first and the records chained to them, so that there is exactly one
    // record per key. Up to 20 keys out of 0 to 40 can fall on either side of the half-full rule,
    // so both forms come up.
    const node = fc
      .uniqueArray(fc.nat({ max: 40 }), { minLength: 1, maxLength: 20 })
      .chain((keys) =>
        fc.tuple(
          fc.constant(keys),
          fc.array(record, { minLength: keys.length, maxLength: keys.length }),
        ),
      )
      .map(([keys, records]) => new Map(keys.map((key, index) => [key, records[index]])));
    fc.assert(
      fc.property(node, (stored) => {
        const answer = JSON.parse(JSON.stringify(databaseAnswer(stored)));
        const records = recordsFromSnapshot(answer);
        // The keys were stored in random order. They need a numeric comparison, because the
        // default sort compares texts and would put 10 before 2.
        const inKeyOrder = [...stored.keys()].sort((a, b) => a - b).map((key) => stored.get(key));
        // Both sides pass through JSON, so a change that JSON itself makes, such as -0 becoming 0,
        // does not count as a difference.
        expect(records).toEqual(JSON.parse(JSON.stringify(inKeyOrder)));
      }),
    );
  });
});

describe("fields of random records", () => {
  it("give texts only, and picture addresses only when they are non-empty texts", () => {
    fc.assert(
      fc.property(record, fc.string(), (entry, field) => {
        for (const name of [field, "showName", "showPhoto"]) {
          const text = textField(entry, name);
          expect(text === undefined || typeof text === "string").toBe(true);
          const url = pictureUrl(entry, name);
          // Unlike a text field, which may be empty, an empty picture address has to come out as
          // undefined.
          expect(url === undefined || (typeof url === "string" && url !== "")).toBe(true);
        }
      }),
    );
  });
});
