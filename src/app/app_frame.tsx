// The theme of every view drawn with MUI: the dialogs, the message bar and the favourites' view
// of a list that cannot be read each sit in one (they come after the first frame, with MUI).
// The home screen, the drawer and the screens are drawn without MUI; the baseline styles of
// the whole page are plain CSS (base.css, loaded with the entry), so they are there before
// MUI. Screen tests draw a screen in it too, so a screen looks the same in either.

import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { appTheme } from "./theme";

export function AppFrame(props: { children: ReactNode }) {
  return <ThemeProvider theme={appTheme()}>{props.children}</ThemeProvider>;
}
