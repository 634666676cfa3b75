// Material icons drawn without MUI, for the views on the first frame: the same 24-unit paths,
// drawn at the font size of their button (1.5rem, as MUI's icons) or at `size` pixels.

import { classNames } from "./class_names";
import styles from "./icon_button.module.css";
import buttonStyles from "./plain_button.module.css";

/** The icons' paths, as the Material Design icon set draws them. */
export const iconPaths = {
  menu: "M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z",
  playArrow: "M8 5v14l11-7z",
  stop: "M6 6h12v12H6z",
  favorite:
    "m12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z",
} as const;

export function PlainIcon(props: {
  path: string;
  /** Size in CSS pixels; without it, the button's 1.5rem. */
  size?: number;
  color?: string;
  className?: string;
}) {
  return (
    <svg
      className={classNames(styles.icon, props.className)}
      style={{ fontSize: props.size, color: props.color }}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
    >
      <path d={props.path} />
    </svg>
  );
}

/** The class of a round icon button (icon_button.module.css), with the caller's own. */
export function iconButtonClass(own?: string): string {
  return classNames(buttonStyles.plainButton, styles.iconButton, own);
}
