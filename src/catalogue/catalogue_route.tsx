// A catalogue page whose screen's code must still come starts its node's read as it is
// pushed, beside the load of the code, so the list can be drawn as soon as the code comes
// (a screen whose code is there reads at once itself, in the same task). While the code
// loads the page draws its frame itself instead of suspending: React reveals a suspended
// page no sooner than 300 ms after its frame was drawn, longer than the code and the read
// take.

import { type ComponentType, useContext, useLayoutEffect, useState } from "react";
import { useAppServices } from "../app/app_services";
import {
  type LazyRouteScreen,
  PageLoadingFrameContext,
  type RouteScreen,
} from "../navigation/lazy_screen";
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
    if (screen.loaded() === null) read.start();
    return read;
  });
  const [Screen, setScreen] = useState<ComponentType | null>(() => {
    const loaded = screen.loaded();
    if (loaded === null) screen.load().catch(() => {}); // its failure is taken below
    return loaded;
  });
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  useLayoutEffect(() => () => opening.release(), [opening]);
  useLayoutEffect(() => {
    if (Screen !== null) return;
    let open = true;
    screen.load().then(
      (loaded) => open && setScreen(() => loaded),
      (error: unknown) => open && setFailure({ error }),
    );
    return () => {
      open = false;
    };
  }, [Screen, screen]);

  // The page's error boundary says it could not be opened and offers a retry.
  if (failure !== null) throw failure.error;
  return (
    <OpeningReadContext.Provider value={opening}>
      {Screen === null ? <CatalogueFrame title={screen.title} /> : <Screen />}
    </OpeningReadContext.Provider>
  );
}

/**
 * The page's frame while its code loads, as the page stack draws it for the other screens
 * (the page body gives it; this module stays free of the toolkit it is drawn with).
 */
function CatalogueFrame(props: { title: string }) {
  const Frame = useContext(PageLoadingFrameContext);
  return Frame === null ? null : <Frame title={props.title} />;
}
