// The page stack as screens see it: named routes and pages pushed with an argument above
// the home screen. The provider lives in navigation/page_stack.tsx. The navigator stays the
// same object for the stack's life, so a push or a pop draws again only what shows the depth
// (`usePageDepth`), never every view that can push or pop.

import { createContext, type ReactNode, useContext } from "react";

export type RouteName =
  | "/favorites"
  | "/members"
  | "/settings"
  | "/contact"
  | "/info"
  | "/shows"
  | "/news"
  | "/archive";

export interface PageOptions {
  /** Run the push (and the later pop) inside a View Transition where the browser has one. */
  viewTransition?: boolean;
}

export interface PageNavigator {
  pushNamed(route: RouteName): void;
  /** Pushes a page built by `render`; `name` identifies it in the history and in tests. */
  push(name: string, render: () => ReactNode, options?: PageOptions): void;
  /** Pops the top page; does nothing on the home screen. */
  pop(): void;
  /** How many pages are above the home screen, as of now. */
  readonly depth: number;
}

export const PageNavigatorContext = createContext<PageNavigator | null>(null);

/** The depth as last drawn, for a view that shows it. */
export const PageDepthContext = createContext(0);

export function usePageDepth(): number {
  return useContext(PageDepthContext);
}

export function usePageNavigator(): PageNavigator {
  const navigator = useContext(PageNavigatorContext);
  if (navigator === null) throw new Error("usePageNavigator outside the page stack");
  return navigator;
}
