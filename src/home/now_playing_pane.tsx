/*
 * Draws the first song of the list that useSongList gives for the fetcher: a spinner while that
 * list is null, then title, artist and heart. Whether the heart is on, and what a tap on it does,
 * come from the parent, and memo skips the parent's redraws while all three props are unchanged.
 */
import { memo } from "react";
import type { CurrentSongsFetcher } from "../feed/current_songs";
import { LikeToggle } from "../widgets/like_toggle";
import { Spinner } from "../widgets/spinner";
import { nowPlayingLabel } from "./home_texts";
import styles from "./now_playing_pane.module.css";
import { useSongList } from "./use_song_list";

/** The song on air (the feed's first song) on light grey, with the heart in the corner. */
export const NowPlayingPane = memo(function NowPlayingPane(props: {
  fetcher: CurrentSongsFetcher;
  isFavorite: boolean;
  onToggleFavorite: (wasOn: boolean) => Promise<boolean>;
}) {
  const list = useSongList(props.fetcher);
  // Undefined for an empty list as well as for null, but only null shows the spinner: an empty
  // list draws a blank title and artist, with the heart still there.
  const song = list?.[0];
  return (
    <section aria-label={nowPlayingLabel} className={styles.pane}>
      {list === null ? (
        <Spinner thickness={4} label="Se încarcă melodia difuzată" className={styles.waiting} />
      ) : (
        <>
          <h2 className={styles.title}>{song?.title ?? ""}</h2>
          <p className={styles.artist}>{song?.artist ?? ""}</p>
          <div className={styles.heart}>
            <LikeToggle
              label="Melodie favorită"
              size={25}
              on={props.isFavorite}
              onTap={props.onToggleFavorite}
            />
          </div>
        </>
      )}
    </section>
  );
});
