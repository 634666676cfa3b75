// Names the song on air in the media notification: every list the task's own feed publishes
// republishes its first song, also when it is the same song as before.

import type { Subscription } from "../../feed/current_songs";
import type { Song } from "../../models/Song";
import type { MediaItem } from "../protocol";

export interface SongFeed {
  listen(listener: (songs: readonly Song[]) => void): Subscription;
}

export interface MediaItemSink {
  setMediaItem(item: MediaItem): Promise<void>;
}

export function mediaItemOf(song: Song): MediaItem {
  const title = song.title ?? "";
  return { id: title, title, artist: song.artist ?? "", album: "", playable: true };
}

/** Lives as long as the task's context; the subscription is returned only for tests. */
export function startMediaItemPublisher(
  feed: SongFeed,
  sink: MediaItemSink,
  log: (line: string) => void = console.log,
): Subscription {
  return feed.listen((songs) => {
    const onAir = songs[0];
    // An empty list names nobody: the notification keeps the last song.
    if (!onAir) return;
    try {
      // Asked, not waited for; a later failure is the service's business.
      sink.setMediaItem(mediaItemOf(onAir)).catch(() => {});
    } catch {
      log("exception");
    }
  });
}
