// The ports and services the screens use, handed down the React tree. platform/index.ts
// builds the real set once at start-up; src/testing/ builds fakes.

import { createContext, useContext } from "react";
import type { NowPlayingFeed } from "../feed/current_songs";
import type { AppLifecycle } from "../platform/app_lifecycle";
import type { AudioPlayerFactory } from "../platform/audio_player";
import type { CatalogueDatabase } from "../platform/catalogue_database";
import type { MessagingClient } from "../platform/messaging";
import type { PreferencesPort } from "../platform/preferences";
import type { UrlLauncher } from "../platform/url_launcher";
import type { AudioServiceClient } from "../playback/audio_service";

export interface AppServices {
  preferences: PreferencesPort;
  messaging: MessagingClient;
  catalogue: CatalogueDatabase;
  launcher: UrlLauncher;
  lifecycle: AppLifecycle;
  createClipPlayer: AudioPlayerFactory;
  audioService: AudioServiceClient;
  /** The window's now-playing feed (the task's worker makes its own). */
  nowPlayingFeed: NowPlayingFeed;
  /** Whether play was tapped on the page's first frame, before the app started (answered once). */
  takeStartUpPress: () => boolean;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error("useAppServices outside AppServicesContext");
  return services;
}
