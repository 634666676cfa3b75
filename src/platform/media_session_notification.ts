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

/**
 * The browser's own session, where there is one: the controls are set on it directly, and
 * the song is taken off it when stopped.
 */
export interface WebMediaSessionLike {
  metadata: unknown;
  setActionHandler(action: MediaAction, handler: (() => void) | null): void;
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
    // Nothing plays yet, so "none" is already true; the call only loads the chunk. Should it
    // fail, the first real call fails the same way and is reported.
    this.plugin.setPlaybackState({ playbackState: "none" }).catch(() => {});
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
    const { webSession } = this;
    if (webSession) {
      // Set on the session itself: through the plugin, within the press on play, they took a
      // slow phone's processor in the stream's first moments. Cleared when the controls go,
      // so that another sound of the page (a show's clip) has the browser's own again.
      for (const action of actions) {
        webSession.setActionHandler(action, handler && (() => this.handler?.(action)));
      }
      if (handler === null) webSession.metadata = null;
      return;
    }
    if (handler === null) return;
    // The plugin's handlers are registered once and forward to the current handler: the
    // native side keeps its callbacks, and clearing them there is not supported.
    this.registered ??= Promise.all(
      actions.map((action) =>
        this.plugin.setActionHandler({ action }, () => this.handler?.(action)),
      ),
    ).then(() => undefined);
    try {
      await this.registered;
    } catch (error) {
      this.registered = null;
      throw error;
    }
  }
}

/** The adapter on the installed plugin; on the web the controls are the browser's session's. */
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
