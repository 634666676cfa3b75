// The ring that turns around the play button while the sound is on its way. It looks as the
// other spinners do (an arc that grows and shrinks as it turns), but every part of it only
// turns: the browser's compositor runs it on its own, so the page's thread, which the
// stream's start needs, draws nothing for it after its first frame.

import { classNames } from "../widgets/class_names";
import styles from "./connecting_ring.module.css";

export function ConnectingRing(props: { label: string; className?: string }) {
  return (
    <span
      role="progressbar"
      aria-label={props.label}
      className={classNames(styles.ring, props.className)}
    >
      <span className={styles.turn} aria-hidden="true">
        <span className={styles.sweep}>
          <span className={classNames(styles.half, styles.left)}>
            <span className={styles.arc} />
          </span>
          <span className={classNames(styles.half, styles.right)}>
            <span className={styles.arc} />
          </span>
        </span>
      </span>
    </span>
  );
}
