// The spinning progress indicator without MUI, for the views on the first frame: it looks as
// MUI's CircularProgress does in the theme's primary colour, and it turns on the compositor
// alone (see the stylesheet).

import type { CSSProperties } from "react";
import { classNames } from "./class_names";
import styles from "./spinner.module.css";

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
}) {
  const { size = 40, thickness = 3.6 } = props;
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
