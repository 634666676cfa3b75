// The host and the real task side over a cloned-message channel: the way the window and the
// worker meet, without a browser.

import { describe, expect, it } from "vitest";
import { SongListChannel } from "../feed/current_songs";
import { Song } from "../models/Song";
import { FakeAudioPlayer } from "../testing/fake_audio_player";
import { FakeMediaNotification } from "../testing/fake_media_notification";
import { describeState } from "../testing/fake_task_service";
import { InMemoryTaskWorker } from "../testing/in_memory_task_worker";
import type { PublishedPlaybackState, StartParameters } from "./audio_service";
import { createAudioService } from "./host/audio_service_host";
import { AudioPlayerTask } from "./task/audio_player_task";
import { runBackgroundTask } from "./task/task_runner";

/**
 * A message can lead to a reply and that to a further message, so one turn of the event loop is
 * not enough. Twenty turns let such a chain run out, but they do not wait for longer timers.
 */
const settle = async () => {
  for (let round = 0; round < 20; round += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
};

const parameters: StartParameters = {
  notificationChannelName: "Radio Tarvelin",
  notificationColor: 0xff09b89b,
  notificationIcon: "mipmap/ic_launcher",
  // The worker comes from startWorker in the setup function, so nothing here should call this.
  entrypoint: () => {
    throw new Error("unused");
  },
};

/**
 * Builds the host with the real task behind every worker it starts. Players, workers and feeds are
 * collected in order of creation, so index 0 belongs to the first task and index 1 to the one
 * started after a close. Errors from the task's log and from the runner land in one list, so an
 * empty list covers both.
 */
function setup(options: { manualLoads?: boolean; streamUrl?: string; slowWorker?: boolean } = {}) {
  const players: FakeAudioPlayer[] = [];
  const workers: InMemoryTaskWorker[] = [];
  const feeds: SongListChannel[] = [];
  const errors: string[] = [];
  const notification = new FakeMediaNotification();
  const service = createAudioService({
    createStreamPlayer: () => {
      const player = new FakeAudioPlayer();
      player.manualLoads = options.manualLoads ?? false;
      players.push(player);
      return player;
    },
    mediaNotification: notification,
    ...(options.streamUrl === undefined ? {} : { streamUrl: options.streamUrl }),
    startWorker: () => {
      const worker = new InMemoryTaskWorker();
      if (options.slowWorker) worker.holdUntilLoaded();
      const feed = new SongListChannel();
      workers.push(worker);
      feeds.push(feed);
      // The runner adds its message listener before the worker is handed back, so it is in place
      // when the host gets the worker.
      runBackgroundTask(
        worker.scope,
        ({ service: taskSide, createPlayer }) =>
          new AudioPlayerTask({
            service: taskSide,
            createPlayer,
            streamUrl: "http://127.0.0.1:8470/stream",
            songFeed: () => feed,
            log: { line: () => {}, error: (error) => errors.push(String(error)) },
          }),
        (error) => errors.push(String(error)),
      );
      return worker;
    },
  });
  // The first entry is the state before any task, "none"; cases that look only at the task's own
  // states cut it off with slice(1).
  const states: string[] = [];
  service.subscribePlaybackState((state: PublishedPlaybackState | null) =>
    states.push(describeState(state)),
  );
  return { service, players, workers, feeds, notification, states, errors };
}

/** The home screen's press on play: start, then a play request. */
async function pressPlay(service: ReturnType<typeof setup>["service"]) {
  // Both calls are awaited in order, so the play request goes out only after start has resolved.
  await service.start(parameters);
  await service.play();
  await settle();
}

describe("window and task", () => {
  it("a press on play ends with the stream playing and the notification showing it", async () => {
    const { service, players, notification, states, errors } = setup();
    await pressPlay(service);

    // The text gives the controls on offer, then the playing flag, then the processing state.
    expect(states.at(-1)).toBe("Stop/Close true ready");
    expect(players[0]?.playing).toBe(true);
    expect(notification.playbackState).toBe("playing");
    expect(errors).toEqual([]);
  });

  it("the task's feed names the song on air in the notification", async () => {
    const { service, feeds, notification } = setup();
    await pressPlay(service);
    feeds[0]?.publish([new Song("Cântecul luminii", "Ana Pop")]);
    await settle();
    expect(notification.metadata).toEqual({
      title: "Cântecul luminii",
      artist: "Ana Pop",
      album: "",
    });
  });

  it('"Stop" pauses and keeps the task; "Close" ends it, and the next press starts a new one', async () => {
    const { service, players, workers, notification, states } = setup();
    await pressPlay(service);

    // The control labelled "Stop" carries the action "pause", so this is a tap on it; "Close"
    // carries "stop".
    notification.press("pause");
    await settle();
    expect(states.at(-1)).toBe("Play/Close false ready");
    expect(notification.playbackState).toBe("paused");
    expect(workers[0]?.terminated).toBe(false);

    notification.press("stop");
    await settle();
    expect(states.at(-1)).toBe("none");
    expect(workers[0]?.terminated).toBe(true);
    expect(players[0]?.disposed).toBe(true);
    expect(notification.playbackState).toBe("none");

    await pressPlay(service);
    // The ended task's worker and player are not used again; the second press gets its own pair.
    expect(workers).toHaveLength(2);
    expect(players[1]?.playing).toBe(true);
    expect(states.at(-1)).toBe("Stop/Close true ready");
  });

  it("a press on play while a paused task runs resumes it instead of starting another", async () => {
    const { service, workers, states } = setup();
    await pressPlay(service);
    await service.pause();
    await settle();

    // This press calls start again too; the worker count below shows that a running task is kept.
    await pressPlay(service);

    expect(workers).toHaveLength(1);
    expect(states.at(-1)).toBe("Stop/Close true ready");
  });

  it("a new task says playing from the press on: no moment of play between two stops", async () => {
    const { service, players, states } = setup({ manualLoads: true });
    await pressPlay(service);
    expect(states.slice(1).length).toBeGreaterThan(0);
    // The set drops repeats, so the same state may be published several times, but a single
    // "Play/Close" in between would add a member and fail.
    expect(new Set(states.slice(1))).toEqual(new Set(["Stop/Close true connecting"]));

    players[0]?.finishLoad();
    await settle();
    expect(new Set(states.slice(1))).toEqual(
      new Set(["Stop/Close true connecting", "Stop/Close true ready"]),
    );
    // The press made a start and a play request, yet the player must be told to play just once.
    expect(players[0]?.calls.filter((call) => call === "play")).toEqual(["play"]);
  });

  it("a stop pressed while the stream loads is what the listener gets", async () => {
    const { service, players, notification, states, errors } = setup({ manualLoads: true });
    await pressPlay(service);
    await service.pause();
    await settle();

    // The pause must not wait for the load: the pending load is dropped, and no play call follows
    // it.
    expect(players[0]?.calls).not.toContain("play");
    expect(players[0]?.pendingLoadCount).toBe(0);
    expect(states.at(-1)).toBe("Play/Close false ready");
    expect(notification.playbackState).toBe("paused");
    expect(errors).toEqual([]);
  });

  it("the network coming back reaches a reconnecting task", async () => {
    const { service, players, states } = setup();
    await pressPlay(service);
    const player = players[0] as FakeAudioPlayer;
    // The error has to be set before the state change. The reconnection that "completed" sets off
    // then cannot succeed, and the task stays at "buffering" until the error is cleared.
    player.loadError = new Error("Audio network error");
    player.setProcessingState("completed");
    await settle();
    expect(states.at(-1)).toBe("Stop/Close true buffering");

    player.loadError = null;
    // Counted only now, because the first load and perhaps failed attempts are already in the
    // list; the nudge must add exactly one.
    const loads = player.calls.filter((call) => call.startsWith("setUrl")).length;
    service.reconnectNow();
    await settle();
    expect(player.calls.filter((call) => call.startsWith("setUrl")).length).toBe(loads + 1);
    expect(states.at(-1)).toBe("Stop/Close true ready");
  });
});

describe("the press plays ahead of the task", () => {
  // The same address the task is given in the setup function, so the task asks for the stream the
  // host has already loaded.
  const streamUrl = "http://127.0.0.1:8470/stream";
  const loads = (player: FakeAudioPlayer | undefined) =>
    player?.calls.filter((call) => call.startsWith("setUrl")).length;

  /** The press on play (start, then the play request) while the worker's script loads. */
  function pressPlayAhead(service: ReturnType<typeof setup>["service"]) {
    // Not awaited, because the test must go on and act while the worker is still held.
    void service.start(parameters).then(() => service.play());
  }

  it("a task that answers after the sound has begun takes it over: no restart, no second load", async () => {
    const { service, players, workers, states, errors } = setup({
      streamUrl,
      manualLoads: true,
      slowWorker: true,
    });
    pressPlayAhead(service);
    // Nothing is awaited between the press and this point, so the host must create the player and
    // begin its load within the start call itself.
    const player = players[0] as FakeAudioPlayer;
    player.finishLoad();
    await settle();
    expect(player.playing).toBe(true);
    // Sound is already on, but the subscriber has heard nothing new, since the task that publishes
    // states is still held.
    expect(states).toEqual(["none"]);

    workers[0]?.loaded();
    await settle();
    expect(loads(player)).toBe(1);
    expect(player.calls).not.toContain("unload");
    expect(player.playing).toBe(true);
    // The task may pass through "connecting" although sound is running; what must not appear is a
    // state that offers play.
    expect(new Set(states.slice(1))).toEqual(
      new Set(["Stop/Close true connecting", "Stop/Close true ready"]),
    );
    expect(states.at(-1)).toBe("Stop/Close true ready");
    expect(errors).toEqual([]);
  });

  // The two rows differ in what remains: "pause" unloads the stream and leaves a paused task,
  // "stop" disposes of the player and leaves no task.
  it.each([
    { stop: "the stop button", press: "pause", after: "Play/Close false ready" },
    { stop: '"Close"', press: "stop", after: "none" },
  ] as const)(
    "$stop before the task answers: nothing plays, the one load is let go, the task follows",
    async ({ press, after }) => {
      const { service, players, workers, notification, states, errors } = setup({
        streamUrl,
        manualLoads: true,
        slowWorker: true,
      });
      pressPlayAhead(service);
      await settle();
      notification.press(press);
      const player = players[0] as FakeAudioPlayer;
      // Checked straight after the press, with no settling in between: the host must drop the load
      // by itself, without the task's help.
      expect(player.playing).toBe(false);
      expect(player.pendingLoadCount).toBe(0);

      workers[0]?.loaded();
      await settle();
      // The task comes up after the stop, and the count of one shows that it does not load the
      // stream again.
      expect(loads(player)).toBe(1);
      expect(player.playing).toBe(false);
      expect(player.calls.slice(-1)).toEqual([press === "stop" ? "dispose" : "unload"]);
      expect(states.at(-1)).toBe(after);
      // The last state alone would not reveal a short spell of playing, so the whole history is
      // searched.
      expect(states).not.toContain("Stop/Close true ready");
      expect(errors).toEqual([]);
    },
  );
});
