// The page stack as screens see it: named routes and pages pushed with an argument above
// the home screen. The provider lives in navigation/page_stack.tsx.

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
  /** How many pages are above the home screen. */
  readonly depth: number;
}

export const PageNavigatorContext = createContext<PageNavigator | null>(null);

export function usePageNavigator(): PageNavigator {
  const navigator = useContext(PageNavigatorContext);
  if (navigator === null) throw new Error("usePageNavigator outside the page stack");
  return navigator;
}
