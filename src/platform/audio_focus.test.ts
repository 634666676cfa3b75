/*
 * Runs PlatformFocusGuard over a fake media element whose events wait in a queue until a test
 * delivers them. Calls on the guard's `element` count as the app's, while calls on `raw` skip the
 * proxy and so count as the platform's. The guard's callbacks land as strings in `reports`, which
 * the tests compare together with the final `raw.paused`. Fixed scenarios come first; a property
 * test then mixes app calls, platform calls and late events at random and checks the outcome
 * against a small model of what the app last asked for.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type AudioFocusListener, PlatformFocusGuard } from "./audio_focus";

/**
 * An element that behaves as the HTML rules say: pause() on a playing element and play() on a
 * paused one flip `paused` at once and queue one event; otherwise nothing is queued. Queued
 * events reach listeners only on deliver(), as the event loop would later. The platform's own
 * pauses and plays (focus loss and gain, end of stream) come in the same way.
 */
class RuleAbidingElement {
  paused = true;
  ended = false;
  error: { code: number } | null = null;
  volume = 1;
  /**
   * Holds events whose flip of `paused` has already happened. The guard has to bridge that gap:
   * when it hears of a pause, the element may long be playing again.
   */
  private readonly queue: string[] = [];
  private readonly listeners = new Map<string, Set<() => void>>();

  play(): Promise<void> {
    // A repeated play queues nothing. The guard raises its own count under the same condition, so
    // counts and events stay in step.
    if (this.paused) {
      this.paused = false;
      this.queue.push("play");
    }
    return Promise.resolve();
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.queue.push("pause");
  }
  platformPause(): void {
    this.pause();
  }
  platformPlay(): void {
    void this.play();
  }
  reachEnd(): void {
    // Set while the "pause" event is still queued, so the guard's onPause finds `ended` true on
    // delivery and reports no loss.
    this.ended = true;
    this.pause();
    this.queue.push("ended");
  }
  addEventListener(type: string, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  /** Delivers the queued events, and those their listeners queue, until none is left. */
  deliver(): void {
    // The queue is read afresh on each round, so the pause that the guard queues while undoing a
    // play is delivered in the same call.
    for (let type = this.queue.shift(); type !== undefined; type = this.queue.shift()) {
      for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
    }
  }
  /**
   * Takes one event at most and leaves the rest waiting, which lets the property test put further
   * calls between a flip and its event.
   */
  deliverOne(): void {
    const type = this.queue.shift();
    if (type === undefined) return;
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

function setUp(react: Partial<AudioFocusListener> = {}) {
  const raw = new RuleAbidingElement();
  const reports: string[] = [];
  const guard = new PlatformFocusGuard(raw, {
    onAudioFocusLost: (kind) => {
      // Logged before the test's reaction runs, so `reports` keeps the guard's order even when the
      // reaction calls back into the element.
      reports.push(`lost ${kind}`);
      react.onAudioFocusLost?.(kind);
    },
    onAudioFocusGained: (kind) => {
      reports.push(`gained ${kind}`);
      react.onAudioFocusGained?.(kind);
    },
  });
  return { raw, element: guard.element, guard, reports };
}

describe("PlatformFocusGuard", () => {
  it.each<[string, (element: RuleAbidingElement) => void]>([
    ["play", (e) => void e.play()],
    [
      "play, then pause",
      (e) => {
        void e.play();
        e.pause();
      },
    ],
    [
      "pause and play before any event arrives",
      (e) => {
        // Counts two own plays and one own pause before anything is delivered. The queue then
        // brings play, pause, play, and both counts return to zero.
        void e.play();
        e.pause();
        void e.play();
      },
    ],
    [
      "play twice and pause twice",
      (e) => {
        void e.play();
        // Finds the element playing already, so neither a count nor an event is added. A count
        // left over here would later swallow a play of the platform's.
        void e.play();
        e.pause();
        e.pause();
      },
    ],
  ])("never reports the app's own calls: %s", (_case, calls) => {
    const { raw, element, reports } = setUp();
    calls(element as unknown as RuleAbidingElement);
    raw.deliver();
    expect(reports).toEqual([]);
  });

  it("reports one loss for the platform's pause, however the app pauses after it", () => {
    // The element is already paused when this runs, so no own pause is counted; the call only
    // tells the guard that the app no longer wants to play.
    const { raw, element, reports } = setUp({ onAudioFocusLost: () => element.pause() });
    void element.play();
    raw.deliver();
    raw.platformPause();
    raw.deliver();
    element.pause();
    raw.deliver();
    expect(reports).toEqual(["lost pause"]);
    expect(raw.paused).toBe(true);
  });

  it("undoes the platform's play after a loss and leaves playing again to the listener", () => {
    const { raw, element, reports } = setUp({ onAudioFocusLost: () => element.pause() });
    void element.play();
    raw.deliver();
    raw.platformPause();
    raw.deliver();
    raw.platformPlay();
    // The play event makes the guard pause the element, counted as its own, and report the gain.
    // The pause event this queues is drained here too and uses up that count, so no second loss
    // appears.
    raw.deliver();
    expect(reports).toEqual(["lost pause", "gained pause"]);
    expect(raw.paused).toBe(true);
  });

  it("plays when the listener plays on the gain, with nothing more reported", () => {
    const { raw, element, reports } = setUp({
      onAudioFocusLost: () => element.pause(),
      // By now the guard has undone the platform's play, so this one starts a paused element and
      // is counted. The pause and play still queued are both the app side's own and add no report.
      onAudioFocusGained: () => void element.play(),
    });
    void element.play();
    raw.deliver();
    raw.platformPause();
    raw.deliver();
    raw.platformPlay();
    raw.deliver();
    expect(reports).toEqual(["lost pause", "gained pause"]);
    expect(raw.paused).toBe(false);
  });

  it("undoes a play of the platform's that no loss came before", () => {
    const { raw, reports } = setUp();
    raw.platformPlay();
    // The app never asked to play, so the guard pauses the element again; with no loss on record
    // it returns before reporting a gain.
    raw.deliver();
    expect(raw.paused).toBe(true);
    expect(reports).toEqual([]);
  });

  it("keeps playing when the platform gives back before the listener has paused", () => {
    // With no reaction to the loss, the app's wish to play still stands, so the guard reports the
    // gain without undoing the play.
    const { raw, element, reports } = setUp();
    void element.play();
    raw.deliver();
    raw.platformPause();
    raw.deliver();
    raw.platformPlay();
    raw.deliver();
    expect(reports).toEqual(["lost pause", "gained pause"]);
    expect(raw.paused).toBe(false);
  });

  it("reports a second loss after the listener has played again on its own", () => {
    const { raw, element, reports } = setUp({ onAudioFocusLost: () => element.pause() });
    void element.play();
    raw.deliver();
    raw.platformPause();
    raw.deliver();
    // The listener presses play during the call; the platform pauses once more.
    void element.play();
    // Uses up the count of the app's play. The next pause then matches no own call and is reported
    // as a new loss.
    raw.deliver();
    raw.platformPause();
    raw.deliver();
    expect(reports).toEqual(["lost pause", "lost pause"]);
  });

  it.each<[string, (element: RuleAbidingElement) => void]>([
    ["the end of the stream", (e) => e.reachEnd()],
    [
      "a failed stream",
      (e) => {
        e.error = { code: 2 };
        e.platformPause();
      },
    ],
  ])("does not take %s for a loss of focus", (_case, stop) => {
    const { raw, element, reports } = setUp();
    void element.play();
    raw.deliver();
    // Goes to `raw`, not to the proxy: a pause through the proxy would count as the app's and go
    // unreported whatever `ended` or `error` say.
    stop(raw);
    raw.deliver();
    expect(reports).toEqual([]);
  });

  it("passes everything else through to the element", () => {
    const { raw, element } = setUp();
    element.volume = 0.5;
    expect(raw.volume).toBe(0.5);
    expect(element.paused).toBe(true);
  });

  it("hears nothing after dispose", () => {
    const { raw, element, guard, reports } = setUp();
    void element.play();
    raw.deliver();
    guard.dispose();
    raw.platformPause();
    raw.deliver();
    expect(reports).toEqual([]);
  });

  type Step = "appPlay" | "appPause" | "platformPause" | "platformPlay" | "deliverOne";

  it("never fights the app: it plays only what the app last asked to play, reporting each change once", () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.constantFrom<Step>(
            "appPlay",
            "appPause",
            "platformPause",
            "platformPlay",
            "deliverOne",
          ),
          { maxLength: 40 },
        ),
        fc.boolean(),
        (steps, listenerPausesOnLoss) => {
          let lastAppCall: "play" | "pause" | null = null;
          let platformPausedSinceAppPlay = false;
          let platformPauses = 0;
          let platformPlays = 0;
          const app = {
            play: () => {
              void element.play();
              lastAppCall = "play";
              // A new play by the app overrides earlier platform pauses, so from here the element
              // is expected to play until something else stops it.
              platformPausedSinceAppPlay = false;
            },
            pause: () => {
              element.pause();
              lastAppCall = "pause";
            },
          };
          const { raw, element, reports } = setUp(
            listenerPausesOnLoss ? { onAudioFocusLost: () => app.pause() } : {},
          );
          for (const step of steps) {
            if (step === "appPlay") app.play();
            else if (step === "appPause") app.pause();
            else if (step === "platformPause") {
              // Only a pause that flips the element queues an event, so others must not raise the
              // limit on reports.
              if (!raw.paused) {
                platformPausedSinceAppPlay = true;
                platformPauses += 1;
              }
              raw.platformPause();
            } else if (step === "platformPlay") {
              if (raw.paused) platformPlays += 1;
              raw.platformPlay();
            } else raw.deliverOne();
          }
          // Drained before the checks, because the guard undoes a platform play only once its
          // event arrives; until then the element may be playing against the app's wish.
          raw.deliver();

          // One report at most for each pause and play of the platform's, and a gain only
          // right after a loss.
          const count = (report: string) => reports.filter((r) => r === report).length;
          expect(count("lost pause")).toBeLessThanOrEqual(platformPauses);
          // Gains can be fewer than the platform's plays: one with no loss before it is undone
          // silently.
          expect(count("gained pause")).toBeLessThanOrEqual(platformPlays);
          reports.forEach((report, index) => {
            // A gain as the very first report fails as well, since the entry before index 0 is
            // undefined.
            if (report === "gained pause") expect(reports[index - 1]).toBe("lost pause");
          });
          // Playing means the app's last word was play.
          if (!raw.paused) expect(lastAppCall).toBe("play");
          // And what the app wants playing, only the platform stops.
          if (lastAppCall === "play" && !platformPausedSinceAppPlay) expect(raw.paused).toBe(false);
        },
      ),
    );
  });
});
