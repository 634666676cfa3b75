// The one read of a node per opening of a catalogue screen. When the read fails, the node's
// last good answer kept on the device is shown instead, marked as possibly out of date.

import { useCallback, useContext, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { useAppServices } from "../app/app_services";
import type { CatalogueDatabase } from "../platform/catalogue_database";
import { afterNextFrame } from "../widgets/next_frame";
import { listOnItsWay } from "../widgets/quiet_moments";
import { CatalogueRead, catalogueReadTimeoutMs, OpeningReadContext } from "./catalogue_read";
import { type CatalogueNode, type CatalogueRecord, recordsFromSnapshot } from "./catalogue_record";

export { catalogueReadTimeoutMs };

export type CatalogueReadState =
  | { status: "loading" }
  /** The read failed or did not answer in time, and no earlier answer has records. */
  | { status: "failed" }
  /** The node is absent, not a list, or has no records. */
  | { status: "empty" }
  | {
      status: "ready";
      records: readonly CatalogueRecord[];
      /** Set when the read failed: the records are the last good answer, read at this time. */
      savedAt?: number;
    };

export interface CatalogueRecords {
  state: CatalogueReadState;
  /** Reads the node again, after a failure, an empty answer or with an old list shown. */
  retry(): void;
}

export type Arrange = (records: readonly CatalogueRecord[]) => readonly CatalogueRecord[];

const keepOrder: Arrange = (records) => records;

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function answered(value: unknown, arrange: Arrange): CatalogueReadState {
  const records = recordsFromSnapshot(value);
  return records === null || records.length === 0
    ? { status: "empty" }
    : { status: "ready", records: arrange(records) };
}

/** What a failed read shows: the saved answer's records when it has any, else the failure. */
function afterFailure(
  catalogue: CatalogueDatabase,
  node: CatalogueNode,
  arrange: Arrange,
): CatalogueReadState {
  const saved = catalogue.savedNode(node);
  const records = saved === undefined ? null : recordsFromSnapshot(saved.value);
  if (saved === undefined || records === null || records.length === 0) return { status: "failed" };
  return { status: "ready", records: arrange(records), savedAt: saved.savedAt };
}

/**
 * Reads `node` once when the screen opens (and again on retry). The read of the opening is
 * the one its page started when it was pushed, if there is one; when that read has already
 * answered, the first drawing shows its list. A result that arrives after the screen has
 * closed, or after the time-out, is dropped. `arrange` orders the records and must keep its
 * identity between drawings (a module-level function).
 */
export function useCatalogueRecords(
  node: CatalogueNode,
  arrange: Arrange = keepOrder,
): CatalogueRecords {
  const { catalogue } = useAppServices();
  const opening = useContext(OpeningReadContext);
  // The opening's read, when it answered before the screen's code came.
  const drawnFrom = useRef<CatalogueRead | undefined>(undefined);
  const [state, setState] = useState<CatalogueReadState>(() => {
    const read = opening?.peek(node);
    if (read?.outcome?.ok !== true) return { status: "loading" };
    drawnFrom.current = read;
    return answered(read.outcome.value, arrange);
  });
  const [readNumber, setReadNumber] = useState(0);

  // A new readNumber (a retry) starts a read of its own.
  useEffect(() => {
    const read =
      (readNumber === 0 ? opening?.take(node) : undefined) ?? new CatalogueRead(catalogue, node);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = read === drawnFrom.current;
    // Work ahead of need waits until the list's frame is out.
    const arrived = settled ? () => {} : listOnItsWay();
    let cancelFrame = () => {};
    const settle = (next: () => CatalogueReadState) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Drawn in the task that brought the answer, not in one React schedules after a frame.
      flushSync(() => setState(next()));
      cancelFrame = afterNextFrame(arrived);
    };
    const fail = (error: unknown) => {
      console.error(`Catalogue read of ${node} failed: ${describeFailure(error)}`);
      settle(() => afterFailure(catalogue, node, arrange));
    };
    if (!settled) {
      timer = setTimeout(() => {
        fail(`no answer in ${catalogueReadTimeoutMs / 1000} s`);
        read.abort();
      }, read.msLeft());
      read.answer.then(
        (value) => {
          if (!read.aborted) settle(() => answered(value, arrange));
        },
        (error: unknown) => {
          if (!read.aborted) fail(error);
        },
      );
    }

    return () => {
      settled = true;
      clearTimeout(timer);
      cancelFrame();
      arrived();
      read.abort();
    };
  }, [catalogue, node, arrange, readNumber, opening]);

  const retry = useCallback(() => {
    setState({ status: "loading" });
    setReadNumber((number) => number + 1);
  }, []);

  return { state, retry };
}
