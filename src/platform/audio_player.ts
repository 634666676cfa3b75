// A network audio player that loads and plays a stream or a clip from a URL.

export type PlayerProcessingState = "none" | "loading" | "buffering" | "ready" | "completed";

export interface PlayerSnapshot {
  /** The player's own playing flag: true from play() until pause/stop, also while buffering. */
  playing: boolean;
  processingState: PlayerProcessingState;
}

export interface NetworkAudioPlayer {
  readonly playing: boolean;
  readonly processingState: PlayerProcessingState;
  /** Loads the address; resolves when the player can play it, rejects when it cannot be loaded. */
  setUrl(url: string): Promise<void>;
  /**
   * Readies a player that holds nothing for a later fetch ahead of `url`, without any network
   * use. Players that cannot fetch ahead leave it out.
   */
  prepare?(url: string): void;
  /**
   * Starts fetching the prepared address before setUrl asks for it (a finger is on play); the
   * load of that address goes on from there, and unload() takes it back.
   */
  fetchAhead?(): void;
  /** Starts playback; resolves once playback has started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and rewinds to the start. */
  stop(): Promise<void>;
  /**
   * Pauses and lets the loaded source go: its network connection closes and no more data
   * comes until the next setUrl. A load under way is abandoned. The processing state is none.
   */
  unload(): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  /** Releases the player and everything the platform holds for it. */
  dispose(): Promise<void>;
  /** Playback events: every change of playing flag, processing state or error. */
  onEvent(listener: (snapshot: PlayerSnapshot) => void): () => void;
  onProcessingStateChange(listener: (state: PlayerProcessingState) => void): () => void;
  /** A failure after the load (connection dropped, decode error). */
  onError(listener: (error: Error) => void): () => void;
}

export type AudioPlayerFactory = () => NetworkAudioPlayer;
