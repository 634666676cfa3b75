// The network audio player over an HTMLAudioElement: the live stream in the audio host, and
// the promo clips of the show page.

import type { NetworkAudioPlayer, PlayerProcessingState } from "./audio_player";
import { PlayerEventSource } from "./player_event_source";

/** The part of an HTMLMediaElement the player uses. */
export interface MediaElementLike {
  src: string;
  preload: string;
  volume: number;
  currentTime: number;
  readonly paused: boolean;
  readonly error: { code: number; message: string } | null;
  load(): void;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

interface PendingLoad {
  resolve(): void;
  reject(error: Error): void;
}

const mediaErrorNames: Record<number, string> = {
  1: "aborted",
  2: "network error",
  3: "decode error",
  4: "source not usable",
};

function abortError(message: string): Error {
  const error = new Error(message);
  error.name = "AbortError";
  return error;
}

export class HtmlAudioPlayer extends PlayerEventSource implements NetworkAudioPlayer {
  private ownPlaying = false;
  private state: PlayerProcessingState = "none";
  private pendingLoad: PendingLoad | null = null;
  /** The address a fetch ahead is for (see prepare). */
  private prepared: string | null = null;
  /** The prepared address is being fetched before its load was asked for (see fetchAhead). */
  private fetchingAhead = false;
  /** ...and the element could already play it. */
  private playableAhead = false;
  private disposed = false;
  private readonly elementListeners: [string, () => void][] = [
    ["canplay", () => this.canPlay()],
    ["playing", () => this.setState("ready")],
    ["waiting", () => this.setState("buffering")],
    ["ended", () => this.setState("completed")],
    ["error", () => this.failed()],
  ];

  constructor(readonly element: MediaElementLike = new Audio()) {
    super();
    element.preload = "auto";
    for (const [type, listener] of this.elementListeners) element.addEventListener(type, listener);
  }

  get playing(): boolean {
    return this.ownPlaying;
  }

  get processingState(): PlayerProcessingState {
    return this.state;
  }

  /** Remembers the address for fetchAhead; the element is left alone, so nothing is fetched. */
  prepare(url: string): void {
    if (this.disposed || this.state !== "none" || this.ownPlaying) return;
    this.prepared = url;
  }

  /**
   * Starts fetching the prepared address before its load is asked for (a finger is on play).
   * It is the element's new source, which it selects and fetches once the page's current
   * task is over: the finger's task stays short. (An element holding the source with preload
   * "none" builds its media pipeline within the call that sets "auto": 11 ms at 4× in traces,
   * in front of the press when the finger is quick.) The load of that address goes on from
   * there; unload() takes it back.
   */
  fetchAhead(): void {
    if (this.disposed || this.prepared === null || this.fetchingAhead) return;
    this.fetchingAhead = true;
    this.element.src = this.prepared;
  }

  setUrl(url: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error("The player has been disposed"));
    this.pendingLoad?.reject(abortError("A newer load replaced this one"));
    return new Promise<void>((resolve, reject) => {
      this.pendingLoad = { resolve, reject };
      this.setState("loading");
      const fetchedAhead = this.fetchingAhead && this.prepared === url;
      const playable = fetchedAhead && this.playableAhead;
      this.forgetPrepared();
      // Fetched ahead far enough to play: the element will not say so again.
      if (playable) this.canPlay();
      if (fetchedAhead) return;
      // A new source pauses the element; ownPlaying keeps the wish to play (see canPlay).
      // Setting it starts the element's load, the same address again too.
      this.element.src = url;
    });
  }

  async play(): Promise<void> {
    if (this.disposed) throw new Error("The player has been disposed");
    this.setPlaying(true);
    try {
      await this.element.play();
    } catch (error) {
      // Interrupted by a pause or a new load: not a failure of playing.
      if (error instanceof Error && error.name === "AbortError") return;
      this.setPlaying(false);
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.setPlaying(false);
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.setPlaying(false);
    this.element.pause();
    try {
      this.element.currentTime = 0;
    } catch {
      // Nothing loaded yet: already at the start.
    }
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async unload(): Promise<void> {
    if (this.disposed) return;
    this.letSourceGo("The source was let go");
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.letSourceGo("The player was disposed");
    this.disposed = true;
    for (const [type, listener] of this.elementListeners) {
      this.element.removeEventListener(type, listener);
    }
  }

  private letSourceGo(reason: string): void {
    this.pendingLoad?.reject(abortError(reason));
    this.pendingLoad = null;
    this.forgetPrepared();
    this.setPlaying(false);
    this.element.pause();
    // Dropping the source and loading nothing closes the network connection.
    this.element.removeAttribute("src");
    this.element.load();
    this.setState("none");
  }

  private forgetPrepared(): void {
    this.prepared = null;
    this.fetchingAhead = false;
    this.playableAhead = false;
  }

  private canPlay(): void {
    // Before its load was asked for: kept for that load.
    if (this.fetchingAhead) {
      this.playableAhead = true;
      return;
    }
    const load = this.pendingLoad;
    this.pendingLoad = null;
    if (load || this.state === "loading" || this.state === "buffering") this.setState("ready");
    load?.resolve();
    // A load under a player that was asked to play goes on playing. Asked while the load was
    // under way, the element plays on its own now: a second play() would only come between
    // this event and its "playing" (a millisecond at 4×, as the sound starts).
    if (load && this.ownPlaying && this.element.paused) this.element.play().catch(() => {});
  }

  private failed(): void {
    // An element that holds no source has nothing left to fail: it was let go on purpose.
    if (this.disposed || this.element.src === "") return;
    const mediaError = this.element.error;
    const kind = mediaError ? (mediaErrorNames[mediaError.code] ?? `error ${mediaError.code}`) : "";
    const error = new Error(
      `Audio ${kind || "error"}${mediaError?.message ? `: ${mediaError.message}` : ""}`,
    );
    const load = this.pendingLoad;
    this.pendingLoad = null;
    // A source refused while fetched ahead is chosen afresh by the next load, which then
    // fails where it can be seen.
    this.forgetPrepared();
    this.setState("none");
    if (load) {
      load.reject(error);
      return;
    }
    this.notifyError(error);
    this.emitEvent();
  }

  private setPlaying(playing: boolean): void {
    if (this.ownPlaying === playing) return;
    this.ownPlaying = playing;
    this.emitEvent();
  }

  private setState(state: PlayerProcessingState): void {
    if (this.disposed || this.state === state) return;
    this.state = state;
    this.notifyStateChange(state);
    this.emitEvent();
  }

  private emitEvent(): void {
    const snapshot = { playing: this.ownPlaying, processingState: this.state };
    this.notifyEvent(snapshot);
  }
}
