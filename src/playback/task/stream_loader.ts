// Loads the live stream on the player, with a time limit, and numbers the loads so that only
// the newest one's outcome counts.

import type { NetworkAudioPlayer } from "../../platform/audio_player";

export interface StreamLoad {
  /** Resolves once the stream is playable; rejects on a failure or when the time is up. */
  readonly ready: Promise<void>;
  /** False once a newer load has begun. */
  isLatest(): boolean;
}

export class StreamLoader {
  private generation = 0;

  constructor(
    private readonly player: NetworkAudioPlayer,
    private readonly streamUrl: string,
    /** A load that has not become playable by then counts as failed. */
    private readonly timeoutMs: number,
  ) {}

  load(): StreamLoad {
    const generation = ++this.generation;
    return {
      ready: this.loadWithTimeout(),
      isLatest: () => generation === this.generation,
    };
  }

  private loadWithTimeout(): Promise<void> {
    let load: Promise<void>;
    try {
      load = this.player.setUrl(this.streamUrl);
    } catch (error) {
      // A player that throws instead of rejecting still fails this load, not the request.
      load = Promise.reject(error);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`The stream did not answer within ${this.timeoutMs} ms`)),
        this.timeoutMs,
      );
    });
    // The losing side of the race must not end up as an unhandled rejection.
    load.catch(() => {});
    return Promise.race([load, timeout]).finally(() => clearTimeout(timer));
  }
}
