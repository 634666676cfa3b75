/*
 * Guards the wording and layout of the Romanian text files beside this test, reading them from
 * disk as they stand. The patterns are short key phrases, so other wording can change freely.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const read = (name: string) => readFileSync(new URL(name, import.meta.url), "utf8");
/**
 * A blank line may hold spaces: "a\n \nb\n" gives ["a", "b"], while a single line break stays
 * inside its paragraph.
 */
const paragraphs = (text: string) => text.trim().split(/\n\s*\n/);

describe("the about and privacy texts", () => {
  it("the about text is two paragraphs: rights, then disclaimer", () => {
    const [rights, disclaimer, ...rest] = paragraphs(read("about.ro.txt"));
    expect(rest).toEqual([]);
    expect(rights).toMatch(/drepturile sunt rezervate/);
    expect(rights).toMatch(/scopuri comerciale/);
    expect(disclaimer).toMatch(/nu ne asumăm răspunderea/);
  });

  it("the privacy policy takes its topics in order", () => {
    const text = read("privacy.ro.txt");
    const topics = [
      /aplicație pentru copii/,
      /ceară întotdeauna voie părinților/,
      /cât mai puține date/,
      /radioul se oprește/,
      /primiți notificări/,
      /Cookie-urile sunt/,
      /Proprietarul aplicației/,
      /serviciile externe nu pot fi controlate/,
      /Google Analytics/,
      /Accesul părinților/,
      /Întrebări și nelămuriri/,
    ];
    const positions = topics.map((topic) => text.search(topic));
    // A missing topic gives -1, which could pass the order check below if it came first.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Sorts a copy, since sort works in place, and by number: as strings, 1000 would come before
    // 200.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it("uses the Romanian comma-below letters, not the cedilla look-alikes", () => {
    for (const name of ["about.ro.txt", "privacy.ro.txt"]) expect(read(name)).not.toMatch(/[şţŞŢ]/);
  });
});
