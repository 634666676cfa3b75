// Material Design icons as plain SVG, for what is drawn often (a picture's error sign, the
// pages' back arrow): the toolkit's icon component makes its styles at run time. The cards'
// small arrows are CSS polygons of the same outlines (picture_card, members).

import type { CSSProperties } from "react";
import styles from "./plain_icon.module.css";

/** Paths of the Material Design icons used here (24 × 24). */
export const iconPaths = {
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
