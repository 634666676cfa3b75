// The one module that knows which platform the app runs on. It picks the adapters once, at
// start-up; everything else gets its ports from here (or from the React context).

import { Capacitor } from "@capacitor/core";
import { config } from "../config";
import type { AppLifecycle } from "./app_lifecycle";
import { type AudioFocusListener, PlatformFocusGuard } from "./audio_focus";
import type { AudioPlayerFactory } from "./audio_player";
import { CapacitorLifecycle } from "./capacitor_lifecycle";
import { CapacitorOrientation } from "./capacitor_orientation";
import { CapacitorPreferencesBackend } from "./capacitor_preferences";
import { CapacitorUrlLauncher } from "./capacitor_url_launcher";
import type { CatalogueDatabase } from "./catalogue_database";
import { FirebaseMessagingClient } from "./firebase_messaging";
import { HtmlAudioPlayer } from "./html_audio_player";
import type { MediaNotification } from "./media_notification";
import { createMediaSessionNotification } from "./media_session_notification";
import type { MessagingClient } from "./messaging";
import type { OrientationLock } from "./orientation";
import type { PreferencesPort } from "./preferences";
import { KeyValuePreferences } from "./preferences_store";
import { RestCatalogueDatabase } from "./rest_catalogue_database";
import { StationPushMessaging } from "./station_push_messaging";
import type { UrlLauncher } from "./url_launcher";
import { WebLifecycle } from "./web_lifecycle";
import { WebOrientation } from "./web_orientation";
import { WebUrlLauncher } from "./web_url_launcher";

export interface Platform {
  native: boolean;
  preferences: PreferencesPort;
  messaging: MessagingClient;
  catalogue: CatalogueDatabase;
  launcher: UrlLauncher;
  lifecycle: AppLifecycle;
  orientation: OrientationLock;
  mediaNotification: MediaNotification;
  /** Players for clips (the show page's promo). */
  createAudioPlayer: AudioPlayerFactory;
  /** The live stream's player; on phones it reports the platform's focus changes. */
  createStreamPlayer: AudioPlayerFactory;
  /** Who hears about audio focus (the audio service, once it exists). */
  setAudioFocusListener(listener: AudioFocusListener): void;
}

export interface PlatformHooks {
  /** The window closes (system back on the home screen): the UI root is to be unmounted. */
  onCloseWindow(): void;
}

export function createPlatform(hooks: PlatformHooks): Platform {
  const native = Capacitor.isNativePlatform();
  const lifecycle: AppLifecycle = native
    ? new CapacitorLifecycle(hooks.onCloseWindow)
    : new WebLifecycle(hooks.onCloseWindow);
  // Phones always use Firebase; the web uses the local station's push unless told otherwise.
  const messaging: MessagingClient =
    native || !config.useLocalStation
      ? new FirebaseMessagingClient(undefined, lifecycle)
      : new StationPushMessaging(config.localPushUrl);
  let focusListener: AudioFocusListener | null = null;
  const createStreamPlayer: AudioPlayerFactory = native
    ? () => {
        // The WebView takes the audio focus itself; the guard turns what it does to the
        // element into the task's focus callbacks so the two never fight.
        const guard = new PlatformFocusGuard(new Audio(), {
          onAudioFocusLost: (kind) => focusListener?.onAudioFocusLost(kind),
          onAudioFocusGained: (kind) => focusListener?.onAudioFocusGained(kind),
        });
        return new HtmlAudioPlayer(guard.element);
      }
    : () => new HtmlAudioPlayer();
  return {
    native,
    preferences: new KeyValuePreferences(new CapacitorPreferencesBackend()),
    messaging,
    // On phones fetch goes through CapacitorHttp (enabled in capacitor.config.ts).
    catalogue: new RestCatalogueDatabase(config.databaseURL),
    launcher: native ? new CapacitorUrlLauncher() : new WebUrlLauncher(),
    lifecycle,
    orientation: native ? new CapacitorOrientation() : new WebOrientation(),
    mediaNotification: createMediaSessionNotification(),
    createAudioPlayer: () => new HtmlAudioPlayer(),
    createStreamPlayer,
    setAudioFocusListener: (listener) => {
      focusListener = listener;
    },
  };
}
