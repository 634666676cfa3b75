/*
 * Plays the part of a network audio player without sound or network. Playback and load steps
 * change the public fields first and then announce them through the inherited event source, so a
 * subscriber and a test read the same values. A load moves to "loading" and then to "ready", or to
 * "none" when it fails; with manual loads it stays at "loading" until the test settles it.
 */
import type { NetworkAudioPlayer, PlayerProcessingState } from "../platform/audio_player";

interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * A player driven by the test. Loads succeed at once unless `manualLoads` is set, in which
 * case `finishLoad()` / `failLoad()` settle them in turn. `calls` records every operation.
 */
export class FakeAudioPlayer extends PlayerEventSource implements NetworkAudioPlayer {
  playing = false;
  processingState: PlayerProcessingState = "none";
  volume = 1;
  disposed = false;
  url: string | null = null;
  manualLoads = false;
  loadError: Error | null = null;
  readonly calls: string[] = [];
  private readonly pendingLoads: Deferred[] = [];

  async setUrl(url: string): Promise<void> {
    this.calls.push(`setUrl ${url}`);
    this.url = url;
    this.setProcessingState("loading");
    if (this.manualLoads) {
      // Holds the load open until the test settles it. A rejection leaves setUrl here, so a failed
      // or abandoned load never reaches "ready". `loadError` is not consulted on this path.
      await new Promise<void>((resolve, reject) => this.pendingLoads.push({ resolve, reject }));
    } else if (this.loadError) {
      this.setProcessingState("none");
      throw this.loadError;
    }
    this.setProcessingState("ready");
  }

  prepare(url: string): void {
    this.calls.push(`prepare ${url}`);
  }

  fetchAhead(): void {
    this.calls.push("fetchAhead");
  }

  /**
   * Resolving only queues the rest of setUrl: "ready" is announced in a later microtask, so a test
   * has to await before it checks the state.
   */
  finishLoad(): void {
    this.takeLoad().resolve();
  }

  failLoad(error: Error = new Error("load failed")): void {
    this.setProcessingState("none");
    this.takeLoad().reject(error);
  }

  get pendingLoadCount(): number {
    return this.pendingLoads.length;
  }

  async play(): Promise<void> {
    this.calls.push("play");
    this.playing = true;
    this.emitEvent();
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.playing = false;
    this.emitEvent();
  }

  /**
   * Keeps `url` and `processingState`; only unload lets go of the source.
   */
  async stop(): Promise<void> {
    this.calls.push("stop");
    this.playing = false;
    this.emitEvent();
  }

  /** Like the real player: the source goes, a load under way is abandoned (AbortError). */
  async unload(): Promise<void> {
    this.calls.push("unload");
    this.url = null;
    for (const load of this.pendingLoads.splice(0)) {
      load.reject(Object.assign(new Error("The source was let go"), { name: "AbortError" }));
    }
    this.playing = false;
    this.setProcessingState("none");
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.volume = volume;
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.disposed = true;
    this.playing = false;
  }

  /** Simulates the player moving to a processing state (e.g. "completed" at the stream's end). */
  setProcessingState(state: PlayerProcessingState): void {
    this.processingState = state;
    this.notifyStateChange(state);
    this.emitEvent();
  }

  emitError(error: Error): void {
    this.notifyError(error);
  }

  private emitEvent(): void {
    const snapshot = { playing: this.playing, processingState: this.processingState };
    this.notifyEvent(snapshot);
  }

  /**
   * Takes the oldest load first: with loads A and B waiting, the first finishLoad settles A and
   * the second B.
   */
  private takeLoad(): Deferred {
    const load = this.pendingLoads.shift();
    if (!load) throw new Error("no pending load");
    return load;
  }
}

import { PlayerEventSource } from "../platform/player_event_source";
