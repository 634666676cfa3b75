// Material Design icons as plain SVG, for what is drawn many times at once (a card's arrow,
// a picture's error sign): the toolkit's icon component makes its styles at run time.

import type { CSSProperties } from "react";
import styles from "./plain_icon.module.css";

/** Paths of the Material Design icons used here (24 × 24). */
export const iconPaths = {
  arrowForwardIos: "M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z",
  arrowBack: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z",
  error:
    "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z",
} as const;

export type IconName = keyof typeof iconPaths;

/**
 * An icon, hidden from assistive technology unless it has a `label`. `style` sets its size
 * (fontSize, 1.5rem by default) and colour.
 */
export function CardIcon(props: { name: IconName; label?: string; style?: CSSProperties }) {
  const { label } = props;
  return (
    <svg
      className={styles.icon}
      viewBox="0 0 24 24"
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={props.style}
    >
      <path d={iconPaths[props.name]} />
    </svg>
  );
}
