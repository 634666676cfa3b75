// The task's worker: its own module state, its own feed, one AudioPlayerTask.

import { config } from "../config";
import { CurrentSongsFetcher } from "../current_songs";
import { AudioPlayerTask } from "./audio_player_task";
import { runBackgroundTask } from "./task_runner";

runBackgroundTask(
  self,
  ({ service, createPlayer }) =>
    new AudioPlayerTask({
      service,
      createPlayer,
      streamUrl: config.streamUrl,
      songFeed: () => CurrentSongsFetcher.get().stream,
    }),
);
