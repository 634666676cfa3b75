// A page's progress while its code or body is on its way: the spinner in the middle of the page.
// Its ring turns only once the wait has lasted a moment (`briefWaitMs`), as a list's does.

import styles from "./page_spinner.module.css";
import { briefWaitMs, Spinner } from "./spinner";

export function PageSpinner() {
  return (
    <div className={styles.centred}>
      <Spinner thickness={4} label="Se încarcă" drawnAfterMs={briefWaitMs} />
    </div>
  );
}
