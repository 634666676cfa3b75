import type { BackButtonListener, BackButtonListenerEvent } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AppPluginPort } from "../platform/capacitor_lifecycle";

type Listener = (event: never) => void;

/**
 * Stands in for `@capacitor/app`: keeps the listeners the adapter adds so a test can press the
 * system back button or send the app to the background, and counts minimizeApp calls.
 * Listener handles resolve only when `settleHandles()` runs if `holdHandles` is set, to show
 * what happens while the native side has not answered yet.
 */
export class FakeAppPlugin implements AppPluginPort {
  readonly calls: string[] = [];
  minimized = 0;
  minimizeError: Error | null = null;
  holdHandles = false;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly heldHandles: (() => void)[] = [];

  addListener(eventName: "backButton", listener: BackButtonListener): Promise<PluginListenerHandle>;
  addListener(eventName: "pause", listener: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: "resume", listener: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    this.calls.push(`addListener ${eventName}`);
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, set);
    const handle: PluginListenerHandle = {
      remove: async () => {
        this.calls.push(`remove ${eventName}`);
        set.delete(listener);
      },
    };
    // The native side registers at once; only the handle comes back later.
    set.add(listener);
    if (!this.holdHandles) return Promise.resolve(handle);
    return new Promise((resolve) => this.heldHandles.push(() => resolve(handle)));
  }

  async minimizeApp(): Promise<void> {
    this.calls.push("minimizeApp");
    if (this.minimizeError) throw this.minimizeError;
    this.minimized += 1;
  }

  settleHandles(): void {
    for (const settle of this.heldHandles.splice(0)) settle();
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  pressBack(event: BackButtonListenerEvent = { canGoBack: false }): void {
    this.fire("backButton", event);
  }

  goToBackground(): void {
    this.fire("pause", undefined);
  }

  comeBack(): void {
    this.fire("resume", undefined);
  }

  private fire(eventName: string, event: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) {
      (listener as (event: unknown) => void)(event);
    }
  }
}
