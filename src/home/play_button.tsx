import { iconButtonClass, iconPaths, PlainIcon } from "../widgets/plain_icon";
import { Spinner } from "../widgets/spinner";
import { connectingText, reconnectingText } from "./home_texts";
import styles from "./play_button.module.css";
import type { StreamProgress } from "./use_home_state";

export const playLabel = "Pornește radioul";
export const stopLabel = "Oprește radioul";

const ringSize = 128;

/**
 * The round play/stop button: a play arrow while stopped, a stop square while playing. While
 * the sound is on its way a ring turns around it, and a line under it says when the stream is
 * being won back. Ring and line are placed over the pane (which is positioned) so that the
 * button never moves.
 */
export function PlayButton(props: {
  playing: boolean;
  progress: StreamProgress;
  onPlay: () => void;
  onStop: () => void;
}) {
  const { progress } = props;
  return (
    <>
      {progress !== "none" && (
        <Spinner
          label={progress === "reconnecting" ? reconnectingText : connectingText}
          size={ringSize}
          thickness={2}
          className={styles.ring}
        />
      )}
      <button
        type="button"
        aria-label={props.playing ? stopLabel : playLabel}
        onClick={props.playing ? props.onStop : props.onPlay}
        className={iconButtonClass(styles.button)}
      >
        <PlainIcon path={props.playing ? iconPaths.stop : iconPaths.playArrow} size={72} />
      </button>
      <p role="status" className={styles.status}>
        {progress === "reconnecting" ? reconnectingText : ""}
      </p>
    </>
  );
}
