// @vitest-environment jsdom
// jsdom's HTML parser stands in for a browser: what it reads out of a text is what ours
// must read, for the names of the Latin-1 range.

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeReferences } from "./html_references";

describe("decodeReferences", () => {
  // Names are matched by exact case, longest legacy prefix first. Without its semicolon
  // "&centerdot" is no alias, but it begins with the legacy "cent", so it becomes "¢erdot". In
  // "&amp_;" the underscore ends the name, which leaves "_;" behind. Decoding resumes after each
  // reference, so the "&" made from "&amp;amp;" is not read again with the "amp;" that follows.
  it.each([
    ["a text without an ampersand", "Cântec de laudă", "Cântec de laudă"],
    ["a named reference", "R&amp;B", "R&B"],
    ["a decimal reference to 259", "laud&#259;", "laudă"],
    ["a hexadecimal reference", "laud&#x103; &#X103;", "laudă ă"],
    ["leading zeros", "&#000259;", "ă"],
    ["Romanian letters by name", "&icirc;n zori &acirc; &Icirc;", "în zori â Î"],
    ["the quotation mark", "&quot;Acum&quot;", '"Acum"'],
    ["nbsp and the signs", "a&nbsp;b &copy; &reg; &times; &divide; &yuml;", "a\u00a0b © ® × ÷ ÿ"],
    ["names with digits", "&frac12; &sup2;", "½ ²"],
    ["the capital aliases", "&AMP; &LT;&GT; &QUOT; &COPY; &REG;", '& <> " © ®'],
    [
      "aliases that need the semicolon",
      "&apos;&num;&half;&centerdot;&NonBreakingSpace;",
      "'#½·\u00a0",
    ],
    ["a legacy &amp without semicolon", "Tom &amp Jerry", "Tom & Jerry"],
    ["legacy forms anywhere", "&icircn &nbsp!&copy2025 &lt&gt", "în \u00a0!©2025 <>"],
    ["a legacy name before more letters", "&ampx &notit; &timesx", "&x ¬it; ×x"],
    ["an alias without its semicolon", "&apos &half &centerdot", "&apos &half ¢erdot"],
    [
      "names outside the range",
      "&euro; &hellip; &#8238;x &notin; &ltcc; &timesb;",
      "&euro; &hellip; \u202ex &notin; &ltcc; &timesb;",
    ],
    ["lone ampersands", "Tom & Jerry & a&b &;&& &", "Tom & Jerry & a&b &;&& &"],
    ["unknown names", "&foo; &Amp; &amp_;", "&foo; &Amp; &_;"],
    [
      "numeric references without a semicolon",
      "&#259 &#x103 &#x; &#; &#",
      "&#259 &#x103 &#x; &#; &#",
    ],
    [
      "code points no character has",
      "&#xD800; &#x110000; &#99999999999999999999;",
      "\ufffd \ufffd \ufffd",
    ],
    ["a reference to an ampersand, decoded once", "&amp;amp; &#38;quot;", "&amp; &quot;"],
    ["an escaped separator", "Ana&#32;&#45;&#32;Zori", "Ana - Zori"],
  ])("%s", (_case, text, decoded) => {
    expect(decodeReferences(text)).toBe(decoded);
  });

  // A textarea's content is parsed as text in which references are decoded but tags are not built,
  // so its value is the parser's own decoding of the whole string.
  const browserReading = (text: string) => {
    const area = document.createElement("textarea");
    area.innerHTML = text;
    return area.value;
  };
  // Fragments rather than whole references, so that joining them also yields broken and
  // run-together forms: "&", "not", "it", ";" gives "&notit;", and "&", "lt", "cc", ";" gives the
  // longer name "&ltcc;". The ampersand is listed twice to be drawn more often, as without one
  // there is nothing to decode.
  const pieces = fc.constantFrom(
    ..."amp lt gt quot nbsp icirc acirc Acirc AMP COPY copy not times divide cent para".split(" "),
    ..."middot frac12 sup2 yuml apos half centerdot num Tab in it cc sr b x 1 2".split(" "),
    "&",
    "&",
    ";",
    " ",
    "-",
  );

  it("reads what a browser reads, wherever the browser reads nothing beyond Latin-1", () => {
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }), (parts) => {
        const text = parts.join("");
        // The parser's answer also decides whether the draw counts. For "&notin;" it gives U+2209,
        // above U+00FF, so the precondition drops that draw and fast-check makes another in its
        // place instead of failing. Names outside the range are thus covered by the table above,
        // not here.
        const expected = browserReading(text);
        // The browser's larger table names more ("&notin;"); those we leave whole.
        fc.pre(!/[^\0-\xff]/.test(expected));
        expect(decodeReferences(text)).toBe(expected);
      }),
      { numRuns: 2_000 },
    );
  });
});
