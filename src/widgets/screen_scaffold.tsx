// The frame of every screen above home, drawn with plain elements and CSS, so that a page
// opens without styles made at run time (it looks as MUI's AppBar drew it).

import { type ReactNode, useId } from "react";
import { usePageNavigator } from "../navigation/page_navigator";
import { iconButtonClass, PlainIcon } from "./plain_icon";
import styles from "./screen_scaffold.module.css";
import toolbarStyles from "./toolbar.module.css";

/** The Material set's `arrow_back`. */
const arrowBackPath = "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z";

/**
 * A fixed top bar with the back arrow, then the body. `focusableBody`: a body with nothing to
 * focus in it takes the focus itself, so the keyboard can scroll it.
 */
export function ScreenScaffold(props: {
  title: string;
  children: ReactNode;
  focusableBody?: boolean;
}) {
  const navigator = usePageNavigator();
  const titleId = useId();
  return (
    <div className={styles.frame}>
      <header className={styles.bar}>
        <div className={toolbarStyles.toolbar}>
          <button
            type="button"
            className={iconButtonClass(styles.back)}
            aria-label="Înapoi"
            onClick={() => navigator.pop()}
          >
            <PlainIcon path={arrowBackPath} />
          </button>
          {/* The page stack puts the focus here when the page opens. */}
          <h1 id={titleId} tabIndex={-1} className={styles.title}>
            {props.title}
          </h1>
        </div>
      </header>
      <main
        aria-labelledby={titleId}
        tabIndex={props.focusableBody ? 0 : undefined}
        className={styles.body}
      >
        {props.children}
      </main>
    </div>
  );
}
