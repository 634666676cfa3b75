// What the task publishes, worked out from what it knows: the player's processing state under
// the service's names, and the controls the notification offers. Pure, so each row is testable.

import type { PlayerProcessingState } from "../../platform/audio_player";
import type { ProcessingState, PublishedPlaybackState } from "../audio_service";
import { closeControl, playControl, stopControl } from "./media_controls";

/** The player's processing state under the service's name; an unknown one throws. */
export function publishedProcessingState(state: PlayerProcessingState): ProcessingState {
  switch (state) {
    case "none":
      return "stopped";
    case "loading":
      return "connecting";
    case "buffering":
      return "buffering";
    case "ready":
      return "ready";
    case "completed":
      return "completed";
    default:
      throw new Error(`Invalid state: ${String(state)}`);
  }
}

export interface TaskSituation {
  /** The player's own word on whether sound is coming. */
  playerPlaying: boolean;
  playerState: PlayerProcessingState;
  reconnecting: boolean;
  /** Whether the listener asked for sound: the play/pause button's flag. */
  playing: boolean;
}

/** The state for any moment; a reconnection shows as buffering, with stop on offer. */
export function currentPlaybackState(situation: TaskSituation): PublishedPlaybackState {
  const { playerPlaying, playerState, reconnecting, playing } = situation;
  return {
    controls: [playerPlaying || reconnecting ? stopControl : playControl, closeControl],
    playing,
    // Only read when it is shown, so an unknown player state does not matter while reconnecting.
    processingState: reconnecting ? "buffering" : publishedProcessingState(playerState),
  };
}

/** Published once the stream has loaded, just before the player is told to play. */
export function loadedState(): PublishedPlaybackState {
  return { controls: [stopControl, closeControl], playing: true, processingState: "ready" };
}

/** Published when the stream is not coming: the listener can press play again. */
export function notPlayingState(): PublishedPlaybackState {
  return { controls: [playControl, closeControl], playing: false, processingState: "ready" };
}
