// An on/off switch for the views drawn without MUI, drawn as MUI's: a checkbox with the
// switch role under a track and a thumb that slides to the right, in the theme's teal, when on.

import type { InputHTMLAttributes } from "react";
import styles from "./plain_switch.module.css";

export function PlainSwitch(
  props: {
    checked: boolean;
    onChange: (checked: boolean) => void;
  } & Pick<InputHTMLAttributes<HTMLInputElement>, "id" | "disabled" | "aria-describedby">,
) {
  const { checked, onChange, ...rest } = props;
  return (
    <span className={styles.switch}>
      <span className={styles.base}>
        <input
          {...rest}
          type="checkbox"
          role="switch"
          className={styles.input}
          checked={checked}
          aria-checked={checked}
          onChange={(event) => onChange(event.currentTarget.checked)}
        />
        <span className={styles.thumb} />
      </span>
      <span className={styles.track} />
    </span>
  );
}
