// Texts that come from outside the app (the recent-tracks list, the catalogue, announcements)
// are cleaned before they are shown or handed to the media session. Bidirectional controls
// would reorder what the listener reads ("\u202egnp.exe" shows as "exe.png"), and a text of
// 100,000 characters has no place on one line or in the system's notification.

// LRE, RLE, PDF, LRO, RLO; LRI, RLI, FSI, PDI; LRM, RLM; the Arabic letter mark.
const bidiControls = /[\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/g;

/** The longest one-line text shown, in characters (code points), the ellipsis included. */
export const oneLineLimit = 200;
const ellipsis = "…";

/** The text without bidirectional control characters. */
export function withoutBidiControls(text: string): string {
  return text.replace(bidiControls, "");
}

/**
 * A text shown on one line: without bidirectional controls, and cut to `limit` characters
 * with "…" at the end when it is longer. A character is never cut in half.
 */
export function oneLineText(text: string, limit: number = oneLineLimit): string {
  const clean = withoutBidiControls(text);
  // Fewer UTF-16 units than the limit: fewer characters too, nothing to count.
  if (clean.length <= limit) return clean;
  let kept = 0;
  let end = 0;
  for (const character of clean) {
    if (kept === limit - 1) {
      return end + character.length === clean.length ? clean : clean.slice(0, end) + ellipsis;
    }
    kept += 1;
    end += character.length;
  }
  return clean;
}
