import { type ReactNode, useId } from "react";
import { usePageNavigator } from "../navigation/page_navigator";
import { iconPaths } from "./card_icon";
import { iconButtonClass, PlainIcon } from "./plain_icon";
import styles from "./screen_scaffold.module.css";

/**
 * The frame of every screen above home: a fixed top bar with the back arrow, then the body.
 * `focusableBody`: a body with nothing to focus in it takes the focus itself, so the keyboard
 * can scroll it. Plain elements and fixed classes: it is drawn in the task of the tap that
 * opens the page, where the toolkit's bar, button and ripple made their styles first.
 */
export function ScreenScaffold(props: {
  title: string;
  children: ReactNode;
  focusableBody?: boolean;
}) {
  const navigator = usePageNavigator();
  const titleId = useId();
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <div className={styles.toolbar}>
          <button
            type="button"
            className={iconButtonClass(styles.back)}
            aria-label="Înapoi"
            onClick={() => navigator.pop()}
          >
            <PlainIcon path={iconPaths.arrowBack} />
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
