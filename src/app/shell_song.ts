// The song on air written into the page's first frame (index.html) as soon as the first list
// has come: the list usually comes while the app's code is still on its way or starting, well
// before React can draw the home screen, and the listener need not wait for React to see what
// is playing. The home screen replaces it with its own, from the same list.
//
// The start waits a moment for that list before React draws (see showSongInShell): React's
// first drawing takes the page for a good while on a slow phone, and a list read behind it
// reaches the screen only then.

import type { CurrentSongsFetcher } from "../feed/current_songs";
import { nowPlayingLabel } from "../home/home_texts";
import type { Song } from "../models/Song";
import { afterNextFrame } from "../widgets/next_frame";

/** The longest the start waits for the first list before React draws the home screen. */
export const firstListWaitMs = 150;

/** A page in the background draws no frames; the wait for one ends after this, too. */
const frameWaitMs = 100;

/**
 * Until the app replaces the first frame in `container`, the feed's first list puts its song
 * on air there. Later lists are the home screen's.
 *
 * Answers once a frame with that song has been shown, or once `withinMs` have passed with no
 * list (a slow network or a failed poll: the list is still drawn when it comes, if the first
 * frame is still there).
 */
export function showSongInShell(
  container: ParentNode,
  feed: Pick<CurrentSongsFetcher, "latest" | "stream">,
  withinMs = firstListWaitMs,
): Promise<void> {
  const first = feed.latest;
  if (first !== null) {
    drawSongInShell(container, first);
    return afterFrameShown();
  }
  return new Promise<void>((resolve) => {
    const waited = setTimeout(resolve, withinMs);
    const subscription = feed.stream.listen((songs) => {
      subscription.cancel();
      clearTimeout(waited);
      drawSongInShell(container, songs);
      afterFrameShown().then(resolve);
    });
  });
}

/** After the next frame has been drawn, or a moment later where none comes. */
function afterFrameShown(): Promise<void> {
  return new Promise<void>((resolve) => {
    const callOff = afterNextFrame(() => {
      clearTimeout(fallback);
      resolve();
    });
    const fallback = setTimeout(() => {
      callOff();
      resolve();
    }, frameWaitMs);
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
