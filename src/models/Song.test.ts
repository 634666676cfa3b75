/*
 * Pins down how a recent-tracks entry becomes a Song. Entries go through Song.fromJson, which
 * checks the entry, splits its title at the first separator and cleans each half, so the tables
 * vary one of those stages at a time. The last group builds songs with the constructor, which
 * neither splits nor cleans, and looks at the text form and the freezing.
 */
import { describe, expect, it } from "vitest";
import { Song, SongEntryError } from "./Song";

describe("Song.fromJson", () => {
  // Splitting takes the first " - " and ends the title at the next one, with no trimming. In "A  -
  // B" the match starts at index 2, which leaves "A " and " B". In "A - - B" the first match uses
  // up the space before the second hyphen, so the rest, "- B", holds no further separator.
  it.each([
    ["A - B", "A", "B"],
    ["A - B - C", "A", "B"],
    ["Jingle", "", "Jingle"],
    [" - B", "", "B"],
    ["A - ", "A", ""],
    [" - ", "", ""],
    ["", "", ""],
    ["A-B", "", "A-B"],
    ["A – B", "", "A – B"],
    ["A  -  B", "A ", " B"],
    ["A - - B", "A", "- B"],
  ])("splits %j into artist %j and title %j", (text, artist, title) => {
    const song = Song.fromJson({ title: text });
    expect([song.artist, song.title]).toEqual([artist, title]);
  });

  it("leaves references to the list's text, decoded before parsing", () => {
    expect(Song.fromJson({ title: "Ana - R&amp;B &#259;" }).title).toBe("R&amp;B &#259;");
  });

  // The split runs on the raw text and the cleaning on each half afterwards. A mark between the
  // space and the hyphen therefore hides the separator, and the whole text becomes the title even
  // though it reads "Ana - Zori" once the mark is gone. A cut half is 199 characters plus the
  // ellipsis, 200 in all.
  it.each([
    ["an override in the title", "Ana - \u202egnp.exe", "Ana", "gnp.exe"],
    ["marks around the separator still split", "Ana\u200f - \u2067Zori\u2069", "Ana", "Zori"],
    ["a control inside the separator does not split", "Ana \u200e- Zori", "", "Ana - Zori"],
    ["a title of 100,000 characters", `Ana - ${"z".repeat(100_000)}`, "Ana", `${"z".repeat(199)}…`],
    [
      "an artist of 100,000 characters",
      `${"a".repeat(100_000)} - Zori`,
      `${"a".repeat(199)}…`,
      "Zori",
    ],
  ])("cleans %s for the one line it is shown on", (_case, text, artist, title) => {
    const song = Song.fromJson({ title: text });
    expect([song.artist, song.title]).toEqual([artist, title]);
  });

  it("ignores every member but title", () => {
    const song = Song.fromJson({ artist: "X", title: "A - B", played_at: "2025-01-01T10:00:00Z" });
    expect(song).toEqual(new Song("B", "A"));
  });

  // The inherited title is refused because fromJson reads only the entry's own property
  // descriptor.
  it.each([
    ["null", null],
    ["undefined", undefined],
    ["a string", "A - B"],
    ["a number", 42],
    ["an array", [{ title: "A - B" }]],
    ["an object without title", { name: "A - B" }],
    ["a title that is a number", { title: 5 }],
    ["a title that is null", { title: null }],
    ["a title in other case", { Title: "A - B" }],
    ["an inherited title", Object.create({ title: "A - B" })],
  ])("rejects %s", (_, entry) => {
    expect(() => Song.fromJson(entry)).toThrow(SongEntryError);
  });
});

describe("Song", () => {
  it.each([
    [new Song("B", "A"), "{ B, A, }"],
    [new Song("Jingle", ""), "{ Jingle, , }"],
    [new Song("", ""), "{ , , }"],
  ])("writes %o as %j", (song, text) => {
    expect(song.toString()).toBe(text);
    expect(`${song}`).toBe(text);
  });

  it("cannot be changed once made", () => {
    const song = new Song("B", "A");
    // The cast only gets past the compiler's readonly check. The TypeError comes from
    // Object.freeze, since module code runs in strict mode, where writing to a frozen object
    // throws.
    expect(() => {
      (song as { title: string }).title = "C";
    }).toThrow(TypeError);
    expect(song.title).toBe("B");
  });
});
