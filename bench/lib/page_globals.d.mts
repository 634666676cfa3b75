// What the bench's page scripts find on window: its own probes (page_probes.mjs) and, with the
// app's test flag set, the app's (src/playback/e2e_probe.ts, src/e2e_ui_probe.ts), as far as
// the bench reads them.

export interface MediaProbeEvent {
  type: string;
  /** performance.now() time, or the click event's timeStamp. */
  t: number;
}

declare global {
  interface Window {
    __benchMarks: Record<string, number>;
    __benchWatch(name: string, selector: string): void;
    __benchMedia: MediaProbeEvent[];
    __benchTimers(): { timeouts: number; intervals: number };
    __audioHost?: { readonly audio: HTMLMediaElement | null };
    __uiRoot?: { unmount(): void };
  }
}
