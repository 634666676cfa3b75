// A catalogue page whose screen's code must still come starts its node's read as it is
// pushed, beside the load of the code, so the list can be drawn as soon as the code comes
// (a screen whose code is there reads at once itself, in the same task). While the code
// loads the page draws its frame itself instead of suspending: React reveals a suspended
// page no sooner than 300 ms after its frame was drawn, longer than the code and the read
// take.

import { useLayoutEffect, useState } from "react";
import { useAppServices } from "../app/app_services";
import { ScreenOnceLoaded } from "../navigation/framed_route";
import type { LazyRouteScreen, RouteScreen } from "../navigation/lazy_screen";
import { OpeningRead, OpeningReadContext } from "./catalogue_read";
import type { CatalogueNode } from "./catalogue_record";

/** The progress's name in the frame, the same as every page's while its code loads. */
export const screenLoadingLabel = "Se încarcă";

/** The route of a catalogue screen that reads `node`, loaded through `screen`. */
export function catalogueRoute(node: CatalogueNode, screen: LazyRouteScreen): RouteScreen {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, at start-up.
  const Opening = () => <CatalogueOpening node={node} screen={screen} />;
  return {
    title: screen.title,
    component: () => Opening,
    retry: () => screen.retry(),
  };
}

function CatalogueOpening(props: { node: CatalogueNode; screen: LazyRouteScreen }) {
  const { node, screen } = props;
  const { catalogue } = useAppServices();
  // Both start as the page is first drawn, in the task of the tap: the read and the code come
  // over the network side by side. With the code there, the screen's own read starts as soon.
  const [opening] = useState(() => {
    const read = new OpeningRead(catalogue, node);
    if (screen.loaded() === null) {
      read.start();
      screen.load().catch(() => {}); // its failure is taken by ScreenOnceLoaded
    }
    return read;
  });
  useLayoutEffect(() => () => opening.release(), [opening]);
  return (
    <OpeningReadContext.Provider value={opening}>
      <ScreenOnceLoaded screen={screen} />
    </OpeningReadContext.Provider>
  );
}
