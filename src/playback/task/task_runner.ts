// The task's side of the worker: builds the task once the host says start, hands it the
// host's requests, and gives it the service and the player as proxies over messages.

import type { AudioPlayerFactory } from "../../platform/audio_player";
import type { HostToTask, InterruptionKind, TaskPort, TaskStartParameters } from "../protocol";
import { HostConnection } from "./host_connection";
import { PlayerProxy } from "./player_proxy";
import { ServiceProxy } from "./service_proxy";
import type { AudioServiceTaskSide } from "./task_service";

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
  onReconnectNow(): Promise<void>;
}

export interface TaskEnvironment {
  service: AudioServiceTaskSide;
  createPlayer: AudioPlayerFactory;
}

/** Runs the task built by `factory` once the host sends start; one task per worker. */
export function runBackgroundTask(
  port: TaskPort,
  factory: (environment: TaskEnvironment) => BackgroundTask,
  logError: (error: unknown) => void = (error) => console.error(error),
): void {
  const connection = new HostConnection(port);
  const player = new PlayerProxy(connection);
  const environment = taskEnvironment(new ServiceProxy(connection), player);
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
        task = factory(environment);
        run(() => (task as BackgroundTask).onStart(message.parameters));
        return;
      case "reply":
        // The player's flags are current before the waiting call goes on.
        player.applySnapshot(message.snapshot);
        connection.settle(message.id, message.error);
        return;
      case "playerEvent":
        player.applyEvent(message.snapshot);
        return;
      case "playerStateChange":
        player.applyStateChange(message.state, message.snapshot);
        return;
      case "playerError":
        player.applyError(message.message, message.snapshot);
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
            case "reconnectNow":
              return current.onReconnectNow();
          }
        });
        return;
    }
  });
}

function taskEnvironment(service: AudioServiceTaskSide, player: PlayerProxy): TaskEnvironment {
  let playerHandedOut = false;
  return {
    service,
    createPlayer: () => {
      // The host keeps one player per task.
      if (playerHandedOut) throw new Error("The task has its player already");
      playerHandedOut = true;
      return player;
    },
  };
}
