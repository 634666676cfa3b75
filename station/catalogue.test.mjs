// @ts-check
import { describe, expect, it } from "vitest";
import { Catalogue, STATION_ORIGIN, toStored, toWire } from "./catalogue.mjs";
import { PICTURES, seedCatalogue } from "./seed.mjs";

const ORIGIN = "http://127.0.0.1:9999";
/**
 * Takes a value through both halves, write then read: toStored drops nulls and turns arrays into
 * keyed objects, then toWire decides between list and object.
 */
const wire = (/** @type {unknown} */ value) => toWire(toStored(value), ORIGIN);

describe("the array rule", () => {
  // A node becomes a list when twice its number of keys exceeds max + 1. Keys 0, 1, 3 give 6 > 4,
  // so a list of four with null at 2; key 1 alone gives 2 > 2, which fails, as does 4 > 6 for keys
  // 0 and 5. One key that is not a plain whole number, such as "01", keeps the whole node an
  // object.
  it.each([
    ["keys 0..2", { 0: "a", 1: "b", 2: "c" }, ["a", "b", "c"]],
    ["a gap at 2", { 0: "a", 1: "b", 3: "d" }, ["a", "b", null, "d"]],
    ["a single child 0", { 0: "a" }, ["a"]],
    ["exactly half present", { 1: "b" }, { 1: "b" }],
    ["too sparse", { 0: "a", 5: "f" }, { 0: "a", 5: "f" }],
    ["generated push keys", { "-Nx1": "a", "-Nx2": "b" }, { "-Nx1": "a", "-Nx2": "b" }],
    ["a key with a leading zero", { 0: "a", "01": "b" }, { 0: "a", "01": "b" }],
    ["mixed keys", { 0: "a", 1: "b", name: "c" }, { 0: "a", 1: "b", name: "c" }],
  ])("%s", (_name, stored, expected) => {
    expect(wire(stored)).toEqual(expected);
  });

  it("applies at every depth, as the database does", () => {
    // toWire converts children before their parent, so `tags` is already a list when key 0 of
    // `show` is judged. The names `show` and `tags` are not index keys, so the levels holding them
    // stay objects.
    expect(wire({ show: { 0: { tags: { 0: "x", 1: "y" } } } })).toEqual({
      show: [{ tags: ["x", "y"] }],
    });
  });

  it("stores a written array as keyed children and drops nulls and empty objects", () => {
    // The null leaves a hole and later items are not renumbered: "c" keeps key 2, and reading it
    // back would give 4 > 3, a list with null at 1.
    expect(toStored(["a", null, "c"])).toEqual({ 0: "a", 2: "c" });
    // Dropping works from the inside out: without `d`, `c` is empty and goes too, and then the
    // root has nothing left.
    expect(toStored({ a: null, b: {}, c: { d: null } })).toBeNull();
    expect(toStored([])).toBeNull();
  });

  it("keeps a __proto__ key as data rather than changing the object", () => {
    // JSON.parse makes `__proto__` an own key, where an object literal would set the prototype.
    // toStored rebuilds with Object.fromEntries, which defines own keys too.
    const stored = toStored(JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}'));
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
    expect(Object.keys(/** @type {object} */ (stored))).toContain("__proto__");
    // A fresh object would show `polluted` if Object.prototype had been changed.
    expect(/** @type {Record<string, unknown>} */ ({}).polluted).toBeUndefined();
  });

  it("refuses keys the database refuses", () => {
    expect(() => toStored({ "a.b": 1 })).toThrow(/invalid key/);
    expect(() => toStored({ "a/b": 1 })).toThrow(/invalid key/);
  });
});

describe("Catalogue", () => {
  it("deleting the last child of a node makes the node absent", () => {
    const catalogue = new Catalogue(() => ({ news: { 0: { newsName: "Singura" } } }));
    // Writing null removes key 0, which empties `news`, which in turn empties the root, so the
    // root itself reads as null.
    catalogue.write(["news", "0"], null);
    expect(catalogue.read(["news"])).toBeNull();
    expect(toWire(catalogue.read([]), ORIGIN)).toBeNull();
  });

  it("replaces one node and leaves the others, until reset", () => {
    const catalogue = new Catalogue(seedCatalogue);
    // A write replaces the node whole and merges nothing, so two shows are left until reset calls
    // the seed function again.
    catalogue.write(["show"], [{ showName: "A" }, { showName: "B" }]);
    expect(toWire(catalogue.read(["show"]), ORIGIN)).toEqual([
      { showName: "A" },
      { showName: "B" },
    ]);
    expect(catalogue.read(["member"])).not.toBeNull();
    catalogue.reset();
    // Tied to the number of shows in the seed; change both together.
    expect(toWire(catalogue.read(["show"]), ORIGIN)).toHaveLength(5);
  });

  it("answers links to the station with the origin the client used", () => {
    // `other` shows that a brace alone does not trigger rewriting; the string must start with the
    // whole placeholder.
    const catalogue = new Catalogue(() => ({
      a: { url: `${STATION_ORIGIN}/media/x.svg`, other: "{x}" },
    }));
    expect(toWire(catalogue.read(["a"]), "http://localhost:1234")).toEqual({
      url: "http://localhost:1234/media/x.svg",
      other: "{x}",
    });
  });

  it("answers links to the pictures and clips with the media origin", () => {
    const catalogue = new Catalogue(() => ({
      a: { url: `${STATION_ORIGIN}/media/x.svg`, page: `${STATION_ORIGIN}/stiri/1` },
    }));
    // The `/media/` test is made on what follows the placeholder, so `page` keeps the first
    // origin.
    expect(toWire(catalogue.read(["a"]), "http://localhost:1234", "http://localhost:1235")).toEqual(
      { url: "http://localhost:1235/media/x.svg", page: "http://localhost:1234/stiri/1" },
    );
  });
});

describe("the seeded catalogue", () => {
  // Built once while vitest collects the tests, and shared by those below, which must not change
  // it.
  const nodes = /** @type {Record<string, unknown[]>} */ (
    toWire(toStored(seedCatalogue()), ORIGIN)
  );

  it("reads every node as a list", () => {
    for (const node of ["show", "news", "archive", "member"]) {
      expect(Array.isArray(nodes[node]), node).toBe(true);
    }
  });

  it("has shows without each optional field", () => {
    const shows = /** @type {Record<string, unknown>[]} */ (nodes.show);
    for (const field of ["showProducer", "showRerun", "showPromoUrl"]) {
      expect(
        shows.some((show) => !(field in show)),
        field,
      ).toBe(true);
    }
    for (const show of shows) {
      expect(show).toMatchObject({
        showName: expect.any(String),
        showSchedule: expect.any(String),
        showDescription: expect.any(String),
      });
    }
  });

  it("dates its news in an order other than the key order", () => {
    // Neither newest first nor oldest first matches the key order, so sorting by date gives a
    // visibly different list. The dates are spread into copies because sort works in place.
    const dates = /** @type {{ createdAt: number }[]} */ (nodes.news).map((n) => n.createdAt);
    expect(dates.every((d) => typeof d === "number")).toBe(true);
    expect([...dates].sort((a, b) => b - a)).not.toEqual(dates);
    expect([...dates].sort((a, b) => a - b)).not.toEqual(dates);
  });

  it("has member descriptions on both sides of the 250 code unit line", () => {
    // `length` counts UTF-16 code units, and one description must sit exactly on 250.
    const lengths = /** @type {{ memberDescription: string }[]} */ (nodes.member).map(
      (m) => m.memberDescription.length,
    );
    expect(lengths).toContain(250);
    expect(lengths.some((n) => n > 250)).toBe(true);
    expect(lengths.some((n) => n < 150)).toBe(true);
  });

  it("links every picture to a picture the station draws", () => {
    // Searching the JSON text finds links at any depth. The pattern spells out ORIGIN, so the two
    // must change together.
    const urls =
      JSON.stringify(nodes).match(/http:\/\/127\.0\.0\.1:9999\/media\/[^"]+\.svg/g) ?? [];
    // Without a minimum, the loop below would pass on an empty list.
    expect(urls.length).toBeGreaterThanOrEqual(19);
    for (const url of urls)
      expect(PICTURES.has(url.slice(`${ORIGIN}/media/`.length)), url).toBe(true);
  });

  it("links news and archive items to web pages", () => {
    const links = [
      ...(nodes.news ?? []).map((n) => /** @type {{ newsURL: string }} */ (n).newsURL),
      ...(nodes.archive ?? []).map((a) => /** @type {{ archiveURL: string }} */ (a).archiveURL),
    ];
    // new URL throws on a relative link, and a station link would have become http: by now and
    // fail.
    for (const link of links) expect(new URL(link).protocol).toBe("https:");
  });
});
