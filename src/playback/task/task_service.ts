// What the playback task sees of the audio service: it publishes its state and the song on
// air, asks for the service's own stop, and tells about failures the listener should hear of.

import type { PlaybackFailure, PublishedPlaybackState } from "../audio_service";
import type { MediaItem } from "../protocol";

export interface AudioServiceTaskSide {
  /** Resolves when the service has accepted the state. */
  broadcastState(state: PublishedPlaybackState): Promise<void>;
  /** The last state this task published, or null before its first publication. */
  readonly playbackState: PublishedPlaybackState | null;
  setMediaItem(item: MediaItem): Promise<void>;
  /** The service's own stop: the task is reported stopped and gets no more requests. */
  stop(): Promise<void>;
  reportFailure(failure: PlaybackFailure): void;
}
