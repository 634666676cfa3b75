// One read of a catalogue node, and the read a catalogue page starts for its screen as the
// page is pushed, so that it runs beside the load of the screen's code instead of after it.

import { createContext } from "react";
import type { CatalogueDatabase } from "../platform/catalogue_database";
import type { CatalogueNode } from "./catalogue_record";

/** How long a read may take before the screen offers a retry. */
export const catalogueReadTimeoutMs = 15_000;

export type ReadOutcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** One read of a node, from its start; `outcome` is set once it has answered or failed. */
export class CatalogueRead {
  readonly startedAt = Date.now();
  readonly answer: Promise<unknown>;
  outcome: ReadOutcome | undefined;
  private readonly controller = new AbortController();

  constructor(
    catalogue: CatalogueDatabase,
    readonly node: CatalogueNode,
  ) {
    this.answer = catalogue.readNode(node, this.controller.signal);
    // Also keeps the failure of a read that nobody waits for out of the unhandled rejections.
    this.answer.then(
      (value) => {
        this.outcome = { ok: true, value };
      },
      (error: unknown) => {
        this.outcome = { ok: false, error };
      },
    );
  }

  get aborted(): boolean {
    return this.controller.signal.aborted;
  }

  abort(): void {
    this.controller.abort();
  }

  /** Time left before the read counts as not answering. */
  msLeft(now = Date.now()): number {
    return Math.max(0, catalogueReadTimeoutMs - (now - this.startedAt));
  }
}

/**
 * The read of one opening of a catalogue page: started when the page is pushed, taken once
 * by its screen. A screen that reads again (a retry) starts a read of its own.
 */
export class OpeningRead {
  private read: CatalogueRead | null = null;
  private used = false;

  constructor(
    private readonly catalogue: CatalogueDatabase,
    readonly node: CatalogueNode,
  ) {}

  start(): void {
    if (this.read === null && !this.used) this.read = new CatalogueRead(this.catalogue, this.node);
  }

  /** The started read, for the screen's first drawing, without taking it. */
  peek(node: CatalogueNode): CatalogueRead | undefined {
    return node === this.node && this.read !== null ? this.read : undefined;
  }

  /** The started read, given once: from then on it is the screen's, to wait for or abort. */
  take(node: CatalogueNode): CatalogueRead | undefined {
    const read = this.peek(node);
    if (read === undefined) return undefined;
    this.read = null;
    this.used = true;
    return read;
  }

  /** The page closed: a read its screen never took is let go. */
  release(): void {
    this.read?.abort();
    this.read = null;
    this.used = true;
  }
}

/** The opening's read, for the screen that the page draws. */
export const OpeningReadContext = createContext<OpeningRead | null>(null);
