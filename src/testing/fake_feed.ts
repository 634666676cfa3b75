// A feed for screen tests: it never polls by itself; the test publishes lists and counts
// the extra polls that screens ask for. And broadcast channels for feeds that share polls.

import { CurrentSongsFetcher, type PollChannel } from "../feed/current_songs";
import type { SharedPollMessage } from "../feed/shared_polls";
import { Song } from "../models/Song";

export class FakeFeed extends CurrentSongsFetcher {
  refreshes = 0;

  constructor() {
    super({
      fetch: () => new Promise<Response>(() => {}),
      periodMs: 2 ** 30,
      logger: { log: () => {}, error: () => {} },
    });
  }

  override refresh(): void {
    this.refreshes += 1;
  }
}

/** Six songs: "Titlu 0" by "Artist 0" (the song on air) to "Titlu 5" by "Artist 5". */
export function sixSongs(prefix = ""): Song[] {
  return [0, 1, 2, 3, 4, 5].map((n) => new Song(`${prefix}Titlu ${n}`, `${prefix}Artist ${n}`));
}

/**
 * Broadcast channels of one name, one per context: like a `BroadcastChannel`, a post reaches
 * every other channel (not the sender's), as a copy, in a task of its own (a timer of 0).
 */
export class InMemoryBroadcast {
  private readonly listeners = new Map<number, ((event: MessageEvent<unknown>) => void)[]>();
  private opened = 0;
  /** Every message posted, in order; also those sent to nobody. */
  readonly posted: SharedPollMessage[] = [];

  open(): PollChannel {
    const id = this.opened++;
    this.listeners.set(id, []);
    return {
      postMessage: (message) => {
        this.posted.push(message);
        const data = structuredClone(message);
        for (const [other, listeners] of this.listeners) {
          if (other === id) continue;
          for (const listener of listeners) {
            setTimeout(() => listener(new MessageEvent("message", { data })), 0);
          }
        }
      },
      addEventListener: (_type, listener) => {
        this.listeners.get(id)?.push(listener);
      },
    };
  }

  /** A message from something else on the channel, to every channel. */
  deliverToAll(data: unknown): void {
    for (const listeners of this.listeners.values()) {
      for (const listener of listeners) {
        setTimeout(() => listener(new MessageEvent("message", { data })), 0);
      }
    }
  }
}
