/*
 * Drives CapacitorLifecycle with a fake app plugin and a platform name passed in, so no device is
 * needed. In most tests `log` receives "unmount" when the lifecycle lets the UI root go.
 * Minimizing and handle removal continue in promise callbacks, so the tests await flush() before
 * checking their effects. The last test joins back, background and return into one run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAppPlugin } from "../testing/fake_app_plugin";
import { CapacitorLifecycle } from "./capacitor_lifecycle";

/**
 * A zero timer fires after the promise callbacks already pending, including those they chain, so a
 * settled minimizeApp() has had its follow-up run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp(platform = "android") {
  const app = new FakeAppPlugin();
  const log: string[] = [];
  const lifecycle = new CapacitorLifecycle(() => log.push("unmount"), app, platform);
  return { app, log, lifecycle };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("CapacitorLifecycle", () => {
  it("listens to the plugin once, however many handlers the app adds", () => {
    const { app, lifecycle } = setUp();
    lifecycle.onBackButton(() => {});
    lifecycle.onBackButton(() => {});
    lifecycle.onPause(() => {});
    expect(app.listenerCount("backButton")).toBe(1);
    expect(app.listenerCount("pause")).toBe(1);
    // One even though no resume handler was added: the constructor registers all three native
    // listeners, and handlers only join sets.
    expect(app.listenerCount("resume")).toBe(1);
  });

  it("hands the back button to the app's handler and does nothing else itself", async () => {
    const { app, log, lifecycle } = setUp();
    const back = vi.fn();
    lifecycle.onBackButton(back);
    app.pressBack({ canGoBack: true });
    await flush();
    expect(back).toHaveBeenCalledOnce();
    expect(app.minimized).toBe(0);
    expect(log).toEqual([]);
  });

  it("closes the window on back when no handler is there to decide", async () => {
    const { app, log } = setUp();
    // With the handler set empty, back() falls through to closeWindow().
    app.pressBack();
    await flush();
    expect(app.minimized).toBe(1);
    expect(log).toEqual(["unmount"]);
  });

  it("moves the app to the background first and unmounts the UI only after that", async () => {
    const { app, log, lifecycle } = setUp();
    lifecycle.closeWindow();
    expect(app.calls).toContain("minimizeApp");
    // Still empty because the unmount waits for minimizeApp()'s promise, although the call itself
    // was made synchronously.
    expect(log).toEqual([]);
    await flush();
    expect(log).toEqual(["unmount"]);
  });

  it("keeps the window when the platform refuses to move the app to the background", async () => {
    const { app, log, lifecycle } = setUp();
    // Keeps the expected error out of the test output. The local name hides the global `console`,
    // so the spied object has to be reached through globalThis.
    const console = vi.spyOn(globalThis.console, "error").mockImplementation(() => {});
    app.minimizeError = new Error("no activity");
    lifecycle.closeWindow();
    await flush();
    // The rejection takes the second callback of then(), which logs and does not unmount.
    expect(log).toEqual([]);
    expect(console).toHaveBeenCalledWith(app.minimizeError);
  });

  it("only unmounts on a platform that cannot move the app to the background", async () => {
    const { app, log, lifecycle } = setUp("ios");
    lifecycle.closeWindow();
    await flush();
    expect(app.calls).not.toContain("minimizeApp");
    expect(log).toEqual(["unmount"]);
  });

  it.each([
    ["pause", (app: FakeAppPlugin) => app.goToBackground(), "onPause"],
    ["resume", (app: FakeAppPlugin) => app.comeBack(), "onResume"],
  ] as const)("passes %s on until the handler unsubscribes", (_name, fire, method) => {
    const { app, lifecycle } = setUp();
    const handler = vi.fn();
    const unsubscribe = lifecycle[method](handler);
    fire(app);
    unsubscribe();
    // Fired again after unsubscribing: the native listener is still there, but the handler has
    // left its set.
    fire(app);
    expect(handler).toHaveBeenCalledOnce();
  });

  it("never reports a removed task, which the WebView does not hear of", () => {
    const { lifecycle } = setUp();
    const removed = vi.fn();
    const unsubscribe = lifecycle.onTaskRemoved(removed);
    expect(unsubscribe).not.toThrow();
    expect(removed).not.toHaveBeenCalled();
  });

  it("removes its native listeners on dispose, also those whose handles arrive later", async () => {
    const app = new FakeAppPlugin();
    // The handle promises stay pending, so dispose() can only chain the removal onto them; the
    // count of 1 below shows that nothing is removed before they settle.
    app.holdHandles = true;
    const lifecycle = new CapacitorLifecycle(() => {}, app, "android");
    lifecycle.dispose();
    expect(app.listenerCount("backButton")).toBe(1);
    app.settleHandles();
    await flush();
    expect(["backButton", "pause", "resume"].map((name) => app.listenerCount(name))).toEqual([
      0, 0, 0,
    ]);
  });

  it("runs the home screen's back and resume flow: background, unmount, new root on return", async () => {
    const app = new FakeAppPlugin();
    // The start-up's wiring, as the app does it: back on the home screen closes the window,
    // and coming back with no UI root mounts a new one.
    const roots: string[] = [];
    let mounted = true;
    const wired = new CapacitorLifecycle(
      () => {
        mounted = false;
        roots.push("unmounted");
      },
      app,
      "android",
    );
    wired.onBackButton(() => wired.closeWindow());
    wired.onResume(() => {
      // Ordinary returns find the root still mounted and must not add a second one; the second
      // comeBack() below checks this.
      if (mounted) return;
      mounted = true;
      roots.push("mounted");
    });

    app.pressBack();
    // The unmount has to happen before the return. Without this wait, onResume would still see
    // `mounted` as true and mount nothing.
    await flush();
    app.goToBackground();
    app.comeBack();
    app.comeBack();

    expect(app.minimized).toBe(1);
    expect(roots).toEqual(["unmounted", "mounted"]);
  });
});
