// Audio focus on phones. No focus signal reaches the page: the WebView's own media session
// takes and gives back the focus. On a loss (a call, another app's audio) it pauses the
// <audio> element, on the gain after a short loss it plays it again, and it lowers the
// volume itself for a duck. All the page sees is a "pause" or "play" event that it did not
// ask for.
//
// The guard turns those into the task's focus callbacks: a pause the app did not ask for is
// onAudioFocusLost("pause"), a play the app did not ask for is undone at once and reported as
// onAudioFocusGained("pause"), so that the task alone decides whether to play again (it
// reloads the stream when it does). A duck never reaches the page and is never reported.

export type AudioFocusKind = "pause" | "duck";

export interface AudioFocusListener {
  onAudioFocusLost(kind: AudioFocusKind): void;
  onAudioFocusGained(kind: AudioFocusKind): void;
}

/** The part of an HTMLMediaElement the guard uses. */
export interface FocusGuardedElement {
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: unknown;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export class PlatformFocusGuard<E extends FocusGuardedElement> {
  /** The element to give the player: calls of its play and pause count as the app's own. */
  readonly element: E;
  // A pause on a playing element, or a play on a paused one, is answered by one event, so
  // these count exactly the events the app's own calls have still to bring.
  private ownPauses = 0;
  private ownPlays = 0;
  private appWantsPlay = false;
  private lost = false;

  constructor(
    private readonly target: E,
    private readonly listener: AudioFocusListener,
  ) {
    target.addEventListener("pause", this.onPause);
    target.addEventListener("play", this.onPlay);
    const play = () => this.play();
    const pause = () => this.pause();
    this.element = new Proxy(target, {
      get(element, property) {
        if (property === "play") return play;
        if (property === "pause") return pause;
        const value: unknown = Reflect.get(element, property, element);
        return typeof value === "function" ? value.bind(element) : value;
      },
      set(element, property, value) {
        return Reflect.set(element, property, value, element);
      },
    });
  }

  dispose(): void {
    this.target.removeEventListener("pause", this.onPause);
    this.target.removeEventListener("play", this.onPlay);
  }

  private play(): Promise<void> {
    this.appWantsPlay = true;
    // The app plays again of its own accord: whatever was lost is not the platform's to
    // give back any more.
    this.lost = false;
    if (this.target.paused) this.ownPlays += 1;
    return this.target.play();
  }

  private pause(): void {
    this.appWantsPlay = false;
    this.pauseElement();
  }

  private pauseElement(): void {
    if (!this.target.paused) this.ownPauses += 1;
    this.target.pause();
  }

  private readonly onPause = (): void => {
    if (this.ownPauses > 0) {
      this.ownPauses -= 1;
      return;
    }
    // The end of the stream and a failed stream pause the element too; neither is focus.
    if (this.target.ended || this.target.error) return;
    this.lost = true;
    this.listener.onAudioFocusLost("pause");
  };

  private readonly onPlay = (): void => {
    if (this.ownPlays > 0) {
      this.ownPlays -= 1;
      return;
    }
    if (!this.appWantsPlay) this.pauseElement();
    if (!this.lost) return;
    this.lost = false;
    this.listener.onAudioFocusGained("pause");
  };
}
