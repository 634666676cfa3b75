/*
 * Stands between screens and a playback service that isn't there. Requests from a screen are only
 * written down; play and pause change no state, so a test follows them with a broadcast of its
 * own. The last broadcast state is kept for screens that subscribe later.
 */
import type {
  AudioServiceClient,
  PlaybackFailure,
  PublishedPlaybackState,
  StartParameters,
} from "../playback/audio_service";
import { closeControlForTests, playControlForTests, stopControlForTests } from "./media_controls";

/** The screens' side of the audio service, for screen tests: records requests, broadcasts states on demand. */
export class FakeAudioService implements AudioServiceClient {
  readonly requests: string[] = [];
  running = false;
  startResult: boolean | Error = true;
  private latest: PublishedPlaybackState | null = null;
  private readonly stateListeners = new Set<(state: PublishedPlaybackState | null) => void>();
  private readonly failureListeners = new Set<(failure: PlaybackFailure) => void>();

  /**
   * An Error in `startResult` rejects and leaves `running` as it was. A start while already
   * running answers false whatever `startResult` says; otherwise `running` takes the result, so a
   * refused start can be tried again.
   */
  async start(_parameters: StartParameters): Promise<boolean> {
    this.requests.push("start");
    if (this.startResult instanceof Error) throw this.startResult;
    if (this.running) return false;
    this.running = this.startResult;
    return this.startResult;
  }
  async play(): Promise<void> {
    this.requests.push("play");
  }
  async pause(): Promise<void> {
    this.requests.push("pause");
  }
  /**
   * The returned function takes the request back, which shows up as a second entry in `requests`.
   */
  fetchAhead(): () => void {
    this.requests.push("fetchAhead");
    return () => this.requests.push("fetchAhead taken back");
  }
  async connect(): Promise<void> {
    this.requests.push("connect");
  }
  async disconnect(): Promise<void> {
    this.requests.push("disconnect");
  }

  /**
   * Calls the listener before returning, with the latest state or null if nothing was broadcast
   * yet.
   */
  subscribePlaybackState(listener: (state: PublishedPlaybackState | null) => void): () => void {
    this.stateListeners.add(listener);
    listener(this.latest);
    return () => this.stateListeners.delete(listener);
  }

  /**
   * Failures are not kept, so a listener hears only those sent after it subscribed.
   */
  subscribePlaybackFailures(listener: (failure: PlaybackFailure) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  get listenerCount(): number {
    return this.stateListeners.size + this.failureListeners.size;
  }

  broadcastState(state: PublishedPlaybackState | null): void {
    this.latest = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  /**
   * Picks the controls that fit the state: `broadcastPlaying(true)` publishes stop and close with
   * "ready", `broadcastPlaying(false)` play and close.
   */
  broadcastPlaying(
    playing: boolean,
    processingState: PublishedPlaybackState["processingState"] = "ready",
  ): void {
    this.broadcastState({
      controls: [playing ? stopControlForTests : playControlForTests, closeControlForTests],
      playing,
      processingState,
    });
  }

  fail(failure: PlaybackFailure): void {
    for (const listener of [...this.failureListeners]) listener(failure);
  }
}
