// For the browser tests only (localStorage["radioTarvelin.e2e"] === "1"): unmount and mount
// the UI root as a phone does when its window closes and opens while the stream plays on.

import { e2eFlagKey } from "./playback/e2e_probe";

export interface UiProbe {
  mount(): void;
  unmount(): void;
  readonly mounted: boolean;
}

declare global {
  interface Window {
    __uiRoot?: UiProbe;
  }
}

export function installUiProbe(root: UiProbe): void {
  let flag: string | null = null;
  try {
    flag = window.localStorage.getItem(e2eFlagKey);
  } catch {
    return;
  }
  if (flag !== "1") return;
  Object.defineProperty(window, "__uiRoot", { value: root, configurable: true });
}
