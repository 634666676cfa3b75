// A text line that is empty keeps the height of one line, so rows with a missing artist or
// title stand as tall as full ones. The zero-width space is drawn only when there is no text.

export const keepsEmptyLine = {
  "&:empty::before": { content: '"\\200b"' },
} as const;

/**
 * For a list row's text that always has two lines: MUI gives a row the two-line margins only
 * when both texts are non-empty, so they are set here for every row.
 */
export const twoLineRowText = { my: "6px" } as const;
