import type { CatalogueDatabase, SavedNode } from "../platform/catalogue_database";

interface PendingRead {
  node: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
  signal: AbortSignal | undefined;
}

/**
 * A catalogue whose reads answer from `nodes` at once, or, with `manual` set, wait until the
 * test settles them with `answer` or `fail`. Like the real one it keeps each node's last
 * answer in `saved` (which a test may also fill, as if an earlier start had read it).
 */
export class FakeCatalogue implements CatalogueDatabase {
  readonly nodes = new Map<string, unknown>();
  readonly reads: string[] = [];
  readonly pending: PendingRead[] = [];
  manual = false;
  failWith: Error | null = null;
  readonly saved = new Map<string, SavedNode>();
  /** The time the next saved answer is stamped with. */
  now = 1_700_000_000_000;

  constructor(nodes: Record<string, unknown> = {}) {
    for (const [node, value] of Object.entries(nodes)) this.nodes.set(node, value);
  }

  readNode(node: string, signal?: AbortSignal): Promise<unknown> {
    this.reads.push(node);
    const answered = new Promise<unknown>((resolve, reject) => {
      signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      if (this.manual) {
        this.pending.push({ node, resolve, reject, signal });
      } else if (this.failWith) {
        reject(this.failWith);
      } else {
        resolve(structuredClone(this.nodes.get(node) ?? null));
      }
    });
    return answered.then((value) => {
      this.saved.set(node, { value: structuredClone(value), savedAt: this.now });
      return value;
    });
  }

  savedNode(node: string): SavedNode | undefined {
    return this.saved.get(node);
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
