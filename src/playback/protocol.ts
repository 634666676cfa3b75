// Every message between the audio service host (window) and the task (worker). Plain records
// only: the two sides share no memory and messages are structured-cloned.

import type { PlayerProcessingState, PlayerSnapshot } from "../platform/audio_player";
import type { PlaybackFailure, PublishedPlaybackState } from "./audio_service";

/** The song on air as the media notification names it. */
export interface MediaItem {
  id: string;
  title: string;
  artist: string;
  album: string;
  playable: boolean;
}

/** "pause": another app or a call takes the audio for a while; "duck": a short sound over it. */
export type InterruptionKind = "pause" | "duck" | "other";

/** The start parameters without the entry point, which stays on the window's side. */
export interface TaskStartParameters {
  notificationChannelName: string;
  notificationColor: number;
  notificationIcon: string;
}

export type TaskRequest =
  | "play"
  | "pause"
  | "stop"
  | "click"
  | "taskRemoved"
  | "becomingNoisy"
  /** The network or the app came back: a stream being won back is tried again at once. */
  | "reconnectNow";

export type PlayerCall =
  | { method: "setUrl"; url: string }
  | { method: "play" }
  | { method: "pause" }
  | { method: "stop" }
  | { method: "unload" }
  | { method: "setVolume"; volume: number }
  | { method: "dispose" };

export type HostToTask =
  | { type: "start"; parameters: TaskStartParameters }
  | { type: "request"; request: TaskRequest }
  | { type: "focusLost"; kind: InterruptionKind }
  | { type: "focusGained"; kind: InterruptionKind }
  | { type: "playerEvent"; snapshot: PlayerSnapshot }
  | { type: "playerStateChange"; state: PlayerProcessingState; snapshot: PlayerSnapshot }
  | { type: "playerError"; message: string; snapshot: PlayerSnapshot }
  /** Answer to a playerCall, broadcastState, setMediaItem or stop of the same id. */
  | { type: "reply"; id: number; error: string | null; snapshot: PlayerSnapshot };

export type TaskToHost =
  | { type: "playerCall"; id: number; call: PlayerCall }
  | { type: "broadcastState"; id: number; state: PublishedPlaybackState }
  | { type: "setMediaItem"; id: number; item: MediaItem }
  | { type: "stop"; id: number }
  | { type: "failure"; failure: PlaybackFailure };

/** The worker as the host sees it; a real Worker fits. */
export interface TaskWorker {
  postMessage(message: HostToTask): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  addEventListener(type: "error", listener: (event: ErrorEvent | Event) => void): void;
  terminate(): void;
}

/** The worker's global scope as the task's side sees it. */
export interface TaskPort {
  postMessage(message: TaskToHost): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}
