// The task's worker: its own module state, its own feed (sharing its polls with the
// window's while the window is open), one AudioPlayerTask.

import { config } from "../../app/config";
import { feedOnFirstUse, sharedPollsOfThisPage } from "../../feed/current_songs";
import { AudioPlayerTask } from "./audio_player_task";
import { runBackgroundTask } from "./task_runner";

const nowPlayingFeed = feedOnFirstUse({ sharing: sharedPollsOfThisPage() });

runBackgroundTask(
  self,
  ({ service, createPlayer }) =>
    new AudioPlayerTask({
      service,
      createPlayer,
      streamUrl: config.streamUrl,
      songFeed: () => nowPlayingFeed().stream,
    }),
);
