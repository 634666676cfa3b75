// MUI's theme, for the views drawn with MUI (app_frame.tsx); its values are theme_values.ts's.

import { createTheme, type Theme } from "@mui/material/styles";
import { htmlFontSize, stationTeal, textTeal } from "./theme_values";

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
