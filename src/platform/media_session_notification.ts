// The media notification over @capgo/capacitor-media-session: the Media Session API on the
// web, a native media session with a playback foreground service on Android.

import { Capacitor } from "@capacitor/core";
import { MediaSession, type MediaSessionPlugin } from "@capgo/capacitor-media-session";
import type {
  MediaAction,
  MediaMetadata,
  MediaNotification,
  NotificationPlaybackState,
} from "./media_notification";

const actions: readonly MediaAction[] = ["play", "pause", "stop"];

/** The browser's own session, where there is one; used to take the song off when stopped. */
export interface WebMediaSessionLike {
  metadata: unknown;
}

export class MediaSessionNotification implements MediaNotification {
  private handler: ((action: MediaAction) => void) | null = null;
  private registered: Promise<void> | null = null;

  constructor(
    private readonly plugin: MediaSessionPlugin,
    private readonly webSession: WebMediaSessionLike | null = null,
    /** The plugin's code for this platform is a chunk loaded at its first call (web, iOS). */
    private readonly loadsOnFirstCall = false,
  ) {}

  warmUp(): void {
    if (!this.loadsOnFirstCall) return;
    // Loads the plugin's chunk and registers its handlers before any press: made within the
    // press, the plugin's calls took a slow phone's processor in the stream's first moments.
    // Nothing is forwarded until a handler is set. Should it fail, the first press registers
    // again, and says so if that fails too.
    this.register().catch(() => {});
  }

  setMetadata(metadata: MediaMetadata): Promise<void> {
    const { title, artist, album } = metadata;
    return this.plugin.setMetadata({ title, artist, album });
  }

  setPlaybackState(state: NotificationPlaybackState): Promise<void> {
    return this.plugin.setPlaybackState({ playbackState: state });
  }

  async setActionHandler(handler: ((action: MediaAction) => void) | null): Promise<void> {
    this.handler = handler;
    if (handler === null) {
      if (this.webSession) this.webSession.metadata = null;
      return;
    }
    await this.register();
  }

  /**
   * The plugin's handlers are registered once and forward to the current handler: the native
   * side keeps its callbacks, and clearing them there is not supported.
   */
  private register(): Promise<void> {
    this.registered ??= Promise.all(
      actions.map((action) =>
        this.plugin.setActionHandler({ action }, () => this.handler?.(action)),
      ),
    ).then(() => undefined);
    const registered = this.registered;
    return registered.catch((error: unknown) => {
      if (this.registered === registered) this.registered = null;
      throw error;
    });
  }
}

/** The adapter on the installed plugin; on the web the browser's session is also cleared. */
export function createMediaSessionNotification(): MediaNotification {
  const webSession =
    Capacitor.getPlatform() === "web" && typeof navigator !== "undefined"
      ? ((navigator as { mediaSession?: WebMediaSessionLike }).mediaSession ?? null)
      : null;
  return new MediaSessionNotification(
    MediaSession,
    webSession,
    Capacitor.getPlatform() !== "android",
  );
}
