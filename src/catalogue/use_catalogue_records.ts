// The one read of a node per opening of a catalogue screen.

import { useCallback, useEffect, useState } from "react";
import { useAppServices } from "../app/app_services";
import { type CatalogueNode, type CatalogueRecord, recordsFromSnapshot } from "./catalogue_record";

/** How long a read may take before the screen offers a retry. */
export const catalogueReadTimeoutMs = 15_000;

export type CatalogueReadState =
  | { status: "loading" }
  /** The read failed or did not answer in time. */
  | { status: "failed" }
  /** The node is absent, not a list, or has no records. */
  | { status: "empty" }
  | { status: "ready"; records: readonly CatalogueRecord[] };

export interface CatalogueRecords {
  state: CatalogueReadState;
  /** Reads the node again, after a failure or an empty answer. */
  retry(): void;
}

export type Arrange = (records: readonly CatalogueRecord[]) => readonly CatalogueRecord[];

const keepOrder: Arrange = (records) => records;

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
    const settle = (next: CatalogueReadState) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      setState(next);
    };
    timer = setTimeout(() => {
      settle({ status: "failed" });
      controller.abort();
    }, catalogueReadTimeoutMs);

    catalogue.readNode(node, controller.signal).then(
      (value) => {
        if (controller.signal.aborted) return;
        const records = recordsFromSnapshot(value);
        if (records === null || records.length === 0) settle({ status: "empty" });
        else settle({ status: "ready", records: arrange(records) });
      },
      () => {
        if (!controller.signal.aborted) settle({ status: "failed" });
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
