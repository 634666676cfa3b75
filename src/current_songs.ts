// Placeholder until the feed lands: the interface the home screen and the task rely on.
import type { Song } from "./models/Song";

export interface Subscription {
  cancel(): void;
}

export class SongListChannel {
  private readonly listeners = new Set<(songs: readonly Song[]) => void>();
  /**
   * The listeners form a set: the same function registered twice is held once, and a single cancel
   * removes it.
   */
  listen(listener: (songs: readonly Song[]) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }
  /**
   * Each listener runs in a microtask of its own, after the publishing code has finished its
   * synchronous work, so one that throws does not keep the others from running.
   */
  publish(songs: readonly Song[]): void {
    for (const listener of [...this.listeners]) queueMicrotask(() => listener(songs));
  }
}

export class CurrentSongsFetcher {
  private static instance: CurrentSongsFetcher | null = null;
  readonly stream = new SongListChannel();
  /**
   * Created on first use; after a replacement with `null`, the next call builds a new instance.
   */
  static get(): CurrentSongsFetcher {
    CurrentSongsFetcher.instance ??= new CurrentSongsFetcher();
    return CurrentSongsFetcher.instance;
  }
  static replaceInstanceForTests(instance: CurrentSongsFetcher | null): void {
    CurrentSongsFetcher.instance = instance;
  }
  refresh(): void {}
}
