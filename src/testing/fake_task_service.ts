import type { PlaybackFailure, PublishedPlaybackState } from "../playback/audio_service";
import type { MediaItem } from "../playback/protocol";
import type { AudioServiceTaskSide } from "../playback/task/task_service";

/** A published state in one line, e.g. "Stop/Close true ready". */
export function describeState(state: PublishedPlaybackState | null): string {
  if (state === null) return "none";
  const labels = state.controls.map((control) => control.label).join("/");
  return `${labels} ${state.playing} ${state.processingState}`;
}

/**
 * The service's task side for task tests. Pass the player's `calls` to get one ordered
 * record of player operations and service requests.
 */
export class FakeTaskService implements AudioServiceTaskSide {
  playbackState: PublishedPlaybackState | null = null;
  readonly published: string[] = [];
  readonly mediaItems: MediaItem[] = [];
  readonly failures: PlaybackFailure[] = [];
  stops = 0;
  /** Thrown synchronously by setMediaItem when set. */
  mediaItemError: Error | null = null;

  constructor(readonly calls: string[] = []) {}

  async broadcastState(state: PublishedPlaybackState): Promise<void> {
    this.playbackState = state;
    this.published.push(describeState(state));
    this.calls.push(`publish ${describeState(state)}`);
  }

  setMediaItem(item: MediaItem): Promise<void> {
    if (this.mediaItemError) throw this.mediaItemError;
    this.mediaItems.push(item);
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.calls.push("service stop");
  }

  reportFailure(failure: PlaybackFailure): void {
    this.failures.push(failure);
  }

  get lastPublished(): string | undefined {
    return this.published.at(-1);
  }
}
