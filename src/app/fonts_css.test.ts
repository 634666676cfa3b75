// A letter whose ranges overlap fetches two files; a Romanian letter left to the latin-ext
// face makes the home screen wait for a second file per weight; a range that is not the one
// the file was cut with shows letters the file does not have in another font.
import { readFileSync } from "node:fs";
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
      const [from = "", to = from] = part.split("-");
      return [Number.parseInt(from, 16), Number.parseInt(to, 16)];
    });
}

const faces: Face[] = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = ""]) => ({
  weight: /font-weight:\s*(\d+)/.exec(body)?.[1] ?? "",
  file: /url\("([^"]+\.woff2)"\)/.exec(body)?.[1] ?? "",
  ranges: parseRanges(/unicode-range:([^;]+);/.exec(body)?.[1] ?? ""),
}));

const covers = (face: Face, codePoint: number) =>
  face.ranges.some(([from, to]) => codePoint >= from && codePoint <= to);

function scriptRanges(name: string): [number, number][] {
  return parseRanges(new RegExp(`^${name}="([^"]+)"`, "m").exec(subsetScript)?.[1] ?? "");
}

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

  it("gives the Romanian faces exactly the code points the files were cut with", () => {
    const cut = [...scriptRanges("latin"), ...scriptRanges("romanian")]
      .map(([from, to]) => `${from}-${to}`)
      .sort();
    for (const face of faces.filter((one) => one.file.includes("open-sans-ro-"))) {
      expect(face.ranges.map(([from, to]) => `${from}-${to}`).sort()).toEqual(cut);
    }
  });
});
