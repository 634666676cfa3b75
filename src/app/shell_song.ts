// The song on air written into the page's first frame (index.html) as soon as the first list
// has come: the list usually comes while the app's code is still on its way or starting, well
// before React can draw the home screen, and the listener need not wait for React to see what
// is playing. The home screen replaces it with its own, from the same list.

import type { CurrentSongsFetcher } from "../feed/current_songs";
import { nowPlayingLabel } from "../home/home_texts";
import type { Song } from "../models/Song";

/**
 * Until the app replaces the first frame in `container`, the feed's first list puts its song
 * on air there. Later lists are the home screen's.
 */
export function showSongInShell(
  container: ParentNode,
  feed: Pick<CurrentSongsFetcher, "latest" | "stream">,
): void {
  const first = feed.latest;
  if (first !== null) {
    drawSongInShell(container, first);
    return;
  }
  const subscription = feed.stream.listen((songs) => {
    subscription.cancel();
    drawSongInShell(container, songs);
  });
}

/**
 * Puts the song on air (the list's first) in the top pane of the first frame in `container`,
 * in place of its spinner; nothing once the app has replaced the first frame.
 */
export function drawSongInShell(container: ParentNode, songs: readonly Song[]): void {
  const pane = container.querySelector(".shell .shell-now");
  const song = songs[0];
  if (pane === null || song === undefined) return;
  const section = document.createElement("section");
  section.className = "shell-song";
  section.setAttribute("aria-label", nowPlayingLabel);
  const title = document.createElement("h2");
  title.textContent = song.title;
  const artist = document.createElement("p");
  artist.textContent = song.artist;
  section.append(title, artist);
  pane.replaceChildren(section);
}
