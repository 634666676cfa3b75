// The task's end of the message channel: numbers each call to the host and settles it when the
// host's reply of the same id comes back.

import type { PublishedPlaybackState } from "../audio_service";
import type { MediaItem, PlayerCall, TaskPort, TaskToHost } from "../protocol";

/** The calls the host answers with a reply of the same id. */
export type OutgoingCall =
  | { type: "playerCall"; call: PlayerCall }
  | { type: "broadcastState"; state: PublishedPlaybackState }
  | { type: "setMediaItem"; item: MediaItem }
  | { type: "stop" };

type Waiting = { resolve(): void; reject(error: Error): void };

export class HostConnection {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly port: TaskPort) {}

  /** Resolves on the host's reply, or rejects with the error it carries. */
  call(outgoing: OutgoingCall): Promise<void> {
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.post({ ...outgoing, id } as TaskToHost);
    });
  }

  settle(id: number, error: string | null): void {
    const waiting = this.waiting.get(id);
    if (!waiting) return;
    this.waiting.delete(id);
    if (error === null) waiting.resolve();
    else waiting.reject(new Error(error));
  }

  /** A message the host does not answer. */
  post(message: TaskToHost): void {
    this.port.postMessage(message);
  }
}
