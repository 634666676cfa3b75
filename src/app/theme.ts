import { createTheme, type Theme } from "@mui/material/styles";

// The station's teal stays on the surfaces whose text is large or bold (title bars, with
// their bold 20 px titles at 3.67:1) or that carry only icons (the play button). Normal-size
// text in teal, or white on teal, takes the same hue a shade darker, so it reads at 4.5:1.

/** The theme's primary colour. */
export const stationTeal = "#009688";
/** Teal 0xFF009688 a shade darker: white on it, or it on white, 4.53:1. */
export const textTeal = "#008579";
/** Teal 400 (#26A69A) a shade darker, the drawer's panel: its white entries at 4.52:1. */
export const drawerTeal = "#1e847b";

const htmlFontSize = 16;

let madeTheme: Theme | null = null;

/**
 * Teal 0xFF009688 with accent 0xFF64FFDA, Open Sans, white background. Made when first drawn
 * with, not when MUI's chunk is evaluated ahead of need: on a slow phone the making takes
 * tens of milliseconds, which a press on play at that moment would otherwise wait for.
 */
export function appTheme(): Theme {
  madeTheme ??= makeTheme();
  return madeTheme;
}

const makeTheme = () =>
  createTheme({
    palette: {
      primary: { main: stationTeal, contrastText: "#ffffff" },
      secondary: { main: "#64ffda" },
      background: { default: "#ffffff", paper: "#ffffff" },
    },
    typography: {
      fontFamily: '"Open Sans", "Roboto", "Helvetica", "Arial", sans-serif',
      htmlFontSize,
      // The title bars' titles: bold makes their 20 px large text, which needs 3:1.
      h6: { fontWeight: 700 },
    },
    components: {
      MuiButton: {
        styleOverrides: {
          // Button labels are normal-size text: the darker shade (hover darkens further).
          root: {
            variants: [
              {
                props: { color: "primary" },
                style: { "--variant-containedBg": textTeal, "--variant-textColor": textTeal },
              },
            ],
          },
        },
      },
    },
  });

/**
 * A size given in CSS pixels at the default text size, in rem, so that the listener's text
 * size (the browser's or the WebView's) scales it with everything else.
 */
export function rem(px: number): string {
  return `${px / htmlFontSize}rem`;
}
