// The task's player (the <audio> element) lives on the window's side. The task's calls on it
// run here and are answered with their outcome and the player's flags; the player's events go
// to the task. Two loads of the same address one right after the other (the start request's
// own and the play request of the same press) are one load, so the listener never waits for
// the stream twice.

import type { NetworkAudioPlayer, PlayerSnapshot } from "../../platform/audio_player";
import { errorText } from "../error_text";
import type { HostToTask, PlayerCall } from "../protocol";

interface Load {
  url: string;
  done: Promise<void>;
}

export class PlayerBridge {
  /** The load under way: a load of the same address asked for meanwhile joins it. */
  private loading: Load | null = null;
  private readonly detach: (() => void)[] = [];
  private send: (message: HostToTask) => void = () => {};

  constructor(private readonly player: NetworkAudioPlayer) {}

  /** Starts loading `url` before the task asks; the task's first load of it joins this one. */
  preload(url: string): void {
    const done = this.player.setUrl(url);
    // Its outcome reaches the task through the load that joins it.
    done.catch(() => {});
    this.track({ url, done });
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
      operation = call.method === "setUrl" ? this.load(call.url) : runPlayerCall(this.player, call);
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
    for (const detach of this.detach.splice(0)) detach();
    this.player.dispose().catch(() => {});
  }

  private snapshot(): PlayerSnapshot {
    return { playing: this.player.playing, processingState: this.player.processingState };
  }

  private load(url: string): Promise<void> {
    if (this.loading?.url === url) return this.loading.done;
    return this.track({ url, done: this.player.setUrl(url) });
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
