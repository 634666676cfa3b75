// What the platform tells the app about its window: the system back action, going to the
// background and coming back, and the device's network coming back.

export type Unsubscribe = () => void;

export interface AppLifecycle {
  /** The system back action. The handler decides; the default (closing the window) is then up to `closeWindow`. */
  onBackButton(handler: () => void): Unsubscribe;
  onPause(handler: () => void): Unsubscribe;
  onResume(handler: () => void): Unsubscribe;
  /** The device is online again (the browser's online event; a WebView reports it too). */
  onOnline(handler: () => void): Unsubscribe;
  /** The app's task was removed from the recent apps (where the platform reports it). */
  onTaskRemoved(handler: () => void): Unsubscribe;
  /** Closes the app's window (moves the app to the background); background playback goes on. */
  closeWindow(): void;
}
