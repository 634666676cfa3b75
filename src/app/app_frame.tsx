// The frame every view of the app is drawn in: the theme and the baseline styles. The root
// screen and the screen tests both use it, so a screen looks the same in either.

import { CssBaseline, ThemeProvider } from "@mui/material";
import type { ReactNode } from "react";
import { appTheme } from "./theme";

export function AppFrame(props: { children: ReactNode }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      {props.children}
    </ThemeProvider>
  );
}
