// The overlays (drawer, message bar, announcement dialog, and the body of the pages opened
// above the home screen) and with them MUI come in a chunk of their own that is fetched once
// the first frame is up. Once it is there they render at once; before that they suspend for
// the moment the chunk takes. When the chunk cannot be loaded they render nothing, and try
// again when their properties change (the drawer opened, a new message).

import {
  Component,
  type ComponentProps,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
} from "react";
import { importChunk } from "../app/chunk_loading";

type Overlays = typeof import("./overlays");

let loaded: Overlays | null = null;
let loading: Promise<Overlays> | null = null;

/** Fetches the overlays once; later calls resolve with the same module, or try again after a
 * failure. */
export function loadOverlays(): Promise<Overlays> {
  loading ??= importChunk(() => import("./overlays")).then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

type Overlay =
  | Overlays["HomeDrawer"]
  | Overlays["MessageDialog"]
  | Overlays["MessageSnackbar"]
  | Overlays["PageBody"];

/** One overlay: a lazy component until the chunk is there, made anew after a failed load. */
function suspending<C extends Overlay>(pick: (module: Overlays) => C) {
  let current: LazyExoticComponent<C> | null = null;
  return {
    get(): C | LazyExoticComponent<C> {
      if (loaded) return pick(loaded);
      current ??= lazy(() => loadOverlays().then((module) => ({ default: pick(module) })));
      return current;
    },
    retry(): void {
      current = null;
    },
  };
}

function shallowEqual(a: object, b: object): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is(Reflect.get(a, key), Reflect.get(b, key)))
  );
}

interface BoundaryProps {
  /** The overlay's properties: a change after a failure is the moment to try again. */
  watched: object;
  onRetry(): void;
  /** Draws the overlay; called again after a retry, so that it takes the new component. */
  render(): ReactNode;
}

class OverlayBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error("exception", error);
  }

  override componentDidUpdate(previous: BoundaryProps): void {
    if (this.state.failed && !shallowEqual(previous.watched, this.props.watched)) {
      this.props.onRetry();
      this.setState({ failed: false });
    }
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.render();
  }
}

const drawer = suspending((module) => module.HomeDrawer);
const dialog = suspending((module) => module.MessageDialog);
const snackbar = suspending((module) => module.MessageSnackbar);
const pageBody = suspending((module) => module.PageBody);

export function LazyHomeDrawer(props: ComponentProps<Overlays["HomeDrawer"]>) {
  return (
    <OverlayBoundary
      watched={props}
      onRetry={drawer.retry}
      render={() => {
        const Drawer = drawer.get();
        return <Drawer {...props} />;
      }}
    />
  );
}

export function LazyMessageDialog(props: ComponentProps<Overlays["MessageDialog"]>) {
  return (
    <OverlayBoundary
      watched={props}
      onRetry={dialog.retry}
      render={() => {
        const Dialog = dialog.get();
        return <Dialog {...props} />;
      }}
    />
  );
}

export function LazyMessageSnackbar(props: ComponentProps<Overlays["MessageSnackbar"]>) {
  return (
    <OverlayBoundary
      watched={props}
      onRetry={snackbar.retry}
      render={() => {
        const Snackbar = snackbar.get();
        return <Snackbar {...props} />;
      }}
    />
  );
}

export function LazyPageBody(props: ComponentProps<Overlays["PageBody"]>) {
  return (
    <OverlayBoundary
      watched={props}
      onRetry={pageBody.retry}
      render={() => {
        const Body = pageBody.get();
        return <Body {...props} />;
      }}
    />
  );
}

const whenIdle: (callback: () => void) => void =
  globalThis.requestIdleCallback ?? ((callback: () => void) => setTimeout(callback, 300));

/** Loads the overlays at the next idle moment, so a first tap finds them ready; `thenIdle`
 * runs at the idle moment after they came. */
export function prefetchOverlays(thenIdle?: () => void): void {
  whenIdle(() => {
    loadOverlays().then(
      () => {
        if (thenIdle) whenIdle(thenIdle);
      },
      (error: unknown) => console.error("exception", error),
    );
  });
}
