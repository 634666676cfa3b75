// The overlays come in chunks of their own, fetched once the first frame is up: the home
// screen's drawer (plain elements, small) first, the body of the pages opened above the home
// screen (plain too) once the drawer is made, and later the message bar and the announcement
// dialog, with MUI.
// Once a chunk is there its overlays render at once; before that they suspend for the moment
// the chunk takes. When a chunk cannot be loaded its overlays render nothing, and try again
// when their properties change (the drawer opened, a new message).

import {
  Component,
  type ComponentProps,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  useEffect,
} from "react";
import { importChunk } from "../app/chunk_loading";
import { whenLeftAlone, whenQuiet } from "./quiet_moments";
import { useLoaded } from "./use_loaded";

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
type PageBodies = typeof import("../navigation/page_body");

type Overlay = Drawer["HomeDrawer"] | Overlays["MessageDialog"] | Overlays["MessageSnackbar"];

const drawerChunk = chunk(() => import("./home_drawer"));
const pageBodyChunk = chunk(() => import("../navigation/page_body"));
const overlaysChunk = chunk(() => import("./overlays"));

/** Fetches every overlay's chunk (the screen tests start with them there). */
export function loadOverlays(): Promise<unknown> {
  return Promise.all([drawerChunk.load(), pageBodyChunk.load(), overlaysChunk.load()]);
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

export function LazyHomeDrawer(props: ComponentProps<Drawer["HomeDrawer"]>) {
  // Once the drawer is made, a page is not far: its body (a small chunk) is loaded then, so a
  // page opened at the drawer's first opening never waits for it (React would show a page
  // that waited no sooner than 300 ms after its frame).
  useEffect(() => prefetchPageBodies(), []);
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

/**
 * The pages' body, or `loading` until its chunk is there. It does not suspend: React shows
 * what a suspended page waited for no sooner than 300 ms after its fallback, and a page opened
 * at the drawer's first opening may find the chunk still on its way.
 */
export function LazyPageBody(
  props: ComponentProps<PageBodies["PageBody"]> & { loading: ReactNode },
) {
  const { loading, ...bodyProps } = props;
  return (
    <OverlayBoundary
      watched={bodyProps}
      // A failed load is tried again by the next drawing's load itself.
      onRetry={() => {}}
      render={() => <PageBodyOnceLoaded loading={loading} bodyProps={bodyProps} />}
    />
  );
}

function PageBodyOnceLoaded(props: {
  loading: ReactNode;
  bodyProps: ComponentProps<PageBodies["PageBody"]>;
}) {
  const module = useLoaded(pageBodyChunk.loaded, pageBodyChunk.load);
  if (module === null) return props.loading;
  const Body = module.PageBody;
  return <Body {...props.bodyProps} />;
}

const atIdle: (callback: () => void) => void =
  globalThis.requestIdleCallback ?? ((callback: () => void) => setTimeout(callback, 300));

/** At an idle moment when no stream is on its way. */
const whenIdle = (callback: () => void) => atIdle(() => whenQuiet(callback));

/** How long after the drawer is made MUI's overlays are loaded, at the soonest. */
export const muiOverlaysLateMs = 5000;
/** How long the listener leaves the page alone before MUI's overlays are loaded. */
export const muiOverlaysUntouchedMs = 2000;

/**
 * Loads the overlays at the next idle moment, so a first tap finds them ready: the drawer's
 * chunk, then `thenIdle` at the idle moment after it came (the drawer is made then); the
 * pages' body comes once the drawer is made (`LazyHomeDrawer`). The message bar and the
 * dialog, with MUI, come a few seconds later, once the listener leaves the page alone for a
 * moment: evaluating MUI holds a slow phone for a while, and a press on play, or a tap from
 * page to page, is likely in the first seconds.
 */
export function prefetchOverlays(thenIdle?: () => void): void {
  const failed = (error: unknown) => console.error("exception", error);
  const late = () =>
    setTimeout(() => whenLeftAlone(muiOverlaysUntouchedMs, prefetchMuiOverlays), muiOverlaysLateMs);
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

/** Loads the pages' body at the next quiet idle moment, once. */
export function prefetchPageBodies(): void {
  whenIdle(() => {
    pageBodyChunk.load().catch((error: unknown) => console.error("exception", error));
  });
}

/** Loads the message bar and the dialog (and MUI) at the next quiet idle moment, once. */
function prefetchMuiOverlays(): void {
  whenIdle(() => {
    overlaysChunk.load().catch((error: unknown) => console.error("exception", error));
  });
}
