// The audio service as the task sees it, over messages to the host.

import type { PlaybackFailure, PublishedPlaybackState } from "../audio_service";
import type { MediaItem } from "../protocol";
import type { HostConnection } from "./host_connection";
import type { AudioServiceTaskSide } from "./task_service";

export class ServiceProxy implements AudioServiceTaskSide {
  playbackState: PublishedPlaybackState | null = null;

  constructor(private readonly connection: HostConnection) {}

  broadcastState(state: PublishedPlaybackState): Promise<void> {
    this.playbackState = state;
    return this.connection.call({ type: "broadcastState", state });
  }
  setMediaItem(item: MediaItem): Promise<void> {
    return this.connection.call({ type: "setMediaItem", item });
  }
  stop(): Promise<void> {
    // The host ends this worker; the answer may never come, and nothing waits on it.
    return this.connection.call({ type: "stop" });
  }
  reportFailure(failure: PlaybackFailure): void {
    this.connection.post({ type: "failure", failure });
  }
}
