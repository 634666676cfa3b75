import type { HostToTask, TaskPort, TaskToHost, TaskWorker } from "../playback/protocol";

type Listener = (event: MessageEvent) => void;

/**
 * A worker without a thread: messages are structured-cloned and delivered on a later
 * microtask, as across a real worker. Tests either play the task themselves (`posted`,
 * `send`) or attach the real task side to `scope`.
 */
export class InMemoryTaskWorker implements TaskWorker {
  readonly posted: HostToTask[] = [];
  terminated = false;
  private readonly hostListeners = new Set<Listener>();
  private readonly errorListeners = new Set<(event: Event) => void>();
  private readonly taskListeners = new Set<Listener>();

  /** The worker's global scope, as runBackgroundTask sees it. */
  readonly scope: TaskPort = {
    postMessage: (message: TaskToHost) => this.send(message),
    addEventListener: (_type: "message", listener: Listener) => {
      this.taskListeners.add(listener);
    },
  };

  /** Messages to a task whose script has not run yet (see holdUntilLoaded). */
  private held: HostToTask[] | null = null;

  /** The worker's script is still loading: messages to the task wait, as a real worker's do. */
  holdUntilLoaded(): void {
    this.held ??= [];
  }

  /** The script has run: the messages held for it arrive, in order. */
  loaded(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const message of held) this.deliver(this.taskListeners, message);
  }

  postMessage(message: HostToTask): void {
    if (this.terminated) return;
    this.posted.push(message);
    if (this.held) this.held.push(message);
    else this.deliver(this.taskListeners, message);
  }

  addEventListener(type: "message" | "error", listener: Listener | ((event: Event) => void)) {
    if (type === "message") this.hostListeners.add(listener as Listener);
    else this.errorListeners.add(listener as (event: Event) => void);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** A message from the task to the host. */
  send(message: TaskToHost): void {
    this.deliver(this.hostListeners, message);
  }

  /** The worker failed (e.g. its module did not load). */
  fail(message: string): void {
    const event = Object.assign(new Event("error"), { message });
    for (const listener of [...this.errorListeners]) listener(event);
  }

  /** The host's messages of one type. */
  postedOf<T extends HostToTask["type"]>(type: T): Extract<HostToTask, { type: T }>[] {
    return this.posted.filter(
      (message): message is Extract<HostToTask, { type: T }> => message.type === type,
    );
  }

  private deliver(listeners: Set<Listener>, message: unknown): void {
    const data = structuredClone(message);
    queueMicrotask(() => {
      if (this.terminated) return;
      for (const listener of [...listeners]) listener({ data } as MessageEvent);
    });
  }
}
