// The task's side of the worker: builds the task once the host says start, hands it the
// host's requests, and gives it the service and the player as proxies over messages.

import type {
  AudioPlayerFactory,
  NetworkAudioPlayer,
  PlayerProcessingState,
  PlayerSnapshot,
} from "../../platform/audio_player";
import { PlayerEventSource } from "../../platform/player_event_source";
import type { PlaybackFailure, PublishedPlaybackState } from "../audio_service";
import type {
  HostToTask,
  PlayerCall,
  TaskPort,
  TaskStartParameters,
  TaskToHost,
} from "../protocol";
import type { AudioServiceTaskSide, InterruptionKind, MediaItem } from "./task_service";

/** What the runner drives; `AudioPlayerTask` fits. */
export interface BackgroundTask {
  onStart(parameters: TaskStartParameters): Promise<void>;
  onPlay(): Promise<void>;
  onPause(): Promise<void>;
  onStop(): Promise<void>;
  onClick(button?: unknown): Promise<void>;
  onAudioFocusLost(kind: InterruptionKind): Promise<void>;
  onAudioFocusGained(kind: InterruptionKind): Promise<void>;
  onTaskRemoved(): Promise<void>;
}

export interface TaskEnvironment {
  service: AudioServiceTaskSide;
  createPlayer: AudioPlayerFactory;
}

type Waiting = { resolve(): void; reject(error: Error): void };
type OutgoingCall =
  | { type: "playerCall"; call: PlayerCall }
  | { type: "broadcastState"; state: PublishedPlaybackState }
  | { type: "setMediaItem"; item: MediaItem }
  | { type: "stop" };

/** Runs the task built by `factory` once the host sends start; one task per worker. */
export function runBackgroundTask(
  port: TaskPort,
  factory: (environment: TaskEnvironment) => BackgroundTask,
  logError: (error: unknown) => void = (error) => console.error(error),
): void {
  const connection = new HostConnection(port);
  let task: BackgroundTask | null = null;

  const run = (callback: () => Promise<void>) => {
    try {
      callback().catch(logError);
    } catch (error) {
      logError(error);
    }
  };

  port.addEventListener("message", (event: MessageEvent) => {
    const message = event.data as HostToTask;
    switch (message.type) {
      case "start":
        if (task) return;
        task = factory(connection.environment);
        run(() => (task as BackgroundTask).onStart(message.parameters));
        return;
      case "reply":
        connection.settle(message.id, message.error, message.snapshot);
        return;
      case "playerEvent":
        connection.player.applyEvent(message.snapshot);
        return;
      case "playerStateChange":
        connection.player.applyStateChange(message.state, message.snapshot);
        return;
      case "playerError":
        connection.player.applyError(message.message, message.snapshot);
        return;
    }
    const current = task;
    if (!current) return;
    switch (message.type) {
      case "focusLost":
        run(() => current.onAudioFocusLost(message.kind));
        return;
      case "focusGained":
        run(() => current.onAudioFocusGained(message.kind));
        return;
      case "request":
        run(() => {
          switch (message.request) {
            case "play":
              return current.onPlay();
            case "pause":
            case "becomingNoisy":
              return current.onPause();
            case "stop":
              return current.onStop();
            case "click":
              return current.onClick();
            case "taskRemoved":
              return current.onTaskRemoved();
          }
        });
        return;
    }
  });
}

class HostConnection {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  readonly player: PlayerProxy;
  readonly environment: TaskEnvironment;

  constructor(private readonly port: TaskPort) {
    this.player = new PlayerProxy(this);
    const service = new ServiceProxy(this);
    let playerHandedOut = false;
    this.environment = {
      service,
      createPlayer: () => {
        // The host keeps one player per task.
        if (playerHandedOut) throw new Error("The task has its player already");
        playerHandedOut = true;
        return this.player;
      },
    };
  }

  call(outgoing: OutgoingCall): Promise<void> {
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.post({ ...outgoing, id } as TaskToHost);
    });
  }

  post(message: TaskToHost): void {
    this.port.postMessage(message);
  }

  settle(id: number, error: string | null, snapshot: PlayerSnapshot): void {
    this.player.applySnapshot(snapshot);
    const waiting = this.waiting.get(id);
    if (!waiting) return;
    this.waiting.delete(id);
    if (error === null) waiting.resolve();
    else waiting.reject(new Error(error));
  }
}

class ServiceProxy implements AudioServiceTaskSide {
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

/** The host's player as the task sees it; its flags mirror the host's last word. */
class PlayerProxy extends PlayerEventSource implements NetworkAudioPlayer {
  playing = false;
  processingState: PlayerProcessingState = "none";

  constructor(private readonly connection: HostConnection) {
    super();
  }

  setUrl(url: string): Promise<void> {
    return this.send({ method: "setUrl", url });
  }
  play(): Promise<void> {
    return this.send({ method: "play" });
  }
  pause(): Promise<void> {
    return this.send({ method: "pause" });
  }
  stop(): Promise<void> {
    return this.send({ method: "stop" });
  }
  setVolume(volume: number): Promise<void> {
    return this.send({ method: "setVolume", volume });
  }
  dispose(): Promise<void> {
    return this.send({ method: "dispose" });
  }

  applySnapshot(snapshot: PlayerSnapshot): void {
    this.playing = snapshot.playing;
    this.processingState = snapshot.processingState;
  }
  applyEvent(snapshot: PlayerSnapshot): void {
    this.applySnapshot(snapshot);
    this.notifyEvent(snapshot);
  }
  applyStateChange(state: PlayerProcessingState, snapshot: PlayerSnapshot): void {
    this.applySnapshot(snapshot);
    this.notifyStateChange(state);
  }
  applyError(message: string, snapshot: PlayerSnapshot): void {
    this.applySnapshot(snapshot);
    const error = new Error(message);
    this.notifyError(error);
  }

  private send(call: PlayerCall): Promise<void> {
    return this.connection.call({ type: "playerCall", call });
  }
}
