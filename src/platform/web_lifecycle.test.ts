// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebLifecycle } from "./web_lifecycle";

/**
 * Resolves on the next popstate. A lifecycle built earlier added its listener first, so its
 * handlers have already run by then.
 */
function nextPopState(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener("popstate", () => resolve(), { once: true }),
  );
}

async function goBack(): Promise<void> {
  // The wait is set up before the step back, because the history moves asynchronously and popstate
  // fires later.
  const popped = nextPopState();
  history.back();
  await popped;
}

function setVisibility(state: DocumentVisibilityState): void {
  // An own property hides the prototype's getter; configurable lets the next case define it again.
  Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("WebLifecycle", () => {
  let lifecycle: WebLifecycle | null = null;
  afterEach(() => {
    // The tests share one window and history, so a lifecycle left listening would also answer the
    // next test's popstate.
    lifecycle?.dispose();
    lifecycle = null;
  });

  it("reports the browser's back at the home entry as the back action, and leaves the closing to the handler", async () => {
    const onCloseWindow = vi.fn();
    lifecycle = new WebLifecycle(onCloseWindow);
    const back = vi.fn(() => lifecycle?.closeWindow());
    const startLength = history.length;
    lifecycle.onBackButton(back);
    // The constructor only replaces the current entry's state, so the one entry added here is the
    // guard.
    expect(history.length).toBe(startLength + 1);

    await goBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(onCloseWindow).toHaveBeenCalledTimes(1);
  });

  it("ignores going back between the app's own pages above the home entry", async () => {
    lifecycle = new WebLifecycle(vi.fn());
    const back = vi.fn();
    lifecycle.onBackButton(back);
    history.pushState({ page: 1 }, "");
    // The stack is now the marked entry, the guard, then page 1. Going back lands on the guard,
    // whose state is null, so no handler runs.
    await goBack();
    expect(back).not.toHaveBeenCalled();
  });

  it("arms the guard again for a new screen after the window closed, and once only", async () => {
    lifecycle = new WebLifecycle(vi.fn());
    const stop = lifecycle.onBackButton(() => lifecycle?.closeWindow());
    await goBack();
    stop();
    const lengthAfterClose = history.length;
    const back = vi.fn();
    const stopAgain = lifecycle.onBackButton(back);
    lifecycle.onBackButton(vi.fn());
    // Closing left the old guard as a forward entry. The first registration's pushState replaces
    // it, so the length stays equal; the second finds the unmarked guard current and pushes
    // nothing.
    expect(history.length).toBe(lengthAfterClose);
    expect(history.state).toBeNull();
    stopAgain();
    await goBack();
    expect(back).not.toHaveBeenCalled();
  });

  it("keeps the guard when the handler leaves the window open", async () => {
    lifecycle = new WebLifecycle(vi.fn());
    const back = vi.fn();
    lifecycle.onBackButton(back);
    await goBack();
    // The first back ran a handler that never called closeWindow, so the guard was pushed again
    // and this step reaches the marked entry once more.
    await goBack();
    expect(back).toHaveBeenCalledTimes(2);
  });

  it.each([
    { visibility: "hidden" as const, fired: "pause" },
    { visibility: "visible" as const, fired: "resume" },
  ])("page visibility $visibility is $fired", ({ visibility, fired }) => {
    lifecycle = new WebLifecycle(vi.fn());
    const events: string[] = [];
    lifecycle.onPause(() => events.push("pause"));
    lifecycle.onResume(() => events.push("resume"));
    setVisibility(visibility);
    expect(events).toEqual([fired]);
  });

  it("reports the window's online event until the handler unsubscribes", () => {
    lifecycle = new WebLifecycle(vi.fn());
    const online = vi.fn();
    const stop = lifecycle.onOnline(online);
    window.dispatchEvent(new Event("online"));
    // Unsubscribing only removes the handler from its set; the window listener stays until
    // dispose.
    stop();
    window.dispatchEvent(new Event("online"));
    expect(online).toHaveBeenCalledTimes(1);
  });
});
