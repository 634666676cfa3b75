// A button with a text label for the views drawn without MUI: "contained" (the teal button of
// a notice or a page), or "small", a text-only one beside a line of text.

import type { ButtonHTMLAttributes, ReactNode } from "react";
import { classNames } from "./class_names";
import buttonStyles from "./plain_button.module.css";
import { PlainIcon } from "./plain_icon";
import styles from "./text_button.module.css";

export function TextButton(
  props: {
    variant: "contained" | "small";
    /** A label of 16 px rather than 14 px. */
    large?: boolean;
    /** A Material icon's path (plain_icon.tsx), drawn after the label. */
    endIconPath?: string;
    children: ReactNode;
  } & Pick<ButtonHTMLAttributes<HTMLButtonElement>, "onClick" | "aria-label" | "className">,
) {
  const { variant, large, endIconPath, children, className, ...rest } = props;
  return (
    <button
      type="button"
      className={classNames(
        buttonStyles.plainButton,
        styles.button,
        styles[variant],
        large === true && styles.large,
        className,
      )}
      {...rest}
    >
      {children}
      {endIconPath !== undefined && (
        <PlainIcon path={endIconPath} size={20} className={styles.endIcon} />
      )}
    </button>
  );
}
