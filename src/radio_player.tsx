// The root screen. Inside the app's page stack it is the home screen at the bottom of the
// stack; mounted on its own it brings the app's frame with it: the theme and the page stack
// with the route table.

import { CssBaseline, ThemeProvider } from "@mui/material";
import { useContext } from "react";
import { HomeScreen } from "./home/home_screen";
import { NavigatorContext } from "./navigation/navigator";
import { PageStack } from "./navigation/page_stack";
import { routeTable } from "./routes";
import { appTheme } from "./theme";

export function RadioPlayer() {
  const inPageStack = useContext(NavigatorContext) !== null;
  if (inPageStack) return <HomeScreen />;
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <PageStack home={<HomeScreen />} routes={routeTable} />
    </ThemeProvider>
  );
}
