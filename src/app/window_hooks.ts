// Where the app hands its window's parts to the outside. The app itself needs nothing here;
// the browser tests' build puts src/testing/e2e/window_hooks.ts in this module's place
// (vite.config.ts, mode "e2e"), so nothing of the tests ships in the app.

/** The UI root as the window closing and opening on a phone sees it. */
export interface WindowUiRoot {
  mount(): void;
  unmount(): void;
  readonly mounted: boolean;
}

export function exposeUiRoot(_root: WindowUiRoot): void {}
