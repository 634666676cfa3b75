import type { Song } from "../models/Song";

export interface Subscription {
  cancel(): void;
}

type SongListListener = (songs: readonly Song[]) => void;

/**
 * Broadcasts song lists. It keeps no last value, carries no errors and is never closed.
 * Each list goes, after `publish` returns, to the listeners subscribed when it was published
 * and still subscribed when it is delivered.
 */
export class SongListChannel {
  // One record per subscription, so the same function may listen twice and cancel once.
  private readonly subscriptions = new Set<{ listener: SongListListener }>();

  listen(listener: SongListListener): Subscription {
    const subscription = { listener };
    this.subscriptions.add(subscription);
    return {
      cancel: () => {
        this.subscriptions.delete(subscription);
      },
    };
  }

  publish(songs: readonly Song[]): void {
    for (const subscription of this.subscriptions) {
      // Each listener in its own job: one that throws does not keep the list from the others.
      queueMicrotask(() => {
        if (this.subscriptions.has(subscription)) subscription.listener(songs);
      });
    }
  }
}
