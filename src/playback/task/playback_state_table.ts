// What the task publishes, worked out from what it knows: what it is doing for the listener,
// the player's processing state under the service's names, and the controls the notification
// offers. Pure, so each row is testable.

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

/** What the task is doing for the listener, whatever the player says at the moment. */
export type TaskPhase =
  /** A play request is loading the stream. */
  | "starting"
  /** The listener wants sound and the stream is loaded. */
  | "playing"
  /** The connection was lost while the listener wanted sound; the task is winning it back. */
  | "reconnecting"
  /** The listener paused (or the stream could not be had): the stream has been let go. */
  | "paused"
  /** The stop sequence has run. */
  | "stopped";

export interface TaskSituation {
  phase: TaskPhase;
  /** The player's own word on whether sound is coming. */
  playerPlaying: boolean;
  playerState: PlayerProcessingState;
}

/**
 * The state for any moment. While sound is on its way (starting, reconnecting) stop is on
 * offer and the flag says playing, so the home screen keeps its stop button; connecting is a
 * first load, buffering a stream being won back. A paused task is ready for the next play
 * request, though its player holds no stream.
 */
export function currentPlaybackState(situation: TaskSituation): PublishedPlaybackState {
  const { phase, playerPlaying, playerState } = situation;
  const controls = (stop: boolean) => [stop ? stopControl : playControl, closeControl];
  switch (phase) {
    case "starting":
      return { controls: controls(true), playing: true, processingState: "connecting" };
    case "reconnecting":
      return { controls: controls(true), playing: true, processingState: "buffering" };
    case "playing":
      return {
        controls: controls(playerPlaying),
        playing: true,
        processingState: publishedProcessingState(playerState),
      };
    case "paused":
      return { controls: controls(playerPlaying), playing: false, processingState: "ready" };
    case "stopped":
      return {
        controls: controls(playerPlaying),
        playing: false,
        processingState: publishedProcessingState(playerState),
      };
  }
}

/** Published when the stream is not coming: the listener can press play again. */
export function notPlayingState(): PublishedPlaybackState {
  return { controls: [playControl, closeControl], playing: false, processingState: "ready" };
}
