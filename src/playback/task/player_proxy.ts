// The host's player as the task sees it; its flags mirror the host's last word, which every
// reply and every player message carries.

import type {
  NetworkAudioPlayer,
  PlayerProcessingState,
  PlayerSnapshot,
} from "../../platform/audio_player";
import { PlayerEventSource } from "../../platform/player_event_source";
import type { PlayerCall } from "../protocol";
import type { HostConnection } from "./host_connection";

/**
 * Commands only send a message and return the promise of the host's reply. They leave the flags
 * alone; those change when the task runner passes in a snapshot.
 */
export class PlayerProxy extends PlayerEventSource implements NetworkAudioPlayer {
  playing = false;
  processingState: PlayerProcessingState = "none";

  constructor(private readonly connection: HostConnection) {
    super();
  }

  /**
   * Has no time limit of its own; the stream loader races this promise against a timer.
   */
  setUrl(url: string): Promise<void> {
    return this.send({ method: "setUrl", url });
  }
  play(): Promise<void> {
    return this.send({ method: "play" });
  }
  pause(): Promise<void> {
    return this.send({ method: "pause" });
  }
  stop(): Promise<void> {
    return this.send({ method: "stop" });
  }
  unload(): Promise<void> {
    return this.send({ method: "unload" });
  }
  setVolume(volume: number): Promise<void> {
    return this.send({ method: "setVolume", volume });
  }
  dispose(): Promise<void> {
    return this.send({ method: "dispose" });
  }

  /**
   * Sets the flags without telling listeners, which is all a reply needs.
   */
  applySnapshot(snapshot: PlayerSnapshot): void {
    this.playing = snapshot.playing;
    this.processingState = snapshot.processingState;
  }
  /**
   * The flags are set first, so a listener that reads them sees the values that came with this
   * event.
   */
  applyEvent(snapshot: PlayerSnapshot): void {
    this.applySnapshot(snapshot);
    this.notifyEvent(snapshot);
  }
  /**
   * Listeners get the state named in the message, while the flags come from the snapshot.
   */
  applyStateChange(state: PlayerProcessingState, snapshot: PlayerSnapshot): void {
    this.applySnapshot(snapshot);
    this.notifyStateChange(state);
  }
  /**
   * Only the text crosses from the host, so the error is built here and its stack starts in the
   * task.
   */
  applyError(message: string, snapshot: PlayerSnapshot): void {
    this.applySnapshot(snapshot);
    const error = new Error(message);
    this.notifyError(error);
  }

  private send(call: PlayerCall): Promise<void> {
    return this.connection.call({ type: "playerCall", call });
  }
}
