// The overlays come in chunks of their own, fetched once the first frame is up: the home
// screen's drawer (plain elements, small) first, then the message bar, the announcement
// dialog and the body of the pages opened above the home screen, and with them MUI. Once a
// chunk is there its overlays render at once; before that they suspend for the moment the
// chunk takes. When a chunk cannot be loaded its overlays render nothing, and try again when
// their properties change (the drawer opened, a new message).

import {
  Component,
  type ComponentProps,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  useEffect,
} from "react";
import { importChunk } from "../app/chunk_loading";
import { whenQuiet } from "./quiet_moments";

/** A chunk fetched once; later loads resolve with the same module, or try again after a
 * failure. */
function chunk<M>(load: () => Promise<M>) {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    loaded: () => loaded,
    load(): Promise<M> {
      loading ??= importChunk(load).then(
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
    },
  };
}

type Overlays = typeof import("./overlays");
type Drawer = typeof import("./home_drawer");

type Overlay =
  | Drawer["HomeDrawer"]
  | Overlays["MessageDialog"]
  | Overlays["MessageSnackbar"]
  | Overlays["PageBody"];

const drawerChunk = chunk(() => import("./home_drawer"));
const overlaysChunk = chunk(() => import("./overlays"));

/** Fetches every overlay's chunk (the screen tests start with them there). */
export function loadOverlays(): Promise<unknown> {
  return Promise.all([drawerChunk.load(), overlaysChunk.load()]);
}

/** One overlay: a lazy component until its chunk is there, made anew after a failed load. */
function suspending<M, C extends Overlay>(
  from: ReturnType<typeof chunk<M>>,
  pick: (module: M) => C,
) {
  let current: LazyExoticComponent<C> | null = null;
  return {
    get(): C | LazyExoticComponent<C> {
      const module = from.loaded();
      if (module !== null) return pick(module);
      current ??= lazy(() => from.load().then((loaded) => ({ default: pick(loaded) })));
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

const drawer = suspending(drawerChunk, (module) => module.HomeDrawer);
const dialog = suspending(overlaysChunk, (module) => module.MessageDialog);
const snackbar = suspending(overlaysChunk, (module) => module.MessageSnackbar);
const pageBody = suspending(overlaysChunk, (module) => module.PageBody);

export function LazyHomeDrawer(props: ComponentProps<Drawer["HomeDrawer"]>) {
  // Once the drawer opens, a page is the likely next thing: its body (with MUI) is loaded then.
  useEffect(() => {
    if (props.open) prefetchPageBodies();
  }, [props.open]);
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

const atIdle: (callback: () => void) => void =
  globalThis.requestIdleCallback ?? ((callback: () => void) => setTimeout(callback, 300));

/** At an idle moment when no stream is on its way. */
const whenIdle = (callback: () => void) => atIdle(() => whenQuiet(callback));

/** When the pages' body (MUI) is loaded if no opening of the drawer has asked for it before. */
export const pageBodiesLateMs = 5000;

/**
 * Loads the overlays at the next idle moment, so a first tap finds them ready: the drawer's
 * chunk, then `thenIdle` at the idle moment after it came (the drawer is made then). The pages'
 * body, with MUI, comes when the drawer first opens (`prefetchPageBodies`), or a few seconds
 * later anyway: evaluating MUI holds a slow phone for a while, and a press on play is likely
 * in the first seconds.
 */
export function prefetchOverlays(thenIdle?: () => void): void {
  const failed = (error: unknown) => console.error("exception", error);
  const late = () => setTimeout(prefetchPageBodies, pageBodiesLateMs);
  whenIdle(() => {
    drawerChunk.load().then(
      () => {
        whenIdle(() => {
          thenIdle?.();
          late();
        });
      },
      (error: unknown) => {
        failed(error);
        late();
      },
    );
  });
}

/** Loads the pages' body (and MUI) at the next quiet idle moment, once. */
export function prefetchPageBodies(): void {
  whenIdle(() => {
    overlaysChunk.load().catch((error: unknown) => console.error("exception", error));
  });
}
