// "Despre Aplicație": the rights notice and the privacy policy, scrolling as one piece.

import aboutText from "../texts/about.ro.txt?raw";
import privacyText from "../texts/privacy.ro.txt?raw";
import { ScreenScaffold } from "../widgets/screen_scaffold";
import styles from "./info.module.css";

export function Info() {
  return (
    <ScreenScaffold title="Despre Aplicație" focusableBody>
      <div className={styles.body}>
        <p className={styles.text}>{aboutText.trim()}</p>
        <h2 className={styles.heading}>Politică de confidențialitate:</h2>
        <p className={styles.text}>{privacyText.trim()}</p>
      </div>
    </ScreenScaffold>
  );
}
