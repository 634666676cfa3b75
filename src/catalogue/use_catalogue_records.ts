// The one read of a node per opening of a catalogue screen. When the read fails, the node's
// last good answer kept on the device is shown instead, marked as possibly out of date.

import { useCallback, useEffect, useState } from "react";
import { useAppServices } from "../app/app_services";
import type { CatalogueDatabase } from "../platform/catalogue_database";
import { type CatalogueNode, type CatalogueRecord, recordsFromSnapshot } from "./catalogue_record";

/** How long a read may take before the screen offers a retry. */
export const catalogueReadTimeoutMs = 15_000;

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
 * Reads `node` once when the screen opens (and again on retry). A result that arrives after
 * the screen has closed, or after the time-out, is dropped. `arrange` orders the records and
 * must keep its identity between drawings (a module-level function).
 */
export function useCatalogueRecords(
  node: CatalogueNode,
  arrange: Arrange = keepOrder,
): CatalogueRecords {
  const { catalogue } = useAppServices();
  const [state, setState] = useState<CatalogueReadState>({ status: "loading" });
  const [readNumber, setReadNumber] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: readNumber starts a new read.
  useEffect(() => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (next: () => CatalogueReadState) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      setState(next());
    };
    const fail = (error: unknown) => {
      console.error(`Catalogue read of ${node} failed: ${describeFailure(error)}`);
      settle(() => afterFailure(catalogue, node, arrange));
    };
    timer = setTimeout(() => {
      fail(`no answer in ${catalogueReadTimeoutMs / 1000} s`);
      controller.abort();
    }, catalogueReadTimeoutMs);

    catalogue.readNode(node, controller.signal).then(
      (value) => {
        if (controller.signal.aborted) return;
        const records = recordsFromSnapshot(value);
        settle(() =>
          records === null || records.length === 0
            ? { status: "empty" }
            : { status: "ready", records: arrange(records) },
        );
      },
      (error: unknown) => {
        if (!controller.signal.aborted) fail(error);
      },
    );

    return () => {
      settled = true;
      clearTimeout(timer);
      controller.abort();
    };
  }, [catalogue, node, arrange, readNumber]);

  const retry = useCallback(() => {
    setState({ status: "loading" });
    setReadNumber((number) => number + 1);
  }, []);

  return { state, retry };
}
