// A page's progress while its code or body is on its way: the spinner in the middle of the page.

import styles from "./page_spinner.module.css";
import { Spinner } from "./spinner";

export function PageSpinner() {
  return (
    <div className={styles.centred}>
      <Spinner thickness={4} label="Se încarcă" />
    </div>
  );
}
