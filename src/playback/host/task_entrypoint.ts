// Starts the playback task in a worker of its own (Vite bundles the worker module).

import type { TaskEntrypoint } from "../audio_service";

export const audioPlayerTaskEntrypoint: TaskEntrypoint = () =>
  new Worker(new URL("../task/task_worker.ts", import.meta.url), { type: "module" });
