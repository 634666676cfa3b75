// The root screen: the app's frame with the page stack, the home screen at its bottom and
// the route table for every screen opened above it.

import { HomeScreen } from "../home/home_screen";
import { PageStack } from "../navigation/page_stack";
import { AppFrame } from "./app_frame";
import { routeTable } from "./routes";

export function RadioPlayer() {
  return (
    <AppFrame>
      <PageStack home={<HomeScreen />} routes={routeTable} />
    </AppFrame>
  );
}
