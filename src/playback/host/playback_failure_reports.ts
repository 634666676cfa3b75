// The stream could not be reached or was lost for good: the screens that listen are told.

import type { PlaybackFailure } from "../audio_service";

type FailureListener = (failure: PlaybackFailure) => void;

export class PlaybackFailureReports {
  private readonly listeners = new Set<FailureListener>();

  subscribe(listener: FailureListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  report(failure: PlaybackFailure): void {
    for (const listener of [...this.listeners]) listener(failure);
  }
}
