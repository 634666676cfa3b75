/*
 * Checks with fixed examples how a node's raw value becomes a list of records, and how single
 * fields are then read from a record that may be malformed. The table for `recordsFromSnapshot`
 * covers values without entries, lists with gaps and maps whose keys need sorting. The key order
 * also has a test of its own, and the last tables feed `textField` and `pictureUrl` values of the
 * wrong kind, which must give undefined and not throw.
 */
import { describe, expect, it } from "vitest";
import { compareKeys, pictureUrl, recordsFromSnapshot, textField } from "./catalogue_record";

const a = { showName: "A" };
const b = { showName: "B" };
const d = { showName: "D" };

describe("recordsFromSnapshot", () => {
  it.each([
    ["an absent node", null, null],
    ["a text", "show", null],
    ["a number", 4, null],
    ["a list in key order", [a, b, d], [a, b, d]],
    ["a list with a gap (keys 0, 1, 3)", [a, b, null, d], [a, b, d]],
    ["a list with leading and trailing gaps", [null, a, null], [a]],
    ["a list of gaps only", [null, null], []],
    ["entries that are not objects", [a, "x", 3, [b], d], [a, {}, {}, {}, d]],
    // What the database sends for records added from its console or with a POST.
    ["a map of push keys, by key", { "-Nx2": b, "-Nx1": a, "-Nx3": d }, [a, b, d]],
    ["a sparse node sent as a map, by number", { "10": d, "7": b, "0": a }, [a, b, d]],
    ["numbers before texts", { "-Nx": d, "2": b, "-1": a }, [a, b, d]],
    ["a map with empty and odd entries", { k1: a, k2: null, k3: "x" }, [a, {}]],
    ["an empty map", {}, []],
  ])("%s", (_case, value, expected) => {
    expect(recordsFromSnapshot(value)).toEqual(expected);
  });

  it("orders keys as the database does", () => {
    const keys = ["b", "-Nx", "10", "2", "-3", "2147483648", "A", "007"];
    // "007" counts as 7, so it stands between 2 and 10. "2147483648" is one above the 32-bit range
    // and is ordered as a text: after "-Nx", because "-" sorts before digits, and before the
    // letters, capitals first.
    expect([...keys].sort(compareKeys)).toEqual([
      "-3",
      "2",
      "007",
      "10",
      "-Nx",
      "2147483648",
      "A",
      "b",
    ]);
  });

  it("keeps records unchanged, without copying them", () => {
    const record = { showName: "A", extra: { nested: true } };
    expect(recordsFromSnapshot([record])?.[0]).toBe(record);
  });

  it("rebuilds from scratch on every read", () => {
    const first = recordsFromSnapshot([a, b]);
    const second = recordsFromSnapshot([d]);
    // The first result is checked only after the second read, so a list shared between reads would
    // show up here.
    expect(first).toEqual([a, b]);
    expect(second).toEqual([d]);
  });
});

describe("reading fields of a record that may be malformed", () => {
  it.each([
    [{ showName: "Ora de poveste" }, "Ora de poveste"],
    [{ showName: "" }, ""],
    [{ showName: "\u202aOra\u202c de \u202epoveste\u2069\u200f" }, "Ora de poveste"],
    [{}, undefined],
    [{ showName: 12 }, undefined],
    [{ showName: null }, undefined],
    [{ showName: { text: "x" } }, undefined],
  ])("text field of %j is %j", (record, expected) => {
    expect(textField(record, "showName")).toBe(expected);
  });

  it.each([
    [{ showPhoto: { url: "https://x.ro/a.svg", width: 300 } }, "https://x.ro/a.svg"],
    [{ showPhoto: { url: "" } }, undefined],
    [{ showPhoto: { url: 5 } }, undefined],
    [{ showPhoto: "https://x.ro/a.svg" }, undefined],
    [{ showPhoto: [{ url: "https://x.ro/a.svg" }] }, undefined],
    [{ showPhoto: null }, undefined],
    [{}, undefined],
  ])("picture of %j is %j", (record, expected) => {
    // Only an object with a non-empty text as its `url` gives an address; a bare text or a list
    // around such an object does not.
    expect(pictureUrl(record, "showPhoto")).toBe(expected);
  });
});
