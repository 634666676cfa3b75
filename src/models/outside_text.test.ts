/*
 * Checks the two cleaning steps for text from outside: removing bidirectional controls, and
 * cutting to one line. The second calls the first and counts only what is left, so its cases mix
 * controls, plain letters and emoji around oneLineLimit. Expected values are built from that
 * constant, so they follow it if it changes.
 */
import { describe, expect, it } from "vitest";
import { oneLineLimit, oneLineText, withoutBidiControls } from "./outside_text";

/**
 * Array.from walks a string by code point, so an emoji counts once here although its length is 2.
 */
const characters = (text: string) => Array.from(text).length;

describe("withoutBidiControls", () => {
  it.each([
    ["an override that turns the name round", "\u202egnp.exe", "gnp.exe"],
    ["every embedding, override and pop", "a\u202ab\u202bc\u202cd\u202de\u202ef", "abcdef"],
    ["every isolate", "\u2066a\u2067b\u2068c\u2069", "abc"],
    ["the marks", "\u200ea\u200fb\u061cc", "abc"],
    [
      "Romanian, emoji and joiners stay",
      "Cântăm în zori ș ț 👨‍👩‍👧 \u200b",
      "Cântăm în zori ș ț 👨‍👩‍👧 \u200b",
    ],
    ["Hebrew and Arabic letters stay", "שלום مرحبا", "שלום مرحبا"],
    ["line breaks stay", "rând 1\nrând 2", "rând 1\nrând 2"],
    ["nothing to take", "", ""],
  ])("%s", (_case, text, expected) => {
    expect(withoutBidiControls(text)).toBe(expected);
  });
});

describe("oneLineText", () => {
  const long = "a".repeat(100_000);
  // With a limit of 200 this is 400 UTF-16 units, so it gets past the quick length check and has
  // to be counted. At 199 characters kept, the end is at unit 398, and the last emoji reaches
  // exactly 400, so the text returns whole. One more emoji makes 402 units, and the cut falls at
  // 398.
  const emoji = "😀".repeat(oneLineLimit);
  it.each([
    ["a short title unchanged", "Cântec de laudă", "Cântec de laudă"],
    ["exactly the limit unchanged", "b".repeat(oneLineLimit), "b".repeat(oneLineLimit)],
    ["one over the limit cut", "c".repeat(oneLineLimit + 1), `${"c".repeat(oneLineLimit - 1)}…`],
    ["100,000 characters cut", long, `${"a".repeat(oneLineLimit - 1)}…`],
    ["emoji at the limit unchanged, though twice as many units", emoji, emoji],
    [
      "emoji over the limit cut between two of them",
      `${emoji}😀`,
      `${"😀".repeat(oneLineLimit - 1)}…`,
    ],
    [
      "controls taken out before counting",
      "\u202e".repeat(500) + "d".repeat(oneLineLimit),
      "d".repeat(oneLineLimit),
    ],
    ["controls taken out of a short one", "Ana \u202egnp.exe", "Ana gnp.exe"],
  ])("%s", (_case, text, expected) => {
    const shown = oneLineText(text);
    expect(shown).toBe(expected);
    expect(characters(shown)).toBeLessThanOrEqual(oneLineLimit);
  });

  it("never leaves half of a surrogate pair at the cut", () => {
    // The "x" moves every pair to an odd offset, so a cut at a fixed unit index would split an
    // emoji in one of the two rounds.
    for (const lead of ["", "x"]) {
      const shown = oneLineText(lead + "😀".repeat(oneLineLimit + 5));
      expect(shown.isWellFormed()).toBe(true);
      expect(characters(shown)).toBe(oneLineLimit);
    }
  });
});
