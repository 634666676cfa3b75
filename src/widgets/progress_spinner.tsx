// A spinning progress indicator drawn by CSS alone. A list shows one per picture still
// loading, so each is a few plain elements with fixed classes, no styles made at run time.

import { stationTeal } from "../app/theme";
import styles from "./progress_spinner.module.css";

/** The circle's box, as in the toolkit's own indicator. */
const box = 44;

export function ProgressSpinner(props: { label: string; size?: number; thickness?: number }) {
  const { size = 40, thickness = 3.6 } = props;
  return (
    <span
      role="progressbar"
      aria-label={props.label}
      className={styles.spinner}
      style={{ width: size, height: size, color: stationTeal }}
    >
      <svg className={styles.svg} viewBox={`${box / 2} ${box / 2} ${box} ${box}`} aria-hidden>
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
