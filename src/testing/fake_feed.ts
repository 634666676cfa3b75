// A feed for screen tests: it never polls by itself; the test publishes lists and counts
// the extra polls that screens ask for.

import { CurrentSongsFetcher } from "../feed/current_songs";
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
