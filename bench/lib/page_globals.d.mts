// What the bench's page scripts find on window: its own probes (page_probes.mjs) and, in the
// browser tests' build (dist-e2e), the app's UI root (src/testing/e2e/window_hooks.ts), as far
// as the bench reads them.

export interface MediaProbeEvent {
  type: string;
  /** performance.now() time, or the click event's timeStamp. */
  t: number;
}

declare global {
  interface Window {
    __benchMarks: Record<string, number>;
    __benchWatch(name: string, selector: string): void;
    __benchFrames: number[];
    __benchInput: MediaProbeEvent[];
    __benchMedia: MediaProbeEvent[];
    __benchTimers(): { timeouts: number; intervals: number };
    __uiRoot?: { unmount(): void };
  }
}
