/*
 * Keeps what the app last showed in its media notification, plus a `history` of the calls in
 * order, and lets the test press the controls through the registered handler.
 */
import type {
  MediaAction,
  MediaMetadata,
  MediaNotification,
  NotificationPlaybackState,
} from "../platform/media_notification";

export class FakeMediaNotification implements MediaNotification {
  metadata: MediaMetadata | null = null;
  playbackState: NotificationPlaybackState = "none";
  handler: ((action: MediaAction) => void) | null = null;
  readonly history: string[] = [];

  async setMetadata(metadata: MediaMetadata): Promise<void> {
    this.metadata = metadata;
    this.history.push(`metadata ${metadata.title} / ${metadata.artist}`);
  }
  async setPlaybackState(state: NotificationPlaybackState): Promise<void> {
    this.playbackState = state;
    this.history.push(`state ${state}`);
  }
  /**
   * A null handler takes the controls away and is logged as "controls off".
   */
  async setActionHandler(handler: ((action: MediaAction) => void) | null): Promise<void> {
    this.handler = handler;
    this.history.push(handler ? "controls on" : "controls off");
  }
  warmUp(): void {
    this.history.push("warm up");
  }
  /**
   * Throws without a handler, so a test can't press controls that aren't there.
   */
  press(action: MediaAction): void {
    if (!this.handler) throw new Error("no controls");
    this.handler(action);
  }
}
