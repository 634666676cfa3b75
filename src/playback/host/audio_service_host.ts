// The audio service on the window's side, outside React. It composes the pieces of one running
// task (its worker's lifetime and the bridge to its player), the media notification, the
// broadcast of the latest playback state and the failure reports, and passes requests to the
// task.

import type { AudioPlayerFactory, NetworkAudioPlayer } from "../../platform/audio_player";
import type { MediaNotification } from "../../platform/media_notification";
import type {
  AudioServiceClient,
  PlaybackFailure,
  PublishedPlaybackState,
  StartParameters,
  TaskEntrypoint,
} from "../audio_service";
import { errorText } from "../error_text";
import type {
  HostToTask,
  InterruptionKind,
  TaskRequest,
  TaskToHost,
  TaskWorker,
} from "../protocol";
import { PlaybackFailureReports } from "./playback_failure_reports";
import { PlaybackStateBroadcast } from "./playback_state_broadcast";
import { PlayerBridge } from "./player_bridge";
import { TaskNotification } from "./task_notification";
import { TaskWorkerLifetime } from "./task_worker_lifetime";

export interface AudioServiceOptions {
  createStreamPlayer: AudioPlayerFactory;
  mediaNotification: MediaNotification;
  /** Creates the task's worker; by default the start parameters' entry point does. */
  startWorker?: (parameters: StartParameters) => TaskWorker;
  /** Diagnostics of the host itself (notification calls that failed, a worker that died). */
  warn?: (message: string, error?: unknown) => void;
  /**
   * The live stream. When given, the start request loads and plays it at once, while the
   * task's worker is still starting; the task's loads of it join that one (player_bridge).
   */
  streamUrl?: string;
}

/** The service plus what the phone layer tells the task (the web has no focus events). */
export interface AudioServiceHost extends AudioServiceClient {
  onAudioFocusLost(kind: InterruptionKind): void;
  onAudioFocusGained(kind: InterruptionKind): void;
  onTaskRemoved(): void;
  /** Audio output about to fall back to the loudspeaker (headphones unplugged). */
  onBecomingNoisy(): void;
  /** A media button (headset or similar) was pressed. */
  onMediaButton(): void;
  /** The network or the app came back: a stream being won back is tried again at once. */
  reconnectNow(): void;
  /**
   * Readies the next task's player ahead of a press, without any network use, for a finger on
   * play to start the stream's fetch before the press (fetchAhead). The page's first task
   * also gets its worker started (its script loaded, the task not yet made) and the media
   * notification's code loaded: a press then only has to tell them.
   */
  warmUp(parameters: StartParameters): void;
}

/** A worker started ahead of its task (see warmUp). */
interface ReadyWorker {
  worker: TaskWorker;
  entrypoint: TaskEntrypoint;
}

interface RunningTask {
  worker: TaskWorkerLifetime;
  player: PlayerBridge;
  /** What goes to the task before it has been told to start, the start request first; null
   * once it has been. */
  held: HostToTask[] | null;
  heldUntil?: ReturnType<typeof setTimeout>;
}

export function createAudioService(options: AudioServiceOptions): AudioServiceHost {
  return new WindowAudioService(options);
}

/** The longest the task's start request waits for the head start to play (see start). */
export const startRequestWithinMs = 1000;

/** At the page's next idle moment, within a fifth of a second; at once where the page has no
 * idle moments to tell of (Safari). */
function atIdle(run: () => void): void {
  if (typeof globalThis.requestIdleCallback === "function") {
    globalThis.requestIdleCallback(run, { timeout: 200 });
  } else {
    run();
  }
}

/** What can wait with the start request: the press's own play request and the player's news. */
function waitsWithStart(message: HostToTask): boolean {
  switch (message.type) {
    case "request":
      return message.request === "play";
    case "playerEvent":
    case "playerStateChange":
    case "playerError":
      return true;
    default:
      return false;
  }
}

/** A pause or a stop: said before the task has taken its player over, it ends the head start. */
const endsHeadStart: ReadonlySet<TaskRequest> = new Set<TaskRequest>([
  "pause",
  "stop",
  "becomingNoisy",
  "taskRemoved",
]);

class WindowAudioService implements AudioServiceHost {
  private task: RunningTask | null = null;
  /** The next task's player, readied by warmUp. */
  private readyPlayer: NetworkAudioPlayer | null = null;
  private readyWorker: ReadyWorker | null = null;
  /**
   * A worker has been started in this page, ahead or by a press. Only the first task's is
   * started ahead: after a Close no idle worker stays behind.
   */
  private workerStarted = false;
  private keepWarm = false;
  private readonly states = new PlaybackStateBroadcast();
  private readonly failures = new PlaybackFailureReports();
  private readonly notification: TaskNotification;
  private readonly startWorker: (parameters: StartParameters) => TaskWorker;
  private readonly warn: (message: string, error?: unknown) => void;

  constructor(private readonly options: AudioServiceOptions) {
    this.startWorker = options.startWorker ?? ((parameters) => parameters.entrypoint());
    this.warn = options.warn ?? ((message, error) => console.warn(message, error ?? ""));
    this.notification = new TaskNotification(options.mediaNotification, this.warn);
  }

  async start(parameters: StartParameters): Promise<boolean> {
    if (this.task) return false;
    const player = new PlayerBridge(this.readyPlayer ?? this.options.createStreamPlayer());
    this.readyPlayer = null;
    const readyWorker = this.takeReadyWorker(parameters);
    this.workerStarted = true;
    // The stream starts while the worker is still starting.
    const { streamUrl } = this.options;
    const headStart = streamUrl === undefined ? null : player.startAhead(streamUrl);
    let worker: TaskWorkerLifetime;
    try {
      worker = TaskWorkerLifetime.start(
        (startParameters) => readyWorker ?? this.startWorker(startParameters),
        parameters,
        {
          message: (message) => this.receive(task, message),
          failedToLoad: (detail) => {
            this.endTask(task);
            this.failures.report({
              reason: "unreachable",
              detail: `The player could not start: ${detail}`,
            });
          },
        },
        this.warn,
      );
    } catch (error) {
      player.close();
      this.failures.report({
        reason: "unreachable",
        detail: `The player could not start: ${errorText(error)}`,
      });
      this.states.broadcast(null);
      throw error;
    }
    const start: HostToTask = {
      type: "start",
      parameters: {
        notificationChannelName: parameters.notificationChannelName,
        notificationColor: parameters.notificationColor,
        notificationIcon: parameters.notificationIcon,
      },
    };
    const task: RunningTask = { worker, player, held: [start] };
    this.task = task;
    player.forwardTo((message) => this.toTask(task, message));
    this.notification.showControls((action) => this.request(action));
    if (headStart === null) {
      this.tellToStart(task);
    } else {
      // The task is told to start at the first idle moment once the head start plays (or
      // fails), within a second: its start, its messages and the redraws of what it publishes
      // would otherwise take a slow phone's processor from the sound's first moments. What
      // the listener asks for meanwhile tells it at once.
      const tell = () => this.tellToStart(task);
      headStart.then(() => atIdle(tell));
      task.heldUntil = setTimeout(tell, startRequestWithinMs);
    }
    return true;
  }

  async play(): Promise<void> {
    this.request("play");
  }

  async pause(): Promise<void> {
    this.request("pause");
  }

  // The window's connection changes nothing for the task here: the host lives as long as the
  // page, so there is nothing to connect, and repeated connects and disconnects are harmless.
  async connect(): Promise<void> {}

  async disconnect(): Promise<void> {}

  subscribePlaybackState(listener: (state: PublishedPlaybackState | null) => void): () => void {
    return this.states.subscribe(listener);
  }

  subscribePlaybackFailures(listener: (failure: PlaybackFailure) => void): () => void {
    return this.failures.subscribe(listener);
  }

  onAudioFocusLost(kind: InterruptionKind): void {
    this.post({ type: "focusLost", kind });
  }

  onAudioFocusGained(kind: InterruptionKind): void {
    this.post({ type: "focusGained", kind });
  }

  onTaskRemoved(): void {
    this.request("taskRemoved");
  }

  onBecomingNoisy(): void {
    this.request("becomingNoisy");
  }

  onMediaButton(): void {
    this.request("click");
  }
  reconnectNow(): void {
    this.request("reconnectNow");
  }

  fetchAhead(): () => void {
    const player = this.readyPlayer;
    const { streamUrl } = this.options;
    if (this.task || player?.fetchAhead === undefined || streamUrl === undefined) return () => {};
    player.fetchAhead();
    return () => {
      // A start has taken it over, or the task's end readied another.
      if (this.readyPlayer !== player) return;
      player
        .unload()
        .then(() => player.prepare?.(streamUrl))
        .catch(() => {});
    };
  }

  warmUp(parameters: StartParameters): void {
    this.keepWarm = true;
    this.readyPlayerAhead();
    this.readyWorkerAhead(parameters);
    this.notification.warmUp();
  }

  private readyPlayerAhead(): void {
    const { streamUrl } = this.options;
    if (this.task || this.readyPlayer || streamUrl === undefined) return;
    const player = this.options.createStreamPlayer();
    player.prepare?.(streamUrl);
    this.readyPlayer = player;
  }

  private readyWorkerAhead(parameters: StartParameters): void {
    if (this.task || this.workerStarted) return;
    this.workerStarted = true;
    let worker: TaskWorker;
    try {
      worker = this.startWorker(parameters);
    } catch (error) {
      // The press will try again, and say so if it fails too.
      this.warn("Playback task could not be readied", error);
      return;
    }
    const ready: ReadyWorker = { worker, entrypoint: parameters.entrypoint };
    this.readyWorker = ready;
    worker.addEventListener("error", (event) => {
      if (this.readyWorker !== ready) return;
      // Its script did not load: the press starts a worker of its own, which reports it.
      this.readyWorker = null;
      worker.terminate();
      this.warn("Readied playback task failed", "message" in event ? event.message : "");
    });
  }

  /** The worker started ahead, if it is one of these parameters' entry point. */
  private takeReadyWorker(parameters: StartParameters): TaskWorker | null {
    const ready = this.readyWorker;
    this.readyWorker = null;
    if (ready === null) return null;
    if (ready.entrypoint === parameters.entrypoint) return ready.worker;
    ready.worker.terminate();
    return null;
  }

  private request(request: TaskRequest): void {
    this.post({ type: "request", request });
    // After the message, so the task hears of the pause before any load it asked for fails.
    if (endsHeadStart.has(request)) this.task?.player.cancelHeadStart();
  }

  /** To the running task, if there is one. */
  private post(message: HostToTask): void {
    if (this.task) this.toTask(this.task, message);
  }

  private toTask(task: RunningTask, message: HostToTask): void {
    if (task.held === null) {
      task.worker.post(message);
      return;
    }
    task.held.push(message);
    if (!waitsWithStart(message)) this.tellToStart(task);
  }

  /** The start request and what waited with it, in order. */
  private tellToStart(task: RunningTask): void {
    const held = task.held;
    if (held === null || this.task !== task) return;
    task.held = null;
    clearTimeout(task.heldUntil);
    for (const message of held) task.worker.post(message);
  }

  private receive(task: RunningTask, message: TaskToHost): void {
    // What was held for the task goes out before any answer to what it says.
    this.tellToStart(task);
    switch (message.type) {
      case "playerCall":
        task.player.call(message.id, message.call);
        return;
      case "broadcastState":
        this.states.broadcast(message.state);
        this.notification.showPlaying(message.state.playing);
        task.player.reply(message.id, null);
        return;
      case "setMediaItem":
        this.notification.showItem(message.item).then(
          () => task.player.reply(message.id, null),
          (error: unknown) => task.player.reply(message.id, errorText(error)),
        );
        return;
      case "stop":
        this.endTask(task);
        return;
      case "failure":
        this.failures.report(message.failure);
        return;
    }
  }

  /** The service's own stop: state back to none, notification gone, worker ended. */
  private endTask(task: RunningTask): void {
    if (this.task !== task) return;
    this.task = null;
    task.held = null;
    clearTimeout(task.heldUntil);
    task.worker.end();
    task.player.close();
    this.notification.remove();
    this.states.broadcast(null);
    // The next press finds its player readied; not a worker, as none waits idle after a Close.
    if (this.keepWarm) this.readyPlayerAhead();
  }
}
