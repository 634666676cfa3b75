import { createTheme } from "@mui/material/styles";

/** Teal 0xFF009688 with accent 0xFF64FFDA, Open Sans, white background. */
export const appTheme = createTheme({
  palette: {
    primary: { main: "#009688", contrastText: "#ffffff" },
    secondary: { main: "#64ffda" },
    background: { default: "#ffffff", paper: "#ffffff" },
  },
  typography: { fontFamily: '"Open Sans", "Roboto", "Helvetica", "Arial", sans-serif' },
});
