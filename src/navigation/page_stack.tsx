// The page stack: the home screen at the bottom, pages pushed above it. Every page stays
// mounted while it is covered (hidden and inert), so its state, scroll position and open
// drawer are there again when the pages above it are popped. The browser history follows
// the stack through use_history_sync.ts. A screen of the route table shows its frame at once
// while its code loads, and a page that fails keeps its frame with a retry (page_body.tsx).
// The stack itself draws no MUI: the home screen's first frame needs none. The pages' body
// comes in a chunk of its own, as a rule there before the drawer can open a page.

import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { LazyPageBody } from "../widgets/lazy_overlays";
import { PageSpinner } from "../widgets/page_spinner";
import type { RouteScreen } from "./lazy_screen";
import type { PageHistory } from "./page_history";
import { type PageLayer, PageLayerContext } from "./page_layer";
import {
  PageDepthContext,
  type PageNavigator,
  PageNavigatorContext,
  type PageOptions,
  type RouteName,
} from "./page_navigator";
import { useHistorySync } from "./use_history_sync";

interface Page {
  id: number;
  name: string;
  render: () => ReactNode;
  /** A route's screen: its frame is drawn while its code loads. */
  screen: RouteScreen | null;
  /** Called before the page is drawn again after a failure. */
  retry: () => void;
  viewTransition: boolean;
  /** What had the focus below this page when it was pushed. */
  focusBelow: Element | null;
}

export interface PageStackProps {
  home: ReactNode;
  routes: Record<RouteName, RouteScreen>;
  /** The browser history by default. */
  history?: PageHistory;
}

function runChange(change: () => void, viewTransition: boolean): void {
  if (viewTransition && typeof document.startViewTransition === "function") {
    document.startViewTransition(() => flushSync(change));
  } else {
    change();
  }
}

export function PageStack(props: PageStackProps) {
  const [pages, setPages] = useState<readonly Page[]>([]);
  // The stack as last changed, also between a change and its drawing.
  const stack = useRef<readonly Page[]>([]);
  const nextId = useRef(1);
  const focusToRestore = useRef<Element | null>(null);
  const routes = props.routes;

  const commit = useCallback((next: readonly Page[], viewTransition: boolean) => {
    stack.current = next;
    runChange(() => setPages(next), viewTransition);
  }, []);

  const truncate = useCallback(
    (depth: number) => {
      const current = stack.current;
      const top = current[current.length - 1];
      if (top === undefined || depth >= current.length) return;
      focusToRestore.current = current[depth]?.focusBelow ?? null;
      commit(current.slice(0, depth), top.viewTransition);
    },
    [commit],
  );

  const stackDepth = useCallback(() => stack.current.length, []);
  const { pagePushed, pop } = useHistorySync(stackDepth, truncate, props.history);

  const addPage = useCallback(
    (
      name: string,
      render: () => ReactNode,
      options: PageOptions | undefined,
      screen: RouteScreen | null,
    ) => {
      const page: Page = {
        id: nextId.current++,
        name,
        render,
        screen,
        retry: () => screen?.retry(),
        viewTransition: options?.viewTransition === true,
        focusBelow: document.activeElement,
      };
      const next = [...stack.current, page];
      pagePushed(next.length);
      commit(next, page.viewTransition);
    },
    [commit, pagePushed],
  );

  const push = useCallback(
    (name: string, render: () => ReactNode, options?: PageOptions) =>
      addPage(name, render, options, null),
    [addPage],
  );

  const pushNamed = useCallback(
    (route: RouteName) => {
      const screen = routes[route];
      addPage(route, () => <LoadedScreen screen={screen} />, undefined, screen);
    },
    [addPage, routes],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each change of the stack.
  useLayoutEffect(() => {
    const element = focusToRestore.current;
    focusToRestore.current = null;
    if (element instanceof HTMLElement && element.isConnected) element.focus();
  }, [pages]);

  // The same for the stack's life: a push draws the new page and the covering of the one
  // below, not every view that holds the navigator (the drawer, each page's top bar).
  const navigator = useMemo<PageNavigator>(
    () => ({
      push,
      pushNamed,
      pop,
      get depth() {
        return stack.current.length;
      },
    }),
    [push, pushNamed, pop],
  );

  const depth = pages.length;
  return (
    <PageNavigatorContext.Provider value={navigator}>
      <PageDepthContext.Provider value={depth}>
        <div style={stackStyle}>
          <Layer name="/" covered={depth > 0} focusOnMount={false}>
            {props.home}
          </Layer>
          {pages.map((page, index) => (
            <StackedPage key={page.id} page={page} covered={index < depth - 1} />
          ))}
        </div>
      </PageDepthContext.Provider>
    </PageNavigatorContext.Provider>
  );
}

/** A page above the home screen, drawn again only when it is covered or uncovered. */
const StackedPage = memo(function StackedPage(props: { page: Page; covered: boolean }) {
  const { page } = props;
  return (
    <Layer name={page.name} covered={props.covered} focusOnMount>
      {/* The pages' body may still be on its way (a page opened before its chunk came). */}
      <LazyPageBody
        title={page.screen?.title}
        onRetry={page.retry}
        render={page.render}
        loading={<PageSpinner />}
      />
    </Layer>
  );
});

const stackStyle = { position: "relative", height: "100%", overflow: "hidden" } as const;

/** A route's screen, taken once per mount: the same component for as long as it shows. */
function LoadedScreen(props: { screen: RouteScreen }) {
  const [Screen] = useState(() => props.screen.component());
  return <Screen />;
}

const Layer = memo(function Layer(props: {
  name: string;
  covered: boolean;
  focusOnMount: boolean;
  children: ReactNode;
}) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const layer = useMemo<PageLayer>(
    () => ({ covered: props.covered, element }),
    [props.covered, element],
  );
  const { focusOnMount } = props;
  useEffect(() => {
    if (!focusOnMount || element === null) return;
    // The page's title takes the focus once its screen is drawn (screens load lazily), unless
    // the listener has moved the focus on by then; until then the page itself has it. The
    // frame shown while the code loads has a title of its own; when the screen replaces it,
    // the focus moves to the screen's title. One focus at the opening: each asks the browser
    // for the page's styles.
    // A control the listener moved to in the frame (Back) is the same control in the screen.
    let focusedLabel: string | null = null;
    const remember = (event: FocusEvent) => {
      focusedLabel =
        event.target instanceof Element ? event.target.getAttribute("aria-label") : null;
    };
    let focusedTitle: HTMLElement | null = null;
    const focusTitle = (opening: boolean) => {
      if (focusedTitle?.isConnected) return;
      const title = element.querySelector<HTMLElement>("h1[tabindex]");
      if (title === null) {
        if (opening) element.focus({ preventScroll: true });
        return;
      }
      const active = document.activeElement;
      const focusLost = focusedTitle !== null && (active === null || active === document.body);
      const sameControl =
        focusLost && focusedLabel !== null
          ? element.querySelector<HTMLElement>(`[aria-label="${CSS.escape(focusedLabel)}"]`)
          : null;
      if (sameControl !== null) sameControl.focus({ preventScroll: true });
      else if (opening || active === element || focusLost) title.focus({ preventScroll: true });
      focusedTitle = title;
    };
    focusTitle(true);
    element.addEventListener("focusin", remember);
    const watch = new MutationObserver(() => focusTitle(false));
    watch.observe(element, { childList: true, subtree: true });
    return () => {
      watch.disconnect();
      element.removeEventListener("focusin", remember);
    };
  }, [element, focusOnMount]);
  return (
    <div
      ref={setElement}
      data-page={props.name}
      tabIndex={-1}
      inert={props.covered}
      aria-hidden={props.covered || undefined}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        outline: "none",
        background: "#ffffff",
        visibility: props.covered ? "hidden" : "visible",
        // A covered page's content is left out of style, layout and paint: a push then
        // restyles no element of the page below, and coming back finds its layout kept.
        contentVisibility: props.covered ? "hidden" : "visible",
      }}
    >
      <PageLayerContext.Provider value={layer}>{props.children}</PageLayerContext.Provider>
    </div>
  );
});
