import type { CatalogueDatabase } from "../platform/catalogue_database";

interface PendingRead {
  node: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
  signal: AbortSignal | undefined;
}

/**
 * A catalogue whose reads answer from `nodes` at once, or, with `manual` set, wait until the
 * test settles them with `answer` or `fail`.
 */
export class FakeCatalogue implements CatalogueDatabase {
  readonly nodes = new Map<string, unknown>();
  readonly reads: string[] = [];
  readonly pending: PendingRead[] = [];
  manual = false;
  failWith: Error | null = null;

  constructor(nodes: Record<string, unknown> = {}) {
    for (const [node, value] of Object.entries(nodes)) this.nodes.set(node, value);
  }

  readNode(node: string, signal?: AbortSignal): Promise<unknown> {
    this.reads.push(node);
    return new Promise((resolve, reject) => {
      signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      if (this.manual) {
        this.pending.push({ node, resolve, reject, signal });
      } else if (this.failWith) {
        reject(this.failWith);
      } else {
        resolve(structuredClone(this.nodes.get(node) ?? null));
      }
    });
  }

  /** Settles the oldest pending read. */
  answer(value: unknown): void {
    const read = this.pending.shift();
    if (!read) throw new Error("no pending read");
    read.resolve(value);
  }

  fail(error: Error = new Error("network down")): void {
    const read = this.pending.shift();
    if (!read) throw new Error("no pending read");
    read.reject(error);
  }
}
