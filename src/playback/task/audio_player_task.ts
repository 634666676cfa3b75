// The one object that owns the live stream. It runs in the task's worker, answers the
// service's requests, follows audio focus, and publishes what the notification and the
// home screen show. It sees the service and the player only through two small interfaces;
// loading, reconnecting, the stall watch and the state table are its parts.
//
// A live stream never finishes: an end, an error or a long stall while the listener wants
// sound is a lost connection, won back until the listener says stop. A pause lets the stream
// go (no data flows while paused; only a short loss of audio focus keeps it, for the phone to
// give back) and every play request loads it afresh, at the live edge.

import type {
  AudioPlayerFactory,
  NetworkAudioPlayer,
  PlayerProcessingState,
} from "../../platform/audio_player";
import type { ProcessingState } from "../audio_service";
import { errorText } from "../error_text";
import type { InterruptionKind } from "../protocol";
import { type SongFeed, startMediaItemPublisher } from "./media_item_publisher";
import {
  currentPlaybackState,
  notPlayingState,
  publishedProcessingState,
  type TaskPhase,
} from "./playback_state_table";
import { defaultReconnectPolicy, type ReconnectPolicy } from "./reconnect_policy";
import { Reconnector } from "./reconnector";
import { StallWatch } from "./stall_watch";
import { StreamLoader } from "./stream_loader";
import type { AudioServiceTaskSide } from "./task_service";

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
  error: (error) => console.error(errorText(error)),
};

export class AudioPlayerTask {
  private readonly service: AudioServiceTaskSide;
  private readonly player: NetworkAudioPlayer;
  private readonly log: TaskLog;
  private readonly loader: StreamLoader;
  private readonly reconnector: Reconnector;
  private readonly stallWatch: StallWatch;
  /** The listener's wish for sound: the flag the task publishes. */
  private playing = false;
  /** A play request is waiting for its load. */
  private starting = false;
  /** Counts the listener's requests; a load finishing for an older one starts nothing. */
  private requests = 0;
  private interrupted = false;
  private eventSubscription: (() => void) | null = null;
  private stopped = false;

  constructor(private readonly options: AudioPlayerTaskOptions) {
    this.service = options.service;
    this.player = options.createPlayer();
    this.log = options.log ?? consoleLog;
    this.loader = new StreamLoader(this.player, options.streamUrl, options.loadTimeoutMs ?? 15_000);
    this.reconnector = new Reconnector({
      policy: options.reconnectPolicy ?? defaultReconnectPolicy,
      loadStream: () => this.loader.load(),
      resume: () => this.player.play(),
      broadcast: () => this.broadcastInBackground(),
      giveUp: (detail) => this.settleNotPlaying({ reason: "lost", detail }),
      logError: (error) => this.log.error(error),
    });
    this.stallWatch = new StallWatch(options.stallTimeoutMs ?? 8_000, () =>
      this.connectionLost("the stream stalled"),
    );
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
    const request = this.newRequest();
    this.playing = true;
    this.starting = true;
    this.broadcastInBackground();
    const load = this.loader.load();
    try {
      await load.ready;
    } catch (error) {
      // A pause, a stop or a newer play request came meanwhile; it has the last word.
      if (request !== this.requests || this.stopped) return;
      this.starting = false;
      this.log.error(error);
      await this.settleNotPlaying({ reason: "unreachable", detail: errorText(error) });
      return;
    }
    if (request !== this.requests || this.stopped) return;
    this.starting = false;
    await this.player.play();
    // A stream that began buffering while it was still starting (the host may have played
    // it ahead) is watched from now on, as sound is expected.
    this.stallWatch.stateChanged(this.player.processingState, this.phase === "playing");
    // A player that was playing already says nothing new; the state is ready all the same.
    this.broadcastInBackground();
  }

  async onPause(): Promise<void> {
    await this.pause({ letStreamGo: true });
  }

  /** The stop sequence; also used for close requests and the app's task being removed. */
  async onStop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.newRequest();
    this.playing = false;
    this.starting = false;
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
      // After a short loss (a call) the phone hands the focus back by playing the element it
      // paused, which it does only for an element that still holds its stream.
      await this.pause({ letStreamGo: kind !== "pause" });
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

  /** The network or the app came back: a lost stream is tried again without waiting. */
  async onReconnectNow(): Promise<void> {
    if (this.stopped) return;
    // Silence while the listener wants sound is a drop; the stall watch need not run out.
    if (this.phase === "playing" && this.player.processingState === "buffering") {
      this.connectionLost("the stream stalled until the network came back");
    }
    this.reconnector.retryNow();
  }

  playPause(): void {
    const action = this.service.playbackState?.playing ? this.onPause() : this.onPlay();
    action.catch((error: unknown) => this.log.error(error));
  }

  async broadcastState(): Promise<void> {
    const state = currentPlaybackState({
      phase: this.phase,
      playerPlaying: this.player.playing,
      playerState: this.player.processingState,
    });
    await this.service.broadcastState(state);
  }

  getProcessingState(): ProcessingState {
    return publishedProcessingState(this.player.processingState);
  }

  private get phase(): TaskPhase {
    if (this.stopped) return "stopped";
    if (this.reconnector.active) return "reconnecting";
    if (!this.playing) return "paused";
    return this.starting ? "starting" : "playing";
  }

  /** A paused stream is let go, so no data flows, unless the phone is to give it back. */
  private async pause(how: { letStreamGo: boolean }): Promise<void> {
    if (this.stopped) return;
    this.newRequest();
    this.playing = false;
    this.starting = false;
    if (how.letStreamGo) await this.player.unload();
    else await this.player.pause();
    // Published also when the player had nothing left to change (between reconnect attempts).
    this.broadcastInBackground();
  }

  /** A request of the listener's: it ends any reconnecting and outranks the ones before. */
  private newRequest(): number {
    this.reconnector.cancel();
    this.requests += 1;
    return this.requests;
  }

  private broadcastInBackground(): void {
    // An unknown player state skips this publication; the next event publishes again.
    this.broadcastState().catch((error: unknown) => this.log.error(error));
  }

  private processingStateChanged(state: PlayerProcessingState): void {
    this.stallWatch.stateChanged(state, this.phase === "playing");
    // The server closed the stream (a restart, the encoder reconnecting): it comes back.
    if (state === "completed") this.connectionLost("the stream ended");
  }

  /** The stream is not coming: controls to play, button back to play, the listener told. */
  private async settleNotPlaying(failure: { reason: "unreachable" | "lost"; detail: string }) {
    this.playing = false;
    this.starting = false;
    // Clears the player's own intent to play and closes any connection still open, so a
    // late load can neither start sound unasked nor keep downloading.
    await this.player.unload().catch(() => {});
    this.service.broadcastState(notPlayingState()).catch(() => {});
    this.service.reportFailure(failure);
  }

  private connectionLost(detail: string): void {
    // Paused: the next play request loads afresh anyway. Starting: the load's outcome counts.
    if (this.phase !== "playing") return;
    this.log.error(`Stream lost: ${detail}`);
    this.reconnector.reconnect(detail).catch((error: unknown) => this.log.error(error));
  }
}
