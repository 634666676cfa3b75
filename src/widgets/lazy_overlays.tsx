// The overlays (drawer, message bar, announcement dialog) come in a chunk of their own that
// is fetched once the first frame is up. Once it is there they render at once; before that
// they suspend for the moment the chunk takes.

import { type ComponentType, lazy } from "react";

type Overlays = typeof import("./overlays");

let loaded: Overlays | null = null;
let loading: Promise<Overlays> | null = null;

/** Fetches the overlays once; later calls resolve with the same module. */
export function loadOverlays(): Promise<Overlays> {
  loading ??= import("./overlays").then((module) => {
    loaded = module;
    return module;
  });
  return loading;
}

function overlay<P extends object>(pick: (module: Overlays) => ComponentType<P>): ComponentType<P> {
  const Lazy = lazy(() => loadOverlays().then((module) => ({ default: pick(module) })));
  return function Overlay(props: P) {
    const Component = loaded === null ? Lazy : pick(loaded);
    return <Component {...props} />;
  };
}

export const LazyHomeDrawer = overlay((m) => m.HomeDrawer);
export const LazyMessageDialog = overlay((m) => m.MessageDialog);
export const LazyMessageSnackbar = overlay((m) => m.MessageSnackbar);

/** Loads the overlays once the first frame is up, so a first tap finds them ready. */
export function prefetchOverlays(): void {
  const whenIdle =
    globalThis.requestIdleCallback ?? ((callback: () => void) => setTimeout(callback, 300));
  whenIdle(() => {
    loadOverlays().catch((error: unknown) => console.error("exception", error));
  });
}
