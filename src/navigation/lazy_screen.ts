// A screen of the route table whose code is loaded on first use. Its title is known before
// its code, so the page shows its frame at once while the code loads.

import { type ComponentType, lazy } from "react";

export interface RouteScreen {
  /** The title bar's text, the same as the screen's own. */
  title: string;
  /** The loaded screen, or until then a component that suspends while the code loads and
   * throws when it could not be loaded. */
  component(): ComponentType;
  /** After a failed load: the next `component()` loads again. */
  retry(): void;
}

export function lazyScreen(title: string, load: () => Promise<ComponentType>): RouteScreen {
  let loaded: ComponentType | null = null;
  let loading: ComponentType | null = null;
  return {
    title,
    component() {
      if (loaded !== null) return loaded;
      loading ??= lazy(async () => {
        loaded = await load();
        return { default: loaded };
      });
      return loading;
    },
    retry() {
      if (loaded === null) loading = null;
    },
  };
}
