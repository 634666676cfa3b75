// One task's worker from its start to its end: messages to it while it lives, its messages
// and errors to the host. A worker that fails before it ever spoke did not load, which the
// host hears apart from an error of a task that runs.

import type { StartParameters } from "../audio_service";
import type { HostToTask, TaskToHost, TaskWorker } from "../protocol";

export interface TaskWorkerEvents {
  message(message: TaskToHost): void;
  /** The worker failed before it sent anything: nothing will ever play. */
  failedToLoad(detail: string): void;
}

export class TaskWorkerLifetime {
  private ended = false;
  private heardFrom = false;

  /** Starts the task's worker; throws when it cannot be created. */
  static start(
    startWorker: (parameters: StartParameters) => TaskWorker,
    parameters: StartParameters,
    events: TaskWorkerEvents,
    warn: (message: string, error?: unknown) => void,
  ): TaskWorkerLifetime {
    return new TaskWorkerLifetime(startWorker(parameters), events, warn);
  }

  private constructor(
    private readonly worker: TaskWorker,
    events: TaskWorkerEvents,
    warn: (message: string, error?: unknown) => void,
  ) {
    worker.addEventListener("message", (event: MessageEvent) => {
      // A worker that has been ended may still have messages on the way.
      if (this.ended) return;
      this.heardFrom = true;
      events.message(event.data as TaskToHost);
    });
    worker.addEventListener("error", (event) => {
      const detail = "message" in event && event.message ? event.message : "the task failed";
      warn("Playback task error", detail);
      if (this.ended || this.heardFrom) return;
      events.failedToLoad(detail);
    });
  }

  post(message: HostToTask): void {
    if (!this.ended) this.worker.postMessage(message);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.worker.terminate();
  }
}
