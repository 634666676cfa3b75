// A live stream that buffers for long while the listener expects sound has in fact dropped;
// the player itself may never say so.

import type { PlayerProcessingState } from "../../platform/audio_player";

export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** Buffering this long while playing counts as a dropped connection. */
    private readonly timeoutMs: number,
    private readonly onStall: () => void,
  ) {}

  /**
   * Every processing state change starts the watch afresh; only buffering while sound is
   * expected arms it, and anything else ends it.
   */
  stateChanged(state: PlayerProcessingState, soundExpected: boolean): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (state !== "buffering" || !soundExpected) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onStall();
    }, this.timeoutMs);
  }
}
