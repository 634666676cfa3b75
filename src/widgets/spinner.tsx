// The spinning progress indicator without MUI, for the views on the first frame; it looks as
// MUI's CircularProgress does in the theme's primary colour.

import { classNames } from "./class_names";
import styles from "./spinner.module.css";

/** The drawing's own square: the circle is drawn in a 44-unit box whatever its size. */
const box = 44;

export function Spinner(props: {
  /** What is being waited for, said to assistive technology. */
  label: string;
  /** Diameter in CSS pixels. */
  size?: number;
  /** Stroke width in the drawing's 44 units. */
  thickness?: number;
  className?: string;
}) {
  const { size = 40, thickness = 3.6 } = props;
  return (
    <span
      role="progressbar"
      aria-label={props.label}
      className={classNames(styles.spinner, props.className)}
      style={{ width: size, height: size }}
    >
      <svg
        className={styles.svg}
        viewBox={`${box / 2} ${box / 2} ${box} ${box}`}
        aria-hidden="true"
      >
        <circle
          className={styles.circle}
          cx={box}
          cy={box}
          r={(box - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
}
