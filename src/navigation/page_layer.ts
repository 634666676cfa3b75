// What a page knows about its place in the stack: whether a page above covers it, and the
// element it is drawn in (modal views such as the drawer are mounted there, so they stay
// with their page and are hidden with it).

import { createContext, useContext } from "react";

export interface PageLayer {
  covered: boolean;
  element: HTMLElement | null;
}

export const PageLayerContext = createContext<PageLayer>({ covered: false, element: null });

export function usePageLayer(): PageLayer {
  return useContext(PageLayerContext);
}
