// A letter whose ranges overlap fetches two files; a Romanian letter left to the latin-ext
// face makes the home screen wait for a second file per weight; a range that is not the one
// the file was cut with shows letters the file does not have in another font.
import { readFileSync } from "node:fs";
import { brotliDecompressSync } from "node:zlib";
import { describe, expect, it } from "vitest";

const css = readFileSync(new URL("./fonts.css", import.meta.url), "utf8");
const subsetScript = readFileSync(
  new URL("../../scripts/subset_fonts.sh", import.meta.url),
  "utf8",
);

interface Face {
  weight: string;
  file: string;
  ranges: [number, number][];
}

function parseRanges(text: string): [number, number][] {
  return text
    .split(",")
    .map((part) => part.trim().replace(/^U\+/i, ""))
    .filter((part) => part !== "")
    .map((part) => {
      // A single code point stands for a range of one: "2013" gives [0x2013, 0x2013], while
      // "0102-0103" gives [258, 259]. Both ends are inclusive.
      const [from = "", to = from] = part.split("-");
      return [Number.parseInt(from, 16), Number.parseInt(to, 16)];
    });
}

/**
 * A property missing from a face becomes an empty string or an empty list instead of throwing, so
 * it shows up as a difference in the tests below.
 */
const faces: Face[] = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = ""]) => ({
  weight: /font-weight:\s*(\d+)/.exec(body)?.[1] ?? "",
  file: /url\("([^"]+\.woff2)"\)/.exec(body)?.[1] ?? "",
  ranges: parseRanges(/unicode-range:([^;]+);/.exec(body)?.[1] ?? ""),
}));

const covers = (face: Face, codePoint: number) =>
  face.ranges.some(([from, to]) => codePoint >= from && codePoint <= to);

/**
 * Reads a line of the form name="..." from the shell script; the m flag lets ^ match at any line's
 * start. A name that is not found gives no ranges.
 */
function scriptRanges(name: string): [number, number][] {
  return parseRanges(new RegExp(`^${name}="([^"]+)"`, "m").exec(subsetScript)?.[1] ?? "");
}

/** WOFF2's table tags by index (its "known tags"); cmap is the first. */
const cmapTagIndex = 0;
/**
 * This index means that the tag itself follows as four more bytes, which the directory loop has to
 * step over.
 */
const arbitraryTag = 63;

/** The code points a WOFF2 file draws (its cmap's format 4 subtable has a glyph for them). */
function drawnCodePoints(file: URL): (codePoint: number) => boolean {
  const woff2 = readFileSync(file);
  const tableCount = woff2.readUInt16BE(12);
  let at = 48;
  // Reads a number stored seven bits to a byte, high bits first; a set top bit means another byte
  // follows. The bytes 0x81 0x00 give 1, then 1 * 128 + 0 = 128. Each call moves `at`, so calls
  // must follow the file's order.
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = woff2.readUInt8(at++);
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
  };
  let cmapOffset = -1;
  let offset = 0;
  for (let table = 0; table < tableCount; table += 1) {
    const flags = woff2.readUInt8(at++);
    const tag = flags & 0x3f;
    if (tag === arbitraryTag) at += 4;
    const length = base128();
    // glyf and loca (tags 10, 11) are transformed under version 0, the others under 1 to 3.
    const transformed = (tag === 10 || tag === 11) === (flags >> 6 === 0);
    // The second length is in the file only for a transformed table. Reading it for others, or
    // skipping it here, would put every later entry out of step.
    const stored = transformed ? base128() : length;
    if (tag === cmapTagIndex) cmapOffset = offset;
    // The tables lie back to back in one compressed stream, so a table's place is the sum of the
    // stored lengths before it.
    offset += stored;
  }
  // `at` now stands just past the directory, where the compressed data starts; the header gives
  // its length at byte 20.
  const tables = brotliDecompressSync(woff2.subarray(at, at + woff2.readUInt32BE(20)));
  const cmap = tables.subarray(cmapOffset);
  const subtables = cmap.readUInt16BE(2);
  let format4 = -1;
  for (let index = 0; index < subtables; index += 1) {
    // Each record takes 8 bytes after a 4-byte header, and its last 4 bytes hold the subtable's
    // offset from the start of cmap.
    const subtable = cmap.readUInt32BE(4 + index * 8 + 4);
    if (cmap.readUInt16BE(subtable) === 4) format4 = subtable;
  }
  if (format4 < 0) throw new Error("no format 4 cmap");
  const segments = cmap.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  // Four parallel arrays of 16-bit values, with 2 bytes of padding after the first. For 3 segments
  // they start at 14, 22, 28 and 34 from the subtable's start.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  return (codePoint) => {
    for (let segment = 0; segment < segments; segment += 1) {
      // Segments are sorted by their end, so the first one that does not end before the code point
      // is the only candidate; if it starts later, the code point falls in a gap.
      if (codePoint > cmap.readUInt16BE(ends + segment * 2)) continue;
      const start = cmap.readUInt16BE(starts + segment * 2);
      if (codePoint < start) return false;
      const delta = cmap.readInt16BE(deltas + segment * 2);
      const rangeOffset = cmap.readUInt16BE(rangeOffsets + segment * 2);
      // Without an offset the glyph is the code point plus delta, modulo 65536: 65 with delta -29
      // gives glyph 36. Glyph 0 means the font has no such letter.
      if (rangeOffset === 0) return ((codePoint + delta) & 0xffff) !== 0;
      // The offset counts from the position of its own entry in the array, hence the entry's
      // address in the sum.
      const glyph = cmap.readUInt16BE(
        rangeOffsets + segment * 2 + rangeOffset + (codePoint - start) * 2,
      );
      return glyph !== 0;
    }
    return false;
  };
}

/**
 * S and T are here both with comma below and with cedilla, since Romanian text is found written
 * either way.
 */
const romanianLetters = "ĂăÂâÎîȘșȚțŞşŢţ";

describe("fonts.css", () => {
  it.each(["400", "700"])("weight %s: one Romanian face and one latin-ext face", (weight) => {
    const ofWeight = faces.filter((face) => face.weight === weight);
    expect(ofWeight.map((face) => face.file).sort()).toEqual([
      `./fonts/open-sans-ro-${weight}.woff2`,
      `@fontsource/open-sans/files/open-sans-latin-ext-${weight}-normal.woff2`,
    ]);
  });

  it.each(["400", "700"])("weight %s: no code point is in both faces' ranges", (weight) => {
    const [first, second] = faces.filter((face) => face.weight === weight);
    if (first === undefined || second === undefined) throw new Error("two faces expected");
    // Two ranges overlap when each starts no later than the other ends. 102-103 against 100-17f
    // does, and the failure then names the pair in hex.
    const shared = first.ranges.flatMap(([from, to]) =>
      second.ranges
        .filter(([otherFrom, otherTo]) => otherFrom <= to && from <= otherTo)
        .map(
          ([otherFrom, otherTo]) =>
            `${from.toString(16)}-${to.toString(16)} / ${otherFrom.toString(16)}-${otherTo.toString(16)}`,
        ),
    );
    expect(shared).toEqual([]);
  });

  it("takes every Romanian letter and the Latin-1 ones from the Romanian file", () => {
    const romanian = faces.filter((face) => face.file.includes("open-sans-ro-"));
    for (const face of romanian) {
      for (const letter of `${romanianLetters}AZaz09éüö„”–…`) {
        expect(covers(face, letter.codePointAt(0) ?? 0), `${letter} in ${face.file}`).toBe(true);
      }
    }
  });

  it.each(["400", "700"])("weight %s: the Romanian file draws its Romanian letters", (weight) => {
    const draws = drawnCodePoints(new URL(`./fonts/open-sans-ro-${weight}.woff2`, import.meta.url));
    const missing = [...`${romanianLetters}AZaz09éüö„”–…`].filter(
      (letter) => !draws(letter.codePointAt(0) ?? 0),
    );
    expect(missing).toEqual([]);
    // Cut to its ranges: a letter of latin-ext is not in it.
    expect(draws("Ő".codePointAt(0) ?? 0)).toBe(false);
  });

  it("gives the Romanian faces exactly the code points the files were cut with", () => {
    // Compared as sorted text, so the order of the ranges is free, but their bounds are not: one
    // range split in two fails even if it covers the same letters.
    const cut = [...scriptRanges("latin"), ...scriptRanges("romanian")]
      .map(([from, to]) => `${from}-${to}`)
      .sort();
    for (const face of faces.filter((one) => one.file.includes("open-sans-ro-"))) {
      expect(face.ranges.map(([from, to]) => `${from}-${to}`).sort()).toEqual(cut);
    }
  });
});
