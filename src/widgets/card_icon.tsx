// Material Design icons as plain SVG, for what a list may draw many times (a picture's error
// sign): the toolkit's icon component makes its styles at run time. The cards' small arrows
// are CSS polygons of the icons' outlines (picture_card, members), no elements at all.

import type { CSSProperties } from "react";
import styles from "./plain_icon.module.css";

/** Paths of the Material Design icons used here (24 × 24). */
export const iconPaths = {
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
