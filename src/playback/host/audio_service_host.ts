// The audio service on the window's side, outside React: it starts and ends the task's
// worker, owns the task's player (the <audio> element) and the media notification, keeps the
// last published state for every screen that subscribes, and passes requests to the task.

import type { AudioPlayerFactory, NetworkAudioPlayer } from "../../platform/audio_player";
import type { MediaAction, MediaNotification } from "../../platform/media_notification";
import type {
  AudioServiceClient,
  PlaybackFailure,
  PublishedPlaybackState,
  StartParameters,
} from "../audio_service";
import { installE2eProbe } from "../e2e_probe";
import type { HostToTask, PlayerCall, TaskRequest, TaskToHost, TaskWorker } from "../protocol";
import type { InterruptionKind } from "../task/task_service";

export interface AudioServiceOptions {
  createStreamPlayer: AudioPlayerFactory;
  mediaNotification: MediaNotification;
  /** Creates the task's worker; by default the start parameters' entry point does. */
  startWorker?: (parameters: StartParameters) => TaskWorker;
  /** Diagnostics of the host itself (notification calls that failed, a worker that died). */
  warn?: (message: string, error?: unknown) => void;
  /**
   * The live stream. When given, the host starts loading it with the start request, while
   * the task's worker is still starting; the task's first load of it joins that load.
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
  readonly facts: AudioHostFacts;
}

export interface AudioHostFacts {
  readonly workersStarted: number;
  readonly workerAlive: boolean;
  readonly connected: boolean;
  /** The running task's player, or null when no task runs. */
  readonly player: NetworkAudioPlayer | null;
}

interface RunningTask {
  worker: TaskWorker;
  player: NetworkAudioPlayer;
  detach: (() => void)[];
  heardFrom: boolean;
  /** The load under way: a load of the same address asked for meanwhile joins it. */
  loading: { url: string; done: Promise<void> } | null;
}

export function createAudioService(options: AudioServiceOptions): AudioServiceHost {
  const host = new Host(options);
  installE2eProbe(host.facts);
  return host;
}

class Host implements AudioServiceHost {
  private task: RunningTask | null = null;
  private latest: PublishedPlaybackState | null = null;
  private workersStarted = 0;
  private connected = false;
  private readonly stateListeners = new Set<(state: PublishedPlaybackState | null) => void>();
  private readonly failureListeners = new Set<(failure: PlaybackFailure) => void>();
  private readonly startWorker: (parameters: StartParameters) => TaskWorker;
  private readonly notification: MediaNotification;
  private readonly warn: (message: string, error?: unknown) => void;

  readonly facts: AudioHostFacts;

  constructor(private readonly options: AudioServiceOptions) {
    this.startWorker = options.startWorker ?? ((parameters) => parameters.entrypoint());
    this.notification = options.mediaNotification;
    this.warn = options.warn ?? ((message, error) => console.warn(message, error ?? ""));
    const self = this;
    this.facts = {
      get workersStarted() {
        return self.workersStarted;
      },
      get workerAlive() {
        return self.task !== null;
      },
      get connected() {
        return self.connected;
      },
      get player() {
        return self.task?.player ?? null;
      },
    };
  }

  async start(parameters: StartParameters): Promise<boolean> {
    if (this.task) return false;
    const player = this.options.createStreamPlayer();
    // The stream starts loading while the worker is still starting; the task's first load of
    // it joins this one, and its outcome reaches the task that way.
    const { streamUrl } = this.options;
    const headStart =
      streamUrl === undefined ? null : { url: streamUrl, done: player.setUrl(streamUrl) };
    headStart?.done.catch(() => {});
    let worker: TaskWorker;
    try {
      worker = this.startWorker(parameters);
    } catch (error) {
      void player.dispose();
      this.fail({ reason: "unreachable", detail: `The player could not start: ${text(error)}` });
      this.broadcast(null);
      throw error;
    }
    const task: RunningTask = { worker, player, detach: [], heardFrom: false, loading: null };
    if (headStart) this.trackLoad(task, headStart);
    this.task = task;
    this.workersStarted += 1;

    const snapshot = () => ({ playing: player.playing, processingState: player.processingState });
    task.detach.push(
      player.onEvent((current) => this.post(task, { type: "playerEvent", snapshot: current })),
      player.onProcessingStateChange((state) =>
        this.post(task, { type: "playerStateChange", state, snapshot: snapshot() }),
      ),
      player.onError((error) =>
        this.post(task, { type: "playerError", message: error.message, snapshot: snapshot() }),
      ),
    );
    worker.addEventListener("message", (event: MessageEvent) => {
      this.receive(task, event.data as TaskToHost);
    });
    worker.addEventListener("error", (event) => this.workerError(task, event));
    this.quietly(
      "controls",
      this.notification.setActionHandler((action) => this.action(action)),
    );
    this.post(task, {
      type: "start",
      parameters: {
        notificationChannelName: parameters.notificationChannelName,
        notificationColor: parameters.notificationColor,
        notificationIcon: parameters.notificationIcon,
      },
    });
    return true;
  }

  async play(): Promise<void> {
    this.request("play");
  }

  async pause(): Promise<void> {
    this.request("pause");
  }

  // The window's connection changes nothing for the task here: the host lives as long as the
  // page. Keeping it a flag makes repeated connects and disconnects harmless.
  async connect(): Promise<void> {
    this.connected = true;
  }

  async disconnect(): Promise<void> {
    this.connected = false;
  }

  subscribePlaybackState(listener: (state: PublishedPlaybackState | null) => void): () => void {
    this.stateListeners.add(listener);
    listener(this.latest);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  subscribePlaybackFailures(listener: (failure: PlaybackFailure) => void): () => void {
    this.failureListeners.add(listener);
    return () => {
      this.failureListeners.delete(listener);
    };
  }

  onAudioFocusLost(kind: InterruptionKind): void {
    if (this.task) this.post(this.task, { type: "focusLost", kind });
  }

  onAudioFocusGained(kind: InterruptionKind): void {
    if (this.task) this.post(this.task, { type: "focusGained", kind });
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

  private request(request: TaskRequest): void {
    if (this.task) this.post(this.task, { type: "request", request });
  }

  private action(action: MediaAction): void {
    this.request(action);
  }

  private post(task: RunningTask, message: HostToTask): void {
    if (this.task === task) task.worker.postMessage(message);
  }

  private receive(task: RunningTask, message: TaskToHost): void {
    // A worker that has been ended may still have messages on the way.
    if (this.task !== task) return;
    task.heardFrom = true;
    switch (message.type) {
      case "playerCall":
        this.callPlayer(task, message.id, message.call);
        return;
      case "broadcastState":
        this.broadcast(message.state);
        this.quietly(
          "playback state",
          this.notification.setPlaybackState(message.state.playing ? "playing" : "paused"),
        );
        this.reply(task, message.id, null);
        return;
      case "setMediaItem": {
        const { title, artist, album } = message.item;
        this.notification.setMetadata({ title, artist, album }).then(
          () => this.reply(task, message.id, null),
          (error: unknown) => this.reply(task, message.id, text(error)),
        );
        return;
      }
      case "stop":
        this.endTask(task);
        return;
      case "failure":
        this.fail(message.failure);
        return;
    }
  }

  private callPlayer(task: RunningTask, id: number, call: PlayerCall): void {
    const { player } = task;
    let operation: Promise<void>;
    try {
      operation =
        call.method === "setUrl" ? this.load(task, call.url) : runPlayerCall(player, call);
    } catch (error) {
      operation = Promise.reject(error);
    }
    operation.then(
      () => this.reply(task, id, null),
      (error: unknown) => this.reply(task, id, text(error)),
    );
  }

  /**
   * Loads `url` on the task's player. Two loads of the same address one right after the
   * other (the start request's own and the play request of the same press) are one load, so
   * the listener never waits for the stream twice.
   */
  private load(task: RunningTask, url: string): Promise<void> {
    if (task.loading?.url === url) return task.loading.done;
    return this.trackLoad(task, { url, done: task.player.setUrl(url) });
  }

  private trackLoad(task: RunningTask, entry: { url: string; done: Promise<void> }): Promise<void> {
    task.loading = entry;
    const settled = () => {
      if (task.loading === entry) task.loading = null;
    };
    entry.done.then(settled, settled);
    return entry.done;
  }

  private reply(task: RunningTask, id: number, error: string | null): void {
    const { player } = task;
    this.post(task, {
      type: "reply",
      id,
      error,
      snapshot: { playing: player.playing, processingState: player.processingState },
    });
  }

  /** The service's own stop: state back to none, notification gone, worker ended. */
  private endTask(task: RunningTask): void {
    if (this.task !== task) return;
    this.task = null;
    for (const detach of task.detach) detach();
    task.worker.terminate();
    task.player.dispose().catch(() => {});
    this.quietly("controls", this.notification.setActionHandler(null));
    this.quietly("playback state", this.notification.setPlaybackState("none"));
    this.broadcast(null);
  }

  private workerError(task: RunningTask, event: ErrorEvent | Event): void {
    const detail = "message" in event && event.message ? event.message : "the task failed";
    this.warn("Playback task error", detail);
    // A worker that never spoke did not load: nothing will ever play, so end it visibly.
    if (this.task !== task || task.heardFrom) return;
    this.endTask(task);
    this.fail({ reason: "unreachable", detail: `The player could not start: ${detail}` });
  }

  private broadcast(state: PublishedPlaybackState | null): void {
    this.latest = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private fail(failure: PlaybackFailure): void {
    for (const listener of [...this.failureListeners]) listener(failure);
  }

  private quietly(what: string, operation: Promise<void>): void {
    operation.catch((error: unknown) => this.warn(`Media notification (${what}) failed`, error));
  }
}

function runPlayerCall(player: NetworkAudioPlayer, call: PlayerCall): Promise<void> {
  switch (call.method) {
    case "setUrl":
      return player.setUrl(call.url);
    case "play":
      return player.play();
    case "pause":
      return player.pause();
    case "stop":
      return player.stop();
    case "setVolume":
      return player.setVolume(call.volume);
    case "dispose":
      return player.dispose();
  }
}

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
