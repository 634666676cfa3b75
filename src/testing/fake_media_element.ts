import type { MediaElementLike } from "../platform/html_audio_player";

/**
 * An <audio> stand-in: the test fires the media events; calls are recorded. `fetching` is
 * the address it would be downloading, following the browser's rules: a new source starts
 * a load and is fetched unless preload is "none", load() fetches whatever preload says, and a
 * source held back by "none" is fetched once preload changes.
 */
export class FakeMediaElement implements MediaElementLike {
  fetching: string | null = null;
  private source = "";
  private preloadValue = "";
  volume = 1;
  currentTime = 0;
  paused = true;
  error: { code: number; message: string } | null = null;
  readonly calls: string[] = [];
  /** When set, play() rejects with it. */
  playError: Error | null = null;
  private readonly listeners = new Map<string, Set<() => void>>();

  get src(): string {
    return this.source;
  }

  /** A new source starts the element's load over, as load() does (recorded as "src …"). */
  set src(url: string) {
    this.calls.push(`src ${url}`);
    this.source = url;
    this.fetching = this.preloadValue === "none" || url === "" ? null : url;
    this.error = null;
    this.paused = true;
  }

  get preload(): string {
    return this.preloadValue;
  }

  set preload(value: string) {
    this.preloadValue = value;
    if (value !== "none" && this.source !== "") this.fetching = this.source;
  }

  load(): void {
    this.calls.push(`load ${this.src}`);
    this.fetching = this.source === "" ? null : this.source;
    this.error = null;
    this.paused = true;
  }

  async play(): Promise<void> {
    this.calls.push("play");
    if (this.playError) throw this.playError;
    this.paused = false;
  }

  pause(): void {
    this.calls.push("pause");
    this.paused = true;
  }

  removeAttribute(name: string): void {
    this.calls.push(`removeAttribute ${name}`);
    if (name === "src") {
      this.source = "";
      this.fetching = null;
    }
  }

  addEventListener(type: string, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  fire(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  failWith(code: number, message = ""): void {
    this.error = { code, message };
    this.fire("error");
  }

  get listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }
}
