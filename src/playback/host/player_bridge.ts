// The task's player (the <audio> element) lives on the window's side. The task's calls on it
// run here and are answered with their outcome and the player's flags; the player's events go
// to the task. Two loads of the same address one right after the other (the start request's
// own and the play request of the same press) are one load, so the listener never waits for
// the stream twice.
//
// The head start: the start request loads the stream and asks it to play at once, on the task's
// behalf, while the task's worker is still starting. The task's loads of it join it, also
// when it already plays, and the task takes the player over with its first other call. A
// pause or a stop that comes before then ends the head start here and now: nothing plays,
// the connection closes, and the task's loads that were on their way are turned down.

import type { NetworkAudioPlayer, PlayerSnapshot } from "../../platform/audio_player";
import { errorText } from "../error_text";
import type { HostToTask, PlayerCall } from "../protocol";

interface Load {
  url: string;
  done: Promise<void>;
}

interface HeadStart extends Load {
  /** A pause or a stop came first; the task has not heard of it yet. */
  cancelled: boolean;
}

export class PlayerBridge {
  /** The load under way: a load of the same address asked for meanwhile joins it. */
  private loading: Load | null = null;
  /** Until the task takes the player over. */
  private headStart: HeadStart | null = null;
  private readonly detach: (() => void)[] = [];
  private send: (message: HostToTask) => void = () => {};

  constructor(private readonly player: NetworkAudioPlayer) {}

  /**
   * Loads `url` and plays it once it can be played, before the task asks. Answers when the
   * load has come to an end, either way.
   */
  startAhead(url: string): Promise<void> {
    const done = this.player.setUrl(url);
    const headStart: HeadStart = { url, done, cancelled: false };
    this.headStart = headStart;
    this.track({ url, done });
    // Asked to play at once, as a bare <audio> would be: the element starts with the first
    // data. A failure reaches the task through the loads that join the head start.
    this.player.play().catch(() => {});
    return done.then(
      () => {},
      () => {},
    );
  }

  /** The listener paused or stopped before the task took over: the head start ends now. */
  cancelHeadStart(): void {
    const headStart = this.headStart;
    if (!headStart || headStart.cancelled) return;
    headStart.cancelled = true;
    this.player.unload().catch(() => {});
  }

  /** From now on the player's events and the answers to the task's calls go to `send`. */
  forwardTo(send: (message: HostToTask) => void): void {
    this.send = send;
    const { player } = this;
    this.detach.push(
      player.onEvent((current) => send({ type: "playerEvent", snapshot: current })),
      player.onProcessingStateChange((state) =>
        send({ type: "playerStateChange", state, snapshot: this.snapshot() }),
      ),
      player.onError((error) =>
        send({ type: "playerError", message: error.message, snapshot: this.snapshot() }),
      ),
    );
  }

  call(id: number, call: PlayerCall): void {
    let operation: Promise<void>;
    try {
      if (call.method === "setUrl") {
        operation = this.load(call.url);
      } else {
        // The task's own word on the player from now on.
        this.headStart = null;
        operation = runPlayerCall(this.player, call);
      }
    } catch (error) {
      operation = Promise.reject(error);
    }
    operation.then(
      () => this.reply(id, null),
      (error: unknown) => this.reply(id, errorText(error)),
    );
  }

  /** Answers the task's message `id`, with the player's flags as they are now. */
  reply(id: number, error: string | null): void {
    this.send({ type: "reply", id, error, snapshot: this.snapshot() });
  }

  /** The task is over: its player's events stop and the player lets go of the stream. */
  close(): void {
    this.headStart = null;
    for (const detach of this.detach.splice(0)) detach();
    this.player.dispose().catch(() => {});
  }

  private snapshot(): PlayerSnapshot {
    return { playing: this.player.playing, processingState: this.player.processingState };
  }

  private load(url: string): Promise<void> {
    const headStart = this.headStart;
    if (headStart?.cancelled) {
      // Asked for before the task heard of the pause or stop, which it handles next.
      return Promise.reject(
        Object.assign(new Error("The listener stopped the stream before it started"), {
          name: "AbortError",
        }),
      );
    }
    if (headStart && headStart.url === url && this.holdsStream()) return headStart.done;
    this.headStart = null;
    if (this.loading?.url === url) return this.loading.done;
    return this.track({ url, done: this.player.setUrl(url) });
  }

  /** Loading or loaded, not ended, failed or let go. */
  private holdsStream(): boolean {
    const state = this.player.processingState;
    return state === "loading" || state === "buffering" || state === "ready";
  }

  private track(load: Load): Promise<void> {
    this.loading = load;
    const settled = () => {
      if (this.loading === load) this.loading = null;
    };
    load.done.then(settled, settled);
    return load.done;
  }
}

function runPlayerCall(player: NetworkAudioPlayer, call: PlayerCall): Promise<void> {
  switch (call.method) {
    case "setUrl":
      return player.setUrl(call.url);
    case "play":
      return player.play();
    case "pause":
      return player.pause();
    case "stop":
      return player.stop();
    case "unload":
      return player.unload();
    case "setVolume":
      return player.setVolume(call.volume);
    case "dispose":
      return player.dispose();
  }
}
