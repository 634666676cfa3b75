// A route whose page draws its frame itself while its screen's code loads, instead of
// suspending: React reveals a suspended page no sooner than 300 ms after its frame was drawn,
// longer than a screen's code takes to come.

import { useContext } from "react";
import { useLoaded } from "../widgets/use_loaded";
import { type LazyRouteScreen, PageLoadingFrameContext, type RouteScreen } from "./lazy_screen";

/** The route of `screen`, its page framed while the code loads. */
export function framedRoute(screen: LazyRouteScreen): RouteScreen {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, at start-up.
  const Opening = () => <ScreenOnceLoaded screen={screen} />;
  return {
    title: screen.title,
    component: () => Opening,
    retry: () => screen.retry(),
  };
}

/**
 * The screen once its code is there, its page's frame until then. A load that fails throws
 * at the page's error boundary, which says the page could not be opened and offers a retry.
 */
export function ScreenOnceLoaded(props: { screen: LazyRouteScreen }) {
  const { screen } = props;
  const Screen = useLoaded(screen.loaded, screen.load);
  return Screen === null ? <LoadingFrame title={screen.title} /> : <Screen />;
}

/**
 * The page's frame while its code loads, as the page stack draws it for a page that suspends
 * (the page body gives it; this module stays free of the toolkit it is drawn with).
 */
function LoadingFrame(props: { title: string }) {
  const Frame = useContext(PageLoadingFrameContext);
  return Frame === null ? null : <Frame title={props.title} />;
}
