import { type PointerEvent, useEffect, useRef, useState } from "react";
import { iconButtonClass, iconPaths, PlainIcon } from "../widgets/plain_icon";
import { ConnectingRing } from "./connecting_ring";
import { connectingText, reconnectingText } from "./home_texts";
import styles from "./play_button.module.css";
import type { StreamProgress } from "./use_home_state";

export const playLabel = "Pornește radioul";
export const stopLabel = "Oprește radioul";

/** A finger lifted on the button is followed by its click; if none comes, the press is off. */
const clickAfterReleaseMs = 1_000;

/**
 * The round play/stop button: a play arrow while stopped, a stop square while playing. While
 * the sound is on its way a ring turns around it, and a line under it says when the stream is
 * being won back. Ring and line are placed over the pane (which is positioned) so that the
 * button never moves.
 *
 * The icon answers the finger as it comes down, in the next frame, since a tap's click comes
 * only once the finger is lifted and recognised as a tap. The press itself is still the click:
 * a finger that slides off or is taken for a scroll puts the icon back.
 */
export function PlayButton(props: {
  playing: boolean;
  progress: StreamProgress;
  onPlay: () => void;
  onStop: () => void;
}) {
  const { progress, playing } = props;
  const pressing = usePressFeedback();
  const shown = pressing.active ? !playing : playing;
  return (
    <>
      {progress !== "none" && (
        <ConnectingRing
          label={progress === "reconnecting" ? reconnectingText : connectingText}
          className={styles.ring}
        />
      )}
      <button
        type="button"
        aria-label={shown ? stopLabel : playLabel}
        onPointerDown={pressing.down}
        onPointerUp={pressing.up}
        onPointerCancel={pressing.cancel}
        onClick={() => {
          pressing.cancel();
          if (playing) props.onStop();
          else props.onPlay();
        }}
        className={iconButtonClass(styles.button)}
      >
        <PlainIcon path={shown ? iconPaths.stop : iconPaths.playArrow} size={72} />
      </button>
      <p role="status" className={styles.status}>
        {progress === "reconnecting" ? reconnectingText : ""}
      </p>
    </>
  );
}

/** Whether a finger or the mouse's main button is down on the button, before its click. */
function usePressFeedback() {
  const [active, setActive] = useState(false);
  const noClick = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Taken as the finger comes down, while the page's layout is fresh: read again as it is
  // lifted, it would be laid out anew for the icon the finger brought.
  const pressedBox = useRef<DOMRect | null>(null);
  const cancel = () => {
    clearTimeout(noClick.current);
    setActive(false);
  };
  useEffect(() => () => clearTimeout(noClick.current), []);
  return {
    active,
    cancel,
    down(event: PointerEvent<HTMLButtonElement>) {
      if (!event.isPrimary || event.button !== 0) return;
      clearTimeout(noClick.current);
      pressedBox.current = event.currentTarget.getBoundingClientRect();
      setActive(true);
    },
    up(event: PointerEvent<HTMLButtonElement>) {
      const box = pressedBox.current ?? event.currentTarget.getBoundingClientRect();
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      if (!inside) {
        cancel();
        return;
      }
      clearTimeout(noClick.current);
      noClick.current = setTimeout(() => setActive(false), clickAfterReleaseMs);
    },
  };
}
