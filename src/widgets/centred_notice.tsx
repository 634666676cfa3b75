// A page-filling notice: its lines and buttons stacked in the middle of the page.

import type { ReactNode } from "react";
import styles from "./centred_notice.module.css";
import { classNames } from "./class_names";

export function CentredNotice(props: { className?: string; children: ReactNode }) {
  return <div className={classNames(styles.notice, props.className)}>{props.children}</div>;
}
