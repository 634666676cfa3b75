// The browser tests' build only (vite build --mode e2e): the UI root on window.__uiRoot, so a
// test can unmount and mount it as a phone does when its window closes and opens while the
// stream plays on.

import type { WindowUiRoot } from "../../app/window_hooks";

declare global {
  interface Window {
    __uiRoot?: WindowUiRoot;
  }
}

export function exposeUiRoot(root: WindowUiRoot): void {
  Object.defineProperty(window, "__uiRoot", { value: root, configurable: true });
}
