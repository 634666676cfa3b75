// The spinning progress indicator without MUI, for the views on the first frame: it looks as
// MUI's CircularProgress does in the theme's primary colour, and it turns on the compositor
// alone (see the stylesheet).

import type { CSSProperties } from "react";
import { classNames } from "./class_names";
import styles from "./spinner.module.css";
import { useTrueFor } from "./use_true_for";

/**
 * A list's or a page's ring turns only once the wait has taken this long: most answers come
 * sooner, a ring that turns for a moment only flickers, and on a slow phone the start of its
 * animation held the answer's own drawing back (by about 25 ms at 4×, measured side by side).
 */
export const briefWaitMs = 300;

/** The drawing's own square, as MUI's: the line's thickness is given in its units. */
const box = 44;

export function Spinner(props: {
  /** What is being waited for, said to assistive technology. */
  label: string;
  /** Diameter in CSS pixels. */
  size?: number;
  /** Thickness of the line in the drawing's 44 units. */
  thickness?: number;
  className?: string;
  /** The ring is drawn only from this long after the spinner came: a wait that is over
   * sooner shows none (the spinner is there for assistive technology at once). */
  drawnAfterMs?: number;
}) {
  const { size = 40, thickness = 3.6, drawnAfterMs = 0 } = props;
  const waited = useTrueFor(drawnAfterMs > 0, drawnAfterMs);
  const drawn = drawnAfterMs <= 0 || waited;
  // Custom properties, which React's style type does not list.
  const measures = {
    "--ring-size": `${size}px`,
    "--ring-width": `${(thickness * size) / box}px`,
  } as CSSProperties;
  return (
    <span
      role="progressbar"
      aria-label={props.label}
      className={classNames(styles.spinner, props.className)}
      style={measures}
    >
      {drawn && (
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
      )}
    </span>
  );
}
