// The app's window in a browser. The system back action is the browser's back: the app keeps
// one guard entry above the page it was opened on, and going back past it (with no page of
// the app's own stack left) is the back action at the root. Pause and resume follow the
// page's visibility; the network's return is the window's online event. A closed tab ends
// everything, so task removal is never reported here.

import type { AppLifecycle, Unsubscribe } from "./app_lifecycle";

/** Marks the history entry the app was opened on; going back onto it is the back action. */
const exitMark = "radioTarvelinExit";

type Handler = () => void;

export interface WebWindow {
  readonly history: History;
  readonly document: Document;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  addEventListener(type: "online", listener: () => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "online", listener: () => void): void;
}

function isExitEntry(state: unknown): boolean {
  return typeof state === "object" && state !== null && exitMark in state;
}

export class WebLifecycle implements AppLifecycle {
  private readonly backHandlers = new Set<Handler>();
  private readonly pauseHandlers = new Set<Handler>();
  private readonly resumeHandlers = new Set<Handler>();
  private readonly onlineHandlers = new Set<Handler>();
  private closedByBack = false;

  constructor(
    private readonly onCloseWindow: () => void,
    private readonly target: WebWindow = window,
  ) {
    const { history } = target;
    const state: unknown = history.state;
    const base = typeof state === "object" && state !== null ? state : {};
    history.replaceState({ ...base, [exitMark]: true }, "");
    target.addEventListener("popstate", this.onPopState);
    target.addEventListener("online", this.onOnlineEvent);
    target.document.addEventListener("visibilitychange", this.onVisibilityChange);
  }

  onBackButton(handler: Handler): Unsubscribe {
    this.backHandlers.add(handler);
    this.armGuard();
    return () => this.backHandlers.delete(handler);
  }

  onPause(handler: Handler): Unsubscribe {
    this.pauseHandlers.add(handler);
    return () => this.pauseHandlers.delete(handler);
  }

  onResume(handler: Handler): Unsubscribe {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }

  onOnline(handler: Handler): Unsubscribe {
    this.onlineHandlers.add(handler);
    return () => this.onlineHandlers.delete(handler);
  }

  onTaskRemoved(_handler: Handler): Unsubscribe {
    return () => {};
  }

  closeWindow(): void {
    this.closedByBack = true;
    this.onCloseWindow();
  }

  /** Stops listening to the window (tests and a full teardown). */
  dispose(): void {
    this.target.removeEventListener("popstate", this.onPopState);
    this.target.removeEventListener("online", this.onOnlineEvent);
    this.target.document.removeEventListener("visibilitychange", this.onVisibilityChange);
  }

  /** Puts the guard entry back when the window shows the entry the app was opened on. */
  private armGuard(): void {
    if (isExitEntry(this.target.history.state)) this.target.history.pushState(null, "");
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (!isExitEntry(event.state)) return;
    if (this.backHandlers.size === 0) {
      this.closeWindow();
      return;
    }
    this.closedByBack = false;
    for (const handler of [...this.backHandlers]) handler();
    // A handler that kept the window open needs the guard for the next back action.
    if (!this.closedByBack) this.armGuard();
  };

  private readonly onVisibilityChange = (): void => {
    const handlers =
      this.target.document.visibilityState === "hidden" ? this.pauseHandlers : this.resumeHandlers;
    for (const handler of [...handlers]) handler();
  };

  private readonly onOnlineEvent = (): void => {
    for (const handler of [...this.onlineHandlers]) handler();
  };
}
