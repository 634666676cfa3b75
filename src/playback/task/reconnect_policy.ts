// How the task wins a dropped live stream back: short waits that double up to a ceiling,
// and a time budget after which the listener is told the radio is lost.

export interface ReconnectPolicy {
  firstDelayMs: number;
  maxDelayMs: number;
  /** No new attempt starts once this much time has passed since the drop. */
  giveUpAfterMs: number;
}

/** A restart of the server or of the studio's encoder is back within seconds; an outage may
 * last minutes, and the listener who left the radio on still wants it when it ends. */
export const defaultReconnectPolicy: ReconnectPolicy = {
  firstDelayMs: 500,
  maxDelayMs: 30_000,
  giveUpAfterMs: 15 * 60_000,
};

/** The wait before attempt `attempt` (0 for the first). */
export function reconnectDelay(policy: ReconnectPolicy, attempt: number): number {
  return Math.min(policy.firstDelayMs * 2 ** attempt, policy.maxDelayMs);
}

/** Whether an attempt that would start `delayMs` from now still fits the budget. */
export function withinBudget(policy: ReconnectPolicy, elapsedMs: number, delayMs: number): boolean {
  return elapsedMs + delayMs <= policy.giveUpAfterMs;
}
