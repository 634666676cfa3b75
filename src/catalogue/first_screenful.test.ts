import { describe, expect, it } from "vitest";
import { entriesOnFirstScreen } from "./first_screenful";

describe("the entries a page's first screen can show", () => {
  it.each([
    // window height, entry height, entries: every entry at least partly below the bar counts
    [844, 282, 3],
    [844, 328, 3],
    [640, 282, 3],
    [1280, 282, 5],
    [330, 282, 1],
    [331, 282, 2],
    [40, 282, 1],
  ])("a window %i px high shows %i px entries: %i", (windowHeight, entryHeight, entries) => {
    expect(entriesOnFirstScreen(entryHeight, windowHeight)).toBe(entries);
  });
});
