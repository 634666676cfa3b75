// The browser history entries of the page stack: one entry per page above the home screen,
// each marked with the stack's session (entries left over from an earlier load of the app
// count as the home screen) and the page's depth.

const sessionKey = "pageStackSession";
const depthKey = "pageStackDepth";

export interface PageHistory {
  /** Adds the entry of the page at `depth`. */
  pushEntry(depth: number): void;
  /** The depth of the entry shown now: 0 for the home screen or an entry not of this stack. */
  currentDepth(): number;
  back(): void;
  go(delta: number): void;
}

let sessions = 0;

export function browserPageHistory(history: History = window.history): PageHistory {
  sessions += 1;
  const session = `${Date.now().toString(36)}-${sessions}`;
  return {
    pushEntry(depth) {
      history.pushState({ [sessionKey]: session, [depthKey]: depth }, "");
    },
    currentDepth() {
      const state: unknown = history.state;
      if (typeof state !== "object" || state === null) return 0;
      const record = state as Record<string, unknown>;
      const depth = record[depthKey];
      return record[sessionKey] === session && typeof depth === "number" ? depth : 0;
    },
    back() {
      history.back();
    },
    go(delta) {
      history.go(delta);
    },
  };
}
