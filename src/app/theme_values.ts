// The theme's values that plain views need too. They are here, apart from MUI's theme
// (theme.ts), so that a view drawn without MUI does not bring MUI with it.
//
// The station's teal stays on the surfaces whose text is large or bold (title bars, with
// their bold 20 px titles at 3.67:1) or that carry only icons (the play button). Normal-size
// text in teal, or white on teal, takes the same hue a shade darker, so it reads at 4.5:1.

/** The theme's primary colour. */
export const stationTeal = "#009688";
/** Teal 0xFF009688 a shade darker: white on it, or it on white, 4.53:1. */
export const textTeal = "#008579";
/** Teal 400 (#26A69A) a shade darker, the drawer's panel: its white entries at 4.52:1. */
export const drawerTeal = "#1e847b";

/** The root font size the theme's rem sizes are counted in. */
export const htmlFontSize = 16;

/**
 * A size given in CSS pixels at the default text size, in rem, so that the listener's text
 * size (the browser's or the WebView's) scales it with everything else.
 */
export function rem(px: number): string {
  return `${px / htmlFontSize}rem`;
}
