// The overlays (drawer, message bar, announcement dialog) come in a chunk of their own that
// is fetched once the first frame is up. Once it is there they render at once; before that
// they suspend for the moment the chunk takes.

import { type ComponentProps, lazy } from "react";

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

const SuspendingDrawer = lazy(() => loadOverlays().then((m) => ({ default: m.HomeDrawer })));
const SuspendingDialog = lazy(() => loadOverlays().then((m) => ({ default: m.MessageDialog })));
const SuspendingSnackbar = lazy(() => loadOverlays().then((m) => ({ default: m.MessageSnackbar })));

export function LazyHomeDrawer(props: ComponentProps<Overlays["HomeDrawer"]>) {
  const Component = loaded?.HomeDrawer ?? SuspendingDrawer;
  return <Component {...props} />;
}

export function LazyMessageDialog(props: ComponentProps<Overlays["MessageDialog"]>) {
  const Component = loaded?.MessageDialog ?? SuspendingDialog;
  return <Component {...props} />;
}

export function LazyMessageSnackbar(props: ComponentProps<Overlays["MessageSnackbar"]>) {
  const Component = loaded?.MessageSnackbar ?? SuspendingSnackbar;
  return <Component {...props} />;
}

/** Loads the overlays once the first frame is up, so a first tap finds them ready. */
export function prefetchOverlays(): void {
  const whenIdle =
    globalThis.requestIdleCallback ?? ((callback: () => void) => setTimeout(callback, 300));
  whenIdle(() => {
    loadOverlays().catch((error: unknown) => console.error("exception", error));
  });
}
