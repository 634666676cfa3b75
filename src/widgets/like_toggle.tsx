// A heart that can be switched on and off: pink when on, grey when off, with a short burst
// when a tap turns it on. The owner keeps the state; a tap hands it the state shown and
// the toggle shows what the owner answers. Drawn without MUI: it is on the first frame.

import { type CSSProperties, useEffect, useRef, useState } from "react";
import { classNames } from "./class_names";
import styles from "./like_toggle.module.css";
import { iconButtonClass, iconPaths, PlainIcon } from "./plain_icon";

export const likeOnColor = "#e91e63";
export const likeOffColor = "#9e9e9e";

const sparkAngles = [0, 60, 120, 180, 240, 300];

export interface LikeToggleProps {
  on: boolean;
  /** Receives the state shown at the tap; answers the state to show (or fails: no change). */
  onTap: (wasOn: boolean) => Promise<boolean>;
  /** Icon size in CSS pixels. */
  size?: number;
  label: string;
}

export function LikeToggle({ on, onTap, size = 25, label }: LikeToggleProps) {
  const [burst, setBurst] = useState(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = () => {
    onTap(on).then(
      (nowOn) => {
        if (nowOn && !on && mounted.current) setBurst((count) => count + 1);
      },
      () => {},
    );
  };

  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={on}
      onClick={tap}
      className={iconButtonClass(styles.toggle)}
    >
      {burst > 0 && <Burst key={burst} size={size} />}
      <PlainIcon
        key={`heart-${burst}`}
        path={iconPaths.favorite}
        size={size}
        color={on ? likeOnColor : likeOffColor}
        className={classNames(styles.heart, burst > 0 && on && styles.popping)}
      />
    </button>
  );
}

function Burst({ size }: { size: number }) {
  return (
    <span aria-hidden className={styles.burst}>
      <span className={styles.ring} style={{ width: size, height: size }} />
      {sparkAngles.map((angle) => (
        <span
          key={angle}
          className={styles.spark}
          style={
            {
              "--angle": `${angle}deg`,
              "--distance": `${size}px`,
              width: size / 5,
              height: size / 5,
              backgroundColor: angle % 120 === 0 ? likeOnColor : "#ffb300",
            } as CSSProperties
          }
        />
      ))}
    </span>
  );
}
