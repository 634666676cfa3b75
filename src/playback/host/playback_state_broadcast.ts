// The latest playback state the task broadcast, and every screen listening for it. A screen
// that subscribes hears the latest state first: a new UI root shows what is playing.

import type { PublishedPlaybackState } from "../audio_service";

type StateListener = (state: PublishedPlaybackState | null) => void;

export class PlaybackStateBroadcast {
  private latest: PublishedPlaybackState | null = null;
  private readonly listeners = new Set<StateListener>();

  subscribe(listener: StateListener): () => void {
    this.listeners.add(listener);
    listener(this.latest);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** null: no task, or one that has not broadcast anything yet. */
  broadcast(state: PublishedPlaybackState | null): void {
    this.latest = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
