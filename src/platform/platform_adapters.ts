import type { AppLifecycle } from "./app_lifecycle";
import type { AudioFocusListener } from "./audio_focus";
import type { AudioPlayerFactory } from "./audio_player";
import type { MessagingClient } from "./messaging";
import type { OrientationLock } from "./orientation";
import type { UrlLauncher } from "./url_launcher";

export interface PlatformHooks {
  /** The window closes (system back on the home screen): the UI root is to be unmounted. */
  onCloseWindow(): void;
}

/** What differs between the web and a phone. */
export interface PlatformAdapters {
  lifecycle: AppLifecycle;
  messaging: MessagingClient;
  launcher: UrlLauncher;
  orientation: OrientationLock;
  /** The live stream's player; on phones it reports the platform's focus changes. */
  createStreamPlayer: AudioPlayerFactory;
  /** Who hears about audio focus (the audio service, once it exists). */
  setAudioFocusListener(listener: AudioFocusListener): void;
}
