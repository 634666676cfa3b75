import { memo } from "react";
import type { CurrentSongsFetcher } from "../feed/current_songs";
import { classNames } from "../widgets/class_names";
import { Spinner } from "../widgets/spinner";
import styles from "./recent_songs_pane.module.css";
import { useSongList } from "./use_song_list";

export const recentSongsLabel = "Melodii difuzate anterior";
const rowPositions = [1, 2, 3, 4, 5] as const;

/** The five songs played before the song on air, newest first, on light teal cards. */
export const RecentSongsPane = memo(function RecentSongsPane(props: {
  fetcher: CurrentSongsFetcher;
}) {
  const list = useSongList(props.fetcher);
  return (
    <section
      aria-label={recentSongsLabel}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the list scrolls at large text sizes; the keyboard scrolls it from here.
      tabIndex={0}
      className={classNames(styles.pane, list === null && styles.waiting)}
    >
      {list === null ? (
        <Spinner thickness={4} label="Se încarcă melodiile anterioare" />
      ) : (
        <ul className={styles.list}>
          {rowPositions.map((position) => {
            const song = list[position];
            return (
              <li key={position} className={styles.row}>
                <div className={styles.text}>
                  <span className={styles.title}>{song?.title ?? ""}</span>
                  <p className={styles.artist}>{song?.artist ?? ""}</p>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
});
