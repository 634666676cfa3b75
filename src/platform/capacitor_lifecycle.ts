// The app's window on a phone, over @capacitor/app. Android's system back button, and the
// activity going to the background and coming back. Closing the window moves the app to the
// background (the stream plays on in the audio host) and then lets the UI root go.
//
// Removing the app from the recent apps is not reported: Android destroys the activity and
// its WebView, so no script runs any more to hear it. The WebView's end silences the
// stream and the media plugin's service goes with the activity it is bound to.

import { App, type BackButtonListener } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import type { AppLifecycle, Unsubscribe } from "./app_lifecycle";

/** The part of @capacitor/app the adapter uses. */
export interface AppPluginPort {
  addListener(eventName: "backButton", listener: BackButtonListener): Promise<PluginListenerHandle>;
  addListener(eventName: "pause", listener: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: "resume", listener: () => void): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

type Handler = () => void;

export class CapacitorLifecycle implements AppLifecycle {
  private readonly backHandlers = new Set<Handler>();
  private readonly pauseHandlers = new Set<Handler>();
  private readonly resumeHandlers = new Set<Handler>();
  private readonly handles: Promise<PluginListenerHandle>[];
  private disposed = false;

  /**
   * `onCloseWindow` unmounts the UI root. `platform` is Capacitor's platform name: only
   * Android can move the app to the background (and has a back button at all).
   */
  constructor(
    private readonly onCloseWindow: () => void,
    private readonly app: AppPluginPort = App,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {
    // One native listener each, for the whole life of the app; a listener on backButton
    // also turns off the WebView's own back handling, which the app does not want.
    this.handles = [
      app.addListener("backButton", () => this.back()),
      app.addListener("pause", () => dispatch(this.pauseHandlers)),
      app.addListener("resume", () => dispatch(this.resumeHandlers)),
    ];
  }

  onBackButton(handler: Handler): Unsubscribe {
    return subscribe(this.backHandlers, handler);
  }

  onPause(handler: Handler): Unsubscribe {
    return subscribe(this.pauseHandlers, handler);
  }

  onResume(handler: Handler): Unsubscribe {
    return subscribe(this.resumeHandlers, handler);
  }

  /** The WebView reports the network as a browser does. */
  onOnline(handler: Handler): Unsubscribe {
    window.addEventListener("online", handler);
    return () => window.removeEventListener("online", handler);
  }

  onTaskRemoved(_handler: Handler): Unsubscribe {
    return () => {};
  }

  /**
   * Moves the app to the background, then unmounts the UI root. When the platform refuses,
   * the window stays as it was (a blank screen would be worse) and the error goes to the
   * console.
   */
  closeWindow(): void {
    if (this.platform !== "android") {
      this.onCloseWindow();
      return;
    }
    this.app.minimizeApp().then(
      () => this.onCloseWindow(),
      (error: unknown) => console.error(error),
    );
  }

  /** Removes the native listeners (tests and a full teardown). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const handle of this.handles) void handle.then((h) => h.remove());
  }

  private back(): void {
    // With nobody to decide, the back action at the root closes the window.
    if (this.backHandlers.size === 0) {
      this.closeWindow();
      return;
    }
    dispatch(this.backHandlers);
  }
}

function subscribe(set: Set<Handler>, handler: Handler): Unsubscribe {
  set.add(handler);
  return () => set.delete(handler);
}

function dispatch(set: Set<Handler>): void {
  for (const handler of [...set]) handler();
}
