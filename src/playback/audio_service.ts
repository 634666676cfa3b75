// The screens' side of the background audio service: what the home screen may ask of the
// playback task and what it hears back. The task runs in a worker of its own; see
// playback/ for the host and the task.

import type { MediaAction } from "../platform/media_notification";

export type ProcessingState =
  | "none"
  | "connecting"
  | "buffering"
  | "ready"
  | "completed"
  | "stopped";

export interface MediaControl {
  /** A drawable resource name of the platform package. */
  icon: string;
  label: string;
  action: MediaAction;
}

/** The playback state the task publishes: always two controls, then the flag and the state. */
export interface PublishedPlaybackState {
  controls: readonly MediaControl[];
  playing: boolean;
  processingState: ProcessingState;
}

export interface StartParameters {
  notificationChannelName: string;
  /** ARGB, e.g. 0xff09b89b. */
  notificationColor: number;
  notificationIcon: string;
  /** Starts the task in its own execution context. */
  entrypoint: TaskEntrypoint;
}

/** Creates the task's execution context (a dedicated worker) and runs the task in it. */
export type TaskEntrypoint = () => Worker;

export interface AudioServiceClient {
  /** Starts a task; resolves false and does nothing when one is already running. */
  start(parameters: StartParameters): Promise<boolean>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * A finger has come down on play: the stream may start to come before the press (its
   * click), which then goes on from there. The answer takes it back when no press follows
   * (the finger slid off or was taken for a scroll); after a start it does nothing.
   */
  fetchAhead(): () => void;
  /** Idempotent. */
  connect(): Promise<void>;
  /** Idempotent. */
  disconnect(): Promise<void>;
  /** Published states, the latest first (null when no task has published anything). */
  subscribePlaybackState(listener: (state: PublishedPlaybackState | null) => void): () => void;
  /** The live stream could not be reached or was lost for good. */
  subscribePlaybackFailures(listener: (failure: PlaybackFailure) => void): () => void;
}

export interface PlaybackFailure {
  reason: "unreachable" | "lost";
  detail: string;
}
