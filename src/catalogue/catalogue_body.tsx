// What a catalogue screen's body shows before and instead of its list.

import type { ReactNode } from "react";
import { CentredNotice } from "../widgets/centred_notice";
import { briefWaitMs, Spinner } from "../widgets/spinner";
import { TextButton } from "../widgets/text_button";
import styles from "./catalogue_body.module.css";
import type { CatalogueRecord } from "./catalogue_record";
import { useFirstScreenful } from "./first_screenful";
import type { CatalogueRecords } from "./use_catalogue_records";

export const listLoadingLabel = "Se încarcă lista";
export const readFailedText = "Nu am putut încărca lista.";
export const nothingToShowText = "Nu există nimic de afișat aici încă.";
export const retryText = "Reîncearcă";
/** Over a list that is the last good answer, shown because the read failed. */
export const outOfDateText = "Nu am putut actualiza lista: poate fi veche.";

function Centred(props: { children: ReactNode }) {
  return <CentredNotice className={styles.tall}>{props.children}</CentredNotice>;
}

/** A small line over an old list: it may be out of date, and a read may be tried again. */
function OutOfDateNote(props: { onRetry(): void }) {
  return (
    <div className={styles.outOfDate}>
      <p role="status" className={styles.outOfDateText}>
        {outOfDateText}
      </p>
      <TextButton variant="small" onClick={props.onRetry} className={styles.outOfDateRetry}>
        {retryText}
      </TextButton>
    </div>
  );
}

type DrawList = (records: readonly CatalogueRecord[]) => ReactNode;

/** The list, its first screen's entries first (first_screenful.ts). */
function ListOf(props: {
  records: readonly CatalogueRecord[];
  entryHeight: number;
  children: DrawList;
}) {
  return props.children(useFirstScreenful(props.records, props.entryHeight));
}

/**
 * The spinner, the failure or empty message with a retry, or the list of records (under a
 * note when they are the last good answer of a read that failed). `entryHeight` is the
 * height one entry takes in the list.
 */
export function CatalogueBody(props: {
  read: CatalogueRecords;
  entryHeight: number;
  children: DrawList;
}) {
  const { state, retry } = props.read;
  switch (state.status) {
    case "loading":
      return (
        <Centred>
          <Spinner label={listLoadingLabel} drawnAfterMs={briefWaitMs} />
        </Centred>
      );
    case "failed":
    case "empty":
      return (
        <Centred>
          <p role="status" className={styles.message}>
            {state.status === "failed" ? readFailedText : nothingToShowText}
          </p>
          <TextButton variant="contained" onClick={retry}>
            {retryText}
          </TextButton>
        </Centred>
      );
    case "ready": {
      const list = (
        <ListOf records={state.records} entryHeight={props.entryHeight}>
          {props.children}
        </ListOf>
      );
      if (state.savedAt === undefined) return list;
      return (
        <>
          <OutOfDateNote onRetry={retry} />
          {list}
        </>
      );
    }
  }
}
