// Start-up: the messaging check runs alongside; the home screen is mounted once the
// portrait lock has been asked for (a failed lock must not keep the app from starting) and
// the first list's song is drawn in the first frame, or the short wait for it is over.

import "./fonts.css";
import "./base.css";
import { feedOnFirstUse, sharedPollsOfThisPage } from "../feed/current_songs";
import { createPlatform } from "../platform";
import { createAudioService } from "../playback/host/audio_service_host";
import { audioServiceStartParameters } from "../playback/start_parameters";
import { checkNotificationsSubscription } from "./check_notifications_subscription";
import { chunkLoader } from "./chunk_loading";
import { config } from "./config";
import { showSongInShell } from "./shell_song";
import { startUpPressOf } from "./start_up_press";
import { UiRoot } from "./ui_root";
import { exposeUiRoot } from "./window_hooks";

/**
 * The home screen's fonts (fonts.css), asked for as soon as the script runs: they come while
 * the first list is on its way, so the song on air is drawn in its own font, and they never
 * share the network with the script itself, as preloads in index.html would.
 */
function fetchHomeFonts(): void {
  for (const weight of [400, 700]) {
    document.fonts.load(`${weight} 1rem "Open Sans"`, "aăâîșț").catch(() => {});
  }
}

async function start(container: HTMLElement): Promise<void> {
  fetchHomeFonts();
  // Read before anything replaces the first frame.
  const takeStartUpPress = startUpPressOf(container);
  // The window's feed shares its polls with the task's; it stops while the window is closed.
  // Its first poll starts here, not with the home screen's state: the list is then read while
  // the platform's adapters load, and its song on air is drawn in the page's first frame
  // (index.html) at once, or else in the home screen's first frame.
  const nowPlayingFeed = feedOnFirstUse({ sharing: sharedPollsOfThisPage() });
  const songShown = showSongInShell(container, nowPlayingFeed());
  let ui: UiRoot | null = null;
  let native = false;
  const platform = await createPlatform({
    onCloseWindow: () => {
      ui?.unmount();
      if (!native) leaveWebApp(() => ui?.mount());
    },
  });
  native = platform.native;
  const audioService = createAudioService({
    createStreamPlayer: platform.createStreamPlayer,
    mediaNotification: platform.mediaNotification,
    streamUrl: config.streamUrl,
  });
  platform.setAudioFocusListener(audioService);
  platform.lifecycle.onTaskRemoved(() => audioService.onTaskRemoved());
  // A stream being won back is tried at once when the network or the app comes back.
  platform.lifecycle.onOnline(() => audioService.reconnectNow());
  platform.lifecycle.onResume(() => audioService.reconnectNow());
  ui = new UiRoot(
    container,
    { ...platform, audioService, nowPlayingFeed, takeStartUpPress },
    nowPlayingFeed.pause,
  );
  const root = ui;
  // A window that was closed (phones keep the page and the stream) opens with a new root.
  platform.lifecycle.onResume(() => root.mount());
  exposeUiRoot(root);

  void checkNotificationsSubscription(platform.messaging, platform.preferences);
  const locked = platform.orientation
    .lockPortrait()
    .catch((error: unknown) => console.warn("Portrait lock not available:", error));
  // The song on air is drawn in the first frame before React takes the page (shell_song).
  void Promise.all([locked, songShown]).then(() => {
    root.mount();
    // Once the page is drawn, so that a press on play starts the stream at once.
    whenIdle(() => audioService.warmUp(audioServiceStartParameters));
  });
}

/** At the page's next free moment; within 2 s whatever happens. */
function whenIdle(run: () => void): void {
  // Safari has no idle callbacks.
  if (typeof window.requestIdleCallback === "function") {
    window.requestIdleCallback(run, { timeout: 2_000 });
  } else {
    setTimeout(run, 500);
  }
}

/** In a browser the back action at the root leaves the app; if there is nowhere to go, stay. */
function leaveWebApp(stayed: () => void): void {
  window.history.back();
  window.setTimeout(() => {
    if (document.visibilityState === "visible") stayed();
  }, 500);
}

// A chunk of the version this page came with is gone after a deploy: take the new version.
window.addEventListener("vite:preloadError", () => chunkLoader.onPreloadError());

const container = document.getElementById("root");
if (container) {
  start(container).catch((error: unknown) => console.error("The app could not start:", error));
}
