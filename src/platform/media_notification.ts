// The system's media notification (Media Session API on the web, a native session with a
// media-playback foreground service on Android).

export type MediaAction = "play" | "pause" | "stop";
export type NotificationPlaybackState = "none" | "paused" | "playing";

export interface MediaMetadata {
  title: string;
  artist: string;
  album: string;
}

export interface MediaNotification {
  setMetadata(metadata: MediaMetadata): Promise<void>;
  setPlaybackState(state: NotificationPlaybackState): Promise<void>;
  /** Registers the handler for the controls; null removes them (the notification goes away). */
  setActionHandler(handler: ((action: MediaAction) => void) | null): Promise<void>;
  /** Loads its own code ahead of the first notification, showing nothing. */
  warmUp?(): void;
}
