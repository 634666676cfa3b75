// The one object that owns the live stream. It runs in the task's worker, answers the
// service's requests, follows audio focus, and publishes what the notification and the
// home screen show. It sees the service and the player only through two small interfaces.

import type {
  AudioPlayerFactory,
  NetworkAudioPlayer,
  PlayerProcessingState,
} from "../../platform/audio_player";
import type { ProcessingState, PublishedPlaybackState } from "../audio_service";
import { closeControl, playControl, stopControl } from "./media_controls";
import { type SongFeed, startMediaItemPublisher } from "./media_item_publisher";
import {
  defaultReconnectPolicy,
  type ReconnectPolicy,
  reconnectDelay,
  withinBudget,
} from "./reconnect_policy";
import type { AudioServiceTaskSide, InterruptionKind } from "./task_service";

export interface TaskLog {
  /** A plain diagnostic line. */
  line(text: string): void;
  error(error: unknown): void;
}

export interface AudioPlayerTaskOptions {
  service: AudioServiceTaskSide;
  createPlayer: AudioPlayerFactory;
  streamUrl: string;
  /** Obtained at start, so the task's own feed begins polling with the task. */
  songFeed: () => SongFeed;
  log?: TaskLog;
  reconnectPolicy?: ReconnectPolicy;
  /** A load that has not become playable by then counts as failed. */
  loadTimeoutMs?: number;
  /** Buffering this long while playing counts as a dropped connection. */
  stallTimeoutMs?: number;
}

const consoleLog: TaskLog = {
  line: (text) => console.log(text),
  error: (error) => console.error(error instanceof Error ? error.message : String(error)),
};

interface Reconnection {
  cancelled: boolean;
  wake: (() => void) | null;
}

export class AudioPlayerTask {
  private readonly service: AudioServiceTaskSide;
  private readonly player: NetworkAudioPlayer;
  private readonly log: TaskLog;
  private readonly policy: ReconnectPolicy;
  private readonly loadTimeoutMs: number;
  private readonly stallTimeoutMs: number;
  private playing = false;
  private interrupted = false;
  private eventSubscription: (() => void) | null = null;
  private stopped = false;
  /** Counts loads, so an older load that fails after a newer one began stays quiet. */
  private loadGeneration = 0;
  private reconnection: Reconnection | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: AudioPlayerTaskOptions) {
    this.service = options.service;
    this.player = options.createPlayer();
    this.log = options.log ?? consoleLog;
    this.policy = options.reconnectPolicy ?? defaultReconnectPolicy;
    this.loadTimeoutMs = options.loadTimeoutMs ?? 15_000;
    this.stallTimeoutMs = options.stallTimeoutMs ?? 8_000;
  }

  async onStart(_parameters?: unknown): Promise<void> {
    this.eventSubscription = this.player.onEvent(() => this.broadcastInBackground());
    this.player.onProcessingStateChange((state) => this.processingStateChanged(state));
    this.player.onError((error) => this.connectionLost(error.message));
    startMediaItemPublisher(this.options.songFeed(), this.service, (text) => this.log.line(text));
    try {
      this.onPlay().catch((error: unknown) => this.log.error(error));
    } catch (error) {
      this.log.error(error);
      this.onStop().catch((stopError: unknown) => this.log.error(stopError));
    }
  }

  /** Every play request loads the stream again, so a resumed stream is live, not stale. */
  async onPlay(): Promise<void> {
    if (this.stopped) return;
    this.cancelReconnection();
    const generation = ++this.loadGeneration;
    try {
      await this.loadStream();
    } catch (error) {
      // A newer play request is loading the same stream; its outcome is the one that counts.
      if (generation !== this.loadGeneration || this.stopped) return;
      this.log.error(error);
      await this.settleNotPlaying({ reason: "unreachable", detail: errorText(error) });
      return;
    }
    this.service
      .broadcastState({
        controls: [stopControl, closeControl],
        playing: true,
        processingState: "ready",
      })
      .catch(() => {});
    this.playing = true;
    await this.player.play();
  }

  async onPause(): Promise<void> {
    if (this.stopped) return;
    this.cancelReconnection();
    this.playing = false;
    await this.player.pause();
  }

  /** The stop sequence; also used for close requests and for the stream's end. */
  async onStop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.cancelReconnection();
    this.playing = false;
    await this.player.pause();
    await this.player.dispose();
    this.eventSubscription?.();
    this.eventSubscription = null;
    await this.broadcastState();
    await this.service.stop();
  }

  async onClick(_button?: unknown): Promise<void> {
    this.playPause();
  }

  async onAudioFocusLost(kind: InterruptionKind): Promise<void> {
    if (this.stopped) return;
    if (this.player.playing) this.interrupted = true;
    if (kind === "duck") {
      this.player.setVolume(0.5).catch(() => {});
    } else {
      await this.onPause();
    }
  }

  async onAudioFocusGained(kind: InterruptionKind): Promise<void> {
    if (this.stopped) return;
    if (kind === "pause" && !this.player.playing && this.interrupted) {
      this.onPlay().catch((error: unknown) => this.log.error(error));
    }
    if (kind === "duck") this.player.setVolume(1.0).catch(() => {});
    this.interrupted = false;
  }

  async onTaskRemoved(): Promise<void> {
    await this.onStop();
  }

  playPause(): void {
    const action = this.service.playbackState?.playing ? this.onPause() : this.onPlay();
    action.catch((error: unknown) => this.log.error(error));
  }

  async broadcastState(): Promise<void> {
    const reconnecting = this.reconnection !== null;
    const state: PublishedPlaybackState = {
      controls: [this.player.playing || reconnecting ? stopControl : playControl, closeControl],
      playing: this.playing,
      processingState: reconnecting ? "buffering" : this.getProcessingState(),
    };
    await this.service.broadcastState(state);
  }

  getProcessingState(): ProcessingState {
    const state: PlayerProcessingState = this.player.processingState;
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

  private broadcastInBackground(): void {
    // An unknown player state skips this publication; the next event publishes again.
    this.broadcastState().catch((error: unknown) => this.log.error(error));
  }

  private processingStateChanged(state: PlayerProcessingState): void {
    this.watchForStall(state);
    if (state === "completed") {
      this.onStop().catch((error: unknown) => this.log.error(error));
    }
  }

  private loadStream(): Promise<void> {
    const load = this.player.setUrl(this.options.streamUrl);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`The stream did not answer within ${this.loadTimeoutMs} ms`)),
        this.loadTimeoutMs,
      );
    });
    // The losing side of the race must not end up as an unhandled rejection.
    load.catch(() => {});
    return Promise.race([load, timeout]).finally(() => clearTimeout(timer));
  }

  /** The stream is not coming: controls to play, button back to play, the listener told. */
  private async settleNotPlaying(failure: { reason: "unreachable" | "lost"; detail: string }) {
    this.playing = false;
    // Clears the player's own intent to play, so a late load cannot start sound unasked.
    await this.player.pause().catch(() => {});
    this.service
      .broadcastState({
        controls: [playControl, closeControl],
        playing: false,
        processingState: "ready",
      })
      .catch(() => {});
    this.service.reportFailure(failure);
  }

  private watchForStall(state: PlayerProcessingState): void {
    if (this.stallTimer !== null) {
      clearTimeout(this.stallTimer);
      this.stallTimer = null;
    }
    if (state !== "buffering" || !this.playing || this.reconnection) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      this.connectionLost("the stream stalled");
    }, this.stallTimeoutMs);
  }

  private connectionLost(detail: string): void {
    // A paused stream is reloaded by the next play request anyway.
    if (!this.playing || this.stopped || this.reconnection) return;
    this.log.error(`Stream lost: ${detail}`);
    this.reconnect(detail).catch((error: unknown) => this.log.error(error));
  }

  private async reconnect(firstDetail: string): Promise<void> {
    const reconnection: Reconnection = { cancelled: false, wake: null };
    this.reconnection = reconnection;
    this.broadcastInBackground();
    const startedAt = Date.now();
    let lastDetail = firstDetail;
    for (let attempt = 0; ; attempt += 1) {
      const delay = reconnectDelay(this.policy, attempt);
      if (!withinBudget(this.policy, Date.now() - startedAt, delay)) break;
      await this.sleep(delay, reconnection);
      if (reconnection.cancelled) return;
      const generation = ++this.loadGeneration;
      try {
        await this.loadStream();
      } catch (error) {
        if (reconnection.cancelled) return;
        lastDetail = errorText(error);
        this.log.error(error);
        continue;
      }
      if (reconnection.cancelled || generation !== this.loadGeneration) return;
      this.reconnection = null;
      await this.player.play();
      this.broadcastInBackground();
      return;
    }
    this.reconnection = null;
    await this.settleNotPlaying({ reason: "lost", detail: lastDetail });
  }

  private sleep(ms: number, reconnection: Reconnection): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      reconnection.wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  private cancelReconnection(): void {
    const reconnection = this.reconnection;
    if (!reconnection) return;
    reconnection.cancelled = true;
    reconnection.wake?.();
    this.reconnection = null;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
