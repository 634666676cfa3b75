// The one module that knows which platform the app runs on. It picks the adapters once, at
// start-up; everything else gets its ports from here (or from the React context).

import { Capacitor } from "@capacitor/core";
import { config } from "../app/config";
import type { AudioPlayerFactory } from "./audio_player";
import { CapacitorPreferencesBackend } from "./capacitor_preferences";
import type { CatalogueDatabase } from "./catalogue_database";
import { HtmlAudioPlayer } from "./html_audio_player";
import type { MediaNotification } from "./media_notification";
import { createMediaSessionNotification } from "./media_session_notification";
import type { PlatformAdapters, PlatformHooks } from "./platform_adapters";
import type { PreferencesPort } from "./preferences";
import { KeyValuePreferences } from "./preferences_store";
import { RestCatalogueDatabase } from "./rest_catalogue_database";
import { webAdapters } from "./web_adapters";

export type { PlatformHooks } from "./platform_adapters";

export interface Platform extends PlatformAdapters {
  native: boolean;
  preferences: PreferencesPort;
  catalogue: CatalogueDatabase;
  mediaNotification: MediaNotification;
  /** Players for clips (the show page's promo). */
  createClipPlayer: AudioPlayerFactory;
}

export async function createPlatform(hooks: PlatformHooks): Promise<Platform> {
  const native = Capacitor.isNativePlatform();
  const adapters = native
    ? (await import("./native_adapters")).nativeAdapters(hooks)
    : await webAdapters(hooks);
  return {
    native,
    ...adapters,
    preferences: new KeyValuePreferences(new CapacitorPreferencesBackend()),
    // On phones fetch goes through CapacitorHttp (enabled in capacitor.config.ts).
    catalogue: new RestCatalogueDatabase(config.databaseURL),
    mediaNotification: createMediaSessionNotification(),
    createClipPlayer: () => new HtmlAudioPlayer(),
  };
}
