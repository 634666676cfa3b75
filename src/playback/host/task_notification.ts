// The media notification while a task runs: its controls, its playing flag and the item on
// air. Only showing the item is answered to the task; the rest fails quietly with a warning,
// since a notification that cannot be updated must not stop the sound.

import type { MediaAction, MediaNotification } from "../../platform/media_notification";
import type { MediaItem } from "../protocol";

export class TaskNotification {
  constructor(
    private readonly notification: MediaNotification,
    private readonly warn: (message: string, error?: unknown) => void,
  ) {}

  /** Loads what showing the controls needs, ahead of the first press. */
  warmUp(): void {
    this.notification.warmUp?.();
  }

  showControls(onAction: (action: MediaAction) => void): void {
    this.quietly("controls", this.notification.setActionHandler(onAction));
  }

  showPlaying(playing: boolean): void {
    this.quietly(
      "playback state",
      this.notification.setPlaybackState(playing ? "playing" : "paused"),
    );
  }

  /** Title, artist and album of the item; the promise tells the task how that went. */
  showItem(item: MediaItem): Promise<void> {
    const { title, artist, album } = item;
    return this.notification.setMetadata({ title, artist, album });
  }

  /** No task any more: the controls go and the notification says nothing plays. */
  remove(): void {
    this.quietly("controls", this.notification.setActionHandler(null));
    this.quietly("playback state", this.notification.setPlaybackState("none"));
  }

  private quietly(what: string, operation: Promise<void>): void {
    operation.catch((error: unknown) => this.warn(`Media notification (${what}) failed`, error));
  }
}
