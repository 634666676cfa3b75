// Wins a dropped live stream back: waits as the reconnect policy says, loads the stream again,
// and either resumes the sound or gives up once the policy's time budget is spent. A nudge
// (the network or the app came back) cuts the wait short and starts the waits afresh.

import { errorText } from "../error_text";
import { type ReconnectPolicy, reconnectDelay, withinBudget } from "./reconnect_policy";
import type { StreamLoad } from "./stream_loader";

export interface ReconnectorParts {
  policy: ReconnectPolicy;
  loadStream(): StreamLoad;
  /** The stream is back: the player is told to play. */
  resume(): Promise<void>;
  /** Publishes the task's current state; the reconnection's start and end change it. */
  broadcast(): void;
  /** The budget is spent; `detail` says why the last attempt failed. */
  giveUp(detail: string): Promise<void>;
  logError(error: unknown): void;
}

/** One run of the loop; a cancelled run ends at its next step, its sleep cut short. */
class Reconnection {
  cancelled = false;
  /** The next attempt is to start at once, and the waits after it short again. */
  nudged = false;
  private wake: (() => void) | null = null;

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      this.wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  cancel(): void {
    this.cancelled = true;
    this.wake?.();
  }

  nudge(): void {
    this.nudged = true;
    this.wake?.();
  }
}

export class Reconnector {
  private current: Reconnection | null = null;

  constructor(private readonly parts: ReconnectorParts) {}

  get active(): boolean {
    return this.current !== null;
  }

  /** Runs until the stream is back, the budget is spent, or `cancel()`. */
  async reconnect(firstDetail: string): Promise<void> {
    const parts = this.parts;
    const policy = parts.policy;
    const reconnection = new Reconnection();
    this.current = reconnection;
    parts.broadcast();
    const startedAt = Date.now();
    let lastDetail = firstDetail;
    // Where the next wait is in the back-off.
    let step = 0;
    for (;;) {
      const delay = reconnection.nudged ? 0 : reconnectDelay(policy, step);
      if (!withinBudget(policy, Date.now() - startedAt, delay)) break;
      await reconnection.sleep(delay);
      if (reconnection.cancelled) return;
      if (reconnection.nudged) {
        reconnection.nudged = false;
        step = 0;
      } else {
        step += 1;
      }
      const load = parts.loadStream();
      try {
        await load.ready;
      } catch (error) {
        if (reconnection.cancelled) return;
        lastDetail = errorText(error);
        parts.logError(error);
        continue;
      }
      if (reconnection.cancelled || !load.isLatest()) return;
      this.current = null;
      await parts.resume();
      parts.broadcast();
      return;
    }
    this.current = null;
    await parts.giveUp(lastDetail);
  }

  /** Cuts a wait short; during an attempt, a failure is tried again without a wait. */
  retryNow(): void {
    this.current?.nudge();
  }

  cancel(): void {
    const reconnection = this.current;
    if (!reconnection) return;
    reconnection.cancel();
    this.current = null;
  }
}
