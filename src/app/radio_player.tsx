// The root screen: the page stack, the home screen at its bottom and the route table for
// every screen opened above it. The theme (MUI) is not here: the home screen is drawn
// without it, and what is drawn with MUI brings its own (app_frame.tsx).

import { HomeScreen } from "../home/home_screen";
import { PageStack } from "../navigation/page_stack";
import { routeTable } from "./routes";

export function RadioPlayer() {
  return <PageStack home={<HomeScreen />} routes={routeTable} />;
}
