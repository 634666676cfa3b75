// A feed for screen tests: it never polls by itself; the test publishes lists and counts
// the extra polls that screens ask for.

import { CurrentSongsFetcher } from "../current_songs";
import { Song } from "../models/Song";

export class TestFeed extends CurrentSongsFetcher {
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

/** Makes the test feed the app's feed for the rest of the test. */
export function installTestFeed(): TestFeed {
  const feed = new TestFeed();
  CurrentSongsFetcher.replaceInstanceForTests(feed);
  return feed;
}

/** Six songs: "Titlu 0" by "Artist 0" (the song on air) to "Titlu 5" by "Artist 5". */
export function sixSongs(prefix = ""): Song[] {
  return [0, 1, 2, 3, 4, 5].map((n) => new Song(`${prefix}Titlu ${n}`, `${prefix}Artist ${n}`));
}
