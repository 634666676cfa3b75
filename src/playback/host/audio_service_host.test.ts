/*
 * Drives the window's side of the audio service through its public methods, with fakes for the
 * worker, the player and the notification. A test acts from either end: it calls the service or
 * presses the notification, or it sends messages as the task would. It then reads what was posted
 * to the worker, which calls reached the player and what the subscribers heard. With a stream
 * address, a start also loads the stream at once and holds the start message back, which the later
 * groups go through in detail.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeAudioPlayer } from "../../testing/fake_audio_player";
import { FakeMediaNotification } from "../../testing/fake_media_notification";
import { InMemoryTaskWorker } from "../../testing/in_memory_task_worker";
import type { PublishedPlaybackState, StartParameters } from "../audio_service";
import { closeControl, playControl, stopControl } from "../task/media_controls";
import { createAudioService, startRequestWithinMs } from "./audio_service_host";

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * one settle lets the host's chains of then finish before a check.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const parameters: StartParameters = {
  notificationChannelName: "Radio Tarvelin",
  notificationColor: 0xff09b89b,
  notificationIcon: "mipmap/ic_launcher",
  // Throws if the host ever prefers it to the startWorker option. The function still matters as an
  // identity: a readied worker is matched to a start by it.
  entrypoint: () => {
    throw new Error("tests start their own workers");
  },
};

const playingState: PublishedPlaybackState = {
  controls: [stopControl, closeControl],
  playing: true,
  processingState: "ready",
};
/**
 * The processing state is the same as in the playing state, so a notification that tells the two
 * apart does so by the flag.
 */
const pausedState: PublishedPlaybackState = {
  controls: [playControl, closeControl],
  playing: false,
  processingState: "ready",
};

/**
 * Without a stream address, a start posts its message to the worker at once. With one and with
 * manual loads, the message stays held until the load ends, another message releases it or the
 * time runs out.
 */
function setup(options: { streamUrl?: string; manualLoads?: boolean } = {}) {
  const workers: InMemoryTaskWorker[] = [];
  const players: FakeAudioPlayer[] = [];
  const notification = new FakeMediaNotification();
  const warnings: string[] = [];
  const service = createAudioService({
    // Readied players are collected here as well as those made by a start, so the length of the
    // list shows whether a start took over a readied one.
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
      workers.push(worker);
      return worker;
    },
    warn: (message) => warnings.push(message),
  });
  // Subscribing before any start records a null first, so the tests read the current state from
  // the end of the list.
  const states: (PublishedPlaybackState | null)[] = [];
  service.subscribePlaybackState((state) => states.push(state));
  const failures: string[] = [];
  service.subscribePlaybackFailures((failure) => failures.push(failure.reason));
  // The default of -1 picks the newest worker: after a second start, worker() is the second one
  // and worker(0) the first.
  const worker = (index = -1) => {
    const found = workers.at(index);
    if (!found) throw new Error("no worker");
    return found;
  };
  /** A worker was started and not ended. */
  const workerAlive = () => workers.some((started) => !started.terminated);
  return {
    service,
    workers,
    players,
    notification,
    states,
    failures,
    warnings,
    worker,
    workerAlive,
  };
}

/**
 * There is no stream address here, so the player has had no head start and the start message has
 * already been posted.
 */
async function started() {
  const context = setup();
  await context.service.start(parameters);
  await settle();
  return context;
}

describe("start and stop", () => {
  it("starts one worker; a start while a task runs answers false and starts none", async () => {
    const { service, workers, worker, workerAlive } = setup();

    expect(await service.start(parameters)).toBe(true);
    // Finds the task of the first call and returns before it touches a player or a worker.
    expect(await service.start(parameters)).toBe(false);

    expect(workers).toHaveLength(1);
    // The entry point is left out of the message, as a function cannot be cloned across to a
    // worker.
    expect(worker().postedOf("start")).toEqual([
      {
        type: "start",
        parameters: {
          notificationChannelName: "Radio Tarvelin",
          notificationColor: 0xff09b89b,
          notificationIcon: "mipmap/ic_launcher",
        },
      },
    ]);
    expect(workerAlive()).toBe(true);
  });

  it("the task's stop resets the state to none, removes the notification and ends the worker", async () => {
    const { worker, players, notification, states, workerAlive } = await started();
    worker().send({ type: "broadcastState", id: 1, state: playingState });
    await settle();

    worker().send({ type: "stop", id: 2 });
    await settle();

    expect(worker().terminated).toBe(true);
    // The end of a task broadcasts null over its last state, so that the screens do not go on
    // showing it as playing.
    expect(states.at(-1)).toBeNull();
    expect(notification.handler).toBeNull();
    expect(notification.playbackState).toBe("none");
    expect(players[0]?.disposed).toBe(true);
    expect(workerAlive()).toBe(false);
  });

  it("a start after the stop makes a new worker with a new player", async () => {
    const { service, workers, players, worker } = await started();
    worker().send({ type: "stop", id: 1 });
    await settle();

    expect(await service.start(parameters)).toBe(true);

    expect(workers).toHaveLength(2);
    // The first player was closed with its task. No warm-up was asked for, so the second one is
    // created by the start itself.
    expect(players).toHaveLength(2);
  });

  it("ignores what an ended worker still sends", async () => {
    const { worker, states } = await started();
    const first = worker();
    first.send({ type: "stop", id: 1 });
    await settle();

    first.terminated = false; // a message already on its way when the worker ended
    first.send({ type: "broadcastState", id: 2, state: playingState });
    await settle();

    // The host's receive does not compare the sender with the running task before it broadcasts,
    // so a late message has to be dropped before it gets there, or the old state would show again.
    expect(states.at(-1)).toBeNull();
  });

  it("a worker that fails before it says anything ends visibly", async () => {
    const { worker, states, failures, workerAlive } = await started();
    // The worker has sent nothing yet, which makes this a failure to load: the task ends and the
    // screens are told.
    worker().fail("Failed to fetch a worker script");
    expect(failures).toEqual(["unreachable"]);
    expect(states.at(-1)).toBeNull();
    expect(workerAlive()).toBe(false);
  });

  it("an error of a task that runs is only a diagnostic", async () => {
    const { worker, failures, warnings, workerAlive } = await started();
    // One message from the task is enough to count it as running; a failure after it only warns.
    worker().send({ type: "broadcastState", id: 1, state: playingState });
    await settle();
    worker().fail("Uncaught TypeError");
    expect(failures).toEqual([]);
    expect(workerAlive()).toBe(true);
    expect(warnings).toHaveLength(1);
  });

  it("a worker that cannot be created reports the failure and keeps no task", async () => {
    const notification = new FakeMediaNotification();
    let attempts = 0;
    const service = createAudioService({
      createStreamPlayer: () => new FakeAudioPlayer(),
      mediaNotification: notification,
      // Throws on the first attempt only, so that the second start can show whether the service
      // has recovered.
      startWorker: () => {
        attempts += 1;
        if (attempts === 1) throw new Error("Workers are not supported");
        return new InMemoryTaskWorker();
      },
    });
    const failures: string[] = [];
    service.subscribePlaybackFailures((failure) => failures.push(failure.reason));

    // The failure is told twice: the promise rejects for the caller, and the report goes to the
    // subscribers.
    await expect(service.start(parameters)).rejects.toThrow("Workers are not supported");
    expect(failures).toEqual(["unreachable"]);
    // A task kept from the failed start would make this one answer false.
    expect(await service.start(parameters)).toBe(true);
  });
});

describe("published states", () => {
  it("gives a new subscriber the latest state first", async () => {
    const { service, worker } = await started();
    const early: (PublishedPlaybackState | null)[] = [];
    service.subscribePlaybackState((state) => early.push(state));
    worker().send({ type: "broadcastState", id: 1, state: playingState });
    await settle();

    const late: (PublishedPlaybackState | null)[] = [];
    service.subscribePlaybackState((state) => late.push(state));

    // The early subscriber came before anything was published and so got null first; the late one
    // gets the current state, not the history.
    expect(early).toEqual([null, playingState]);
    expect(late).toEqual([playingState]);
  });

  it.each([
    { state: playingState, notificationState: "playing" },
    { state: pausedState, notificationState: "paused" },
  ])(
    "the notification follows the playing flag ($notificationState) and the task is answered",
    async ({ state, notificationState }) => {
      const { worker, notification } = await started();
      // Any id will do: the host hands it back unchanged in the reply.
      worker().send({ type: "broadcastState", id: 7, state });
      await settle();

      expect(notification.playbackState).toBe(notificationState);
      expect(
        worker()
          .postedOf("reply")
          .map((reply) => reply.id),
      ).toContain(7);
    },
  );

  it("shows the task's media item as title, artist and an empty album", async () => {
    const { worker, notification } = await started();
    // The item's id and its playable flag do not reach the notification's metadata.
    worker().send({
      type: "setMediaItem",
      id: 3,
      item: { id: "Ploaie", title: "Ploaie", artist: "Corul Mic", album: "", playable: true },
    });
    await settle();
    expect(notification.metadata).toEqual({ title: "Ploaie", artist: "Corul Mic", album: "" });
  });

  it("passes the task's failures on to the screens", async () => {
    const { worker, failures } = await started();
    // A failure message has no id and gets no reply, and by itself it does not end the task.
    worker().send({ type: "failure", failure: { reason: "lost", detail: "network" } });
    await settle();
    expect(failures).toEqual(["lost"]);
  });
});

describe("requests", () => {
  it("the notification's controls send play, pause and stop to the task", async () => {
    const { worker, notification } = await started();
    // A press is passed to the same private request method as the screens' play and pause, so both
    // take one path to the task.
    notification.press("play");
    notification.press("pause");
    notification.press("stop");
    expect(
      worker()
        .postedOf("request")
        .map((message) => message.request),
    ).toEqual(["play", "pause", "stop"]);
  });

  it("passes the screens' and the phone's requests to a running task, and drops them otherwise", async () => {
    const { service, worker, workers } = setup();
    // Without a task a request is dropped, not queued: none of these four turns up in the list
    // checked after the start.
    await service.play();
    await service.pause();
    service.reconnectNow();
    service.onTaskRemoved();
    expect(workers).toHaveLength(0);

    await service.start(parameters);
    await service.play();
    await service.pause();
    service.onAudioFocusLost("duck");
    service.onAudioFocusGained("duck");
    service.onBecomingNoisy();
    service.onMediaButton();
    service.reconnectNow();
    service.onTaskRemoved();

    expect(
      worker()
        .posted.filter((message) => message.type !== "start")
        .map((message) =>
          "request" in message
            ? message.request
            : `${message.type} ${"kind" in message ? message.kind : ""}`,
        ),
    ).toEqual([
      "play",
      "pause",
      "focusLost duck",
      "focusGained duck",
      "becomingNoisy",
      "click",
      "reconnectNow",
      "taskRemoved",
    ]);
  });

  it("connect and disconnect may come twice in a row and leave the running task alone", async () => {
    const { service, worker, workerAlive } = await started();
    await service.connect();
    await service.connect();
    await service.disconnect();
    await service.disconnect();
    // A request that still arrives after the second disconnect shows that the way to the task is
    // intact.
    await service.play();
    expect(workerAlive()).toBe(true);
    expect(
      worker()
        .postedOf("request")
        .map((message) => message.request),
    ).toEqual(["play"]);
  });
});

const stream = "http://x/stream";
/**
 * Names the address given as the streamUrl option, so a load sent with this call asks for the very
 * stream the head start has begun.
 */
const setUrl = { method: "setUrl", url: stream } as const;

type Pressed = Awaited<ReturnType<typeof pressedAhead>>;

/** A press on play with the task's worker still starting. */
async function pressedAhead() {
  // Manual loads keep the head start pending until a test calls finishLoad or failLoad, which
  // stands for a slow network.
  const context = setup({ streamUrl: stream, manualLoads: true });
  await context.service.start(parameters);
  const player = context.players[0] as FakeAudioPlayer;
  // Read afresh at each call, and reduced to the id and the error; the player's flags in the reply
  // are left out.
  const replies = () =>
    context
      .worker()
      .postedOf("reply")
      .map((reply) => [reply.id, reply.error]);
  return { ...context, player, replies };
}

describe("the head start", () => {
  it("the start request loads the stream and asks it to play at once; the task's loads join it, also once it plays", async () => {
    const { worker, player, replies } = await pressedAhead();
    // The load is still unfinished, so play has been asked for without waiting for it.
    expect(player.calls).toEqual([`setUrl ${stream}`, "play"]);

    // The task's own load and the play request's load of the same press.
    worker().send({ type: "playerCall", id: 1, call: setUrl });
    worker().send({ type: "playerCall", id: 2, call: setUrl });
    await settle();
    // Both loads wait for the one the head start began, so neither can be answered yet.
    expect(replies()).toEqual([]);
    player.finishLoad();
    await settle();
    // Loaded: no second play of the head start's own.
    expect(player.calls).toEqual([`setUrl ${stream}`, "play"]);
    expect(replies()).toEqual([
      [1, null],
      [2, null],
    ]);

    // A task that answers after the sound has begun: no second load, no restart.
    worker().send({ type: "playerCall", id: 3, call: setUrl });
    worker().send({ type: "playerCall", id: 4, call: { method: "play" } });
    await settle();
    expect(replies().slice(2)).toEqual([
      [3, null],
      [4, null],
    ]);
    // Load 3 added no setUrl, while the task's play did reach the player: three calls in all, the
    // last one the task's.
    expect(player.calls).toEqual([`setUrl ${stream}`, "play", "play"]);
    expect(player.playing).toBe(true);

    // The task has taken over: its next play request loads the stream afresh.
    worker().send({ type: "playerCall", id: 5, call: setUrl });
    await settle();
    // Load 3 was answered without a call to the player; load 5 names the same address, but comes
    // after the task's play and is carried out.
    expect(player.calls.at(-1)).toBe(`setUrl ${stream}`);
  });

  // The presses end in the requests pause, pause, stop, becomingNoisy and taskRemoved, in this
  // order; each of them is in the host's endsHeadStart set.
  const stops: { by: string; press: (context: Pressed) => void }[] = [
    { by: "the stop button", press: ({ service }) => void service.pause() },
    { by: 'the notification\'s "Stop"', press: ({ notification }) => notification.press("pause") },
    { by: '"Close"', press: ({ notification }) => notification.press("stop") },
    { by: "headphones unplugged", press: ({ service }) => service.onBecomingNoisy() },
    { by: "the app's task removed", press: ({ service }) => service.onTaskRemoved() },
  ];
  // Five ways to stop, each with the load pending and again with it finished, give ten cases.
  it.each(
    stops.flatMap((stop) => [
      { ...stop, when: "while it loads", loaded: false },
      { ...stop, when: "once it plays", loaded: true },
    ]),
  )(
    "a stop before the task takes over ($by, $when) silences it at once; the task's loads are turned down",
    async ({ press, loaded }) => {
      const context = await pressedAhead();
      const { worker, player, replies } = context;
      // One load of the task's joined the head start already, one is still on its way.
      worker().send({ type: "playerCall", id: 1, call: setUrl });
      await settle();
      // In the loaded case load 1 is answered without an error here; otherwise it is still waiting
      // when the stop comes.
      if (loaded) {
        player.finishLoad();
        await settle();
      }
      const before = player.calls.length;

      press(context);
      // There is no settle before this check: the host cancels the head start within the request
      // itself, so the silence does not wait for the task.
      expect(player.calls.slice(before)).toEqual(["unload"]);
      expect(player.playing).toBe(false);
      worker().send({ type: "playerCall", id: 2, call: setUrl });
      await settle();
      // Only whether there is an error counts, not its text. Load 1 fails if it was still waiting
      // at the stop; load 2 comes after the stop and fails either way.
      expect(replies().map(([id, error]) => [id, error !== null])).toEqual(
        loaded
          ? [
              [1, false],
              [2, true],
            ]
          : [
              [1, true],
              [2, true],
            ],
      );
      // The task heard of the stop before any load of its failed.
      const posted = worker().posted;
      // The host posts the request before it cancels the head start. In the other order the task
      // would see its load fail before it knew that a stop had been asked for.
      const stopAt = posted.findIndex((message) => message.type === "request");
      const failedAt = posted.findIndex((message) => message.type === "reply" && message.error);
      expect(stopAt).toBeLessThan(failedAt);
      expect(player.calls.slice(before)).toEqual(["unload"]);

      // The task carries the stop out; a play request after it loads the stream again.
      worker().send({ type: "playerCall", id: 3, call: { method: "unload" } });
      worker().send({ type: "playerCall", id: 4, call: setUrl });
      await settle();
      // The first unload is the host's own and the second the task's. After that one a load is no
      // longer turned down.
      expect(player.calls.slice(before)).toEqual(["unload", "unload", `setUrl ${stream}`]);
      // Load 4 has no answer, as nothing finishes it here.
      expect(replies().slice(2)).toEqual([[3, null]]);
    },
  );

  it("neither a click nor a focus change ends the head start; once the task has taken over, a pause is the task's to carry out", async () => {
    const { service, worker, player } = await pressedAhead();
    // The task decides on them.
    service.onMediaButton();
    // A click is not in the endsHeadStart set, and a focus change is not a request at all, so both
    // are posted without touching the player.
    service.onAudioFocusLost("pause");
    expect(player.calls).toEqual([`setUrl ${stream}`, "play"]);

    worker().send({ type: "playerCall", id: 1, call: setUrl });
    worker().send({ type: "playerCall", id: 2, call: { method: "setVolume", volume: 0.5 } });
    await settle();
    player.finishLoad();
    await settle();
    expect(player.calls).toEqual([`setUrl ${stream}`, "play", "setVolume 0.5"]);

    worker().send({ type: "playerCall", id: 3, call: { method: "play" } });
    await settle();
    await service.pause();
    // The pause is still posted, but after the task's play there is no head start left to cancel:
    // no unload is added, and the player plays on until the task acts.
    expect(player.calls).toEqual([`setUrl ${stream}`, "play", "setVolume 0.5", "play"]);
    expect(player.playing).toBe(true);
  });

  it.each<{ end: string; endIt: (player: FakeAudioPlayer) => Promise<void> }>([
    { end: "failed", endIt: async (player) => player.failLoad(new Error("Audio network error")) },
    {
      end: "ended",
      endIt: async (player) => {
        player.finishLoad();
        await settle();
        player.setProcessingState("completed");
      },
    },
  ])("a head start that $end is not joined: the task's load loads again", async ({ endIt }) => {
    const { worker, player } = await pressedAhead();
    await endIt(player);
    await settle();
    worker().send({ type: "playerCall", id: 1, call: setUrl });
    await settle();
    // The head start's load and the task's own make two; a joined load would have left it at one.
    expect(player.calls.filter((call) => call.startsWith("setUrl"))).toHaveLength(2);
  });

  it("a worker that fails to load takes the head start's sound with it", async () => {
    const { worker, player } = await pressedAhead();
    player.finishLoad();
    worker().fail("Failed to fetch a worker script");
    // Ending the task closes its player too, as otherwise the sound would go on with no task to
    // stop it.
    expect(player.disposed).toBe(true);
    expect(player.playing).toBe(false);
  });
});

describe("the task's start request during the head start", () => {
  // Requests are listed by their name and other messages by their type, in the order they were
  // posted.
  const sent = (context: Pressed) =>
    context
      .worker()
      .posted.map((message) => (message.type === "request" ? message.request : message.type));

  it("waits until the head start plays, the press's play request with it; then all of it, in order", async () => {
    const context = await pressedAhead();
    await context.service.play();
    await settle();
    // The start message and the play request are both held, even though the press's promise has
    // resolved.
    expect(sent(context)).toEqual([]);

    context.player.finishLoad();
    await settle();
    expect(sent(context)).toEqual(["start", "play", "playerStateChange", "playerEvent"]);
  });

  it("goes out once the head start has failed, too", async () => {
    const context = await pressedAhead();
    context.player.failLoad(new Error("Audio network error"));
    await settle();
    // The head start's promise has to fulfil after a failed load as well: the host attaches no
    // handler for a rejection, and the start message would then wait for the timer.
    expect(sent(context)[0]).toBe("start");
  });

  // Of all messages, only the play request and the player's news may wait with the start message.
  // Each one in this table releases what is held.
  it.each<{ what: string; say: (context: Pressed) => void; request: string }>([
    { what: "the stop button", say: ({ service }) => void service.pause(), request: "pause" },
    { what: '"Close"', say: ({ notification }) => notification.press("stop"), request: "stop" },
    { what: "a media button", say: ({ service }) => service.onMediaButton(), request: "click" },
    {
      what: "the network coming back",
      say: ({ service }) => service.reconnectNow(),
      request: "reconnectNow",
    },
    {
      what: "a call taking the sound",
      say: ({ service }) => service.onAudioFocusLost("pause"),
      request: "focusLost",
    },
  ])("goes out at once when $what comes first, before it", async ({ say, request }) => {
    const context = await pressedAhead();
    // Held before the other request is made, so its place in the list shows that the order is
    // kept.
    await context.service.play();
    say(context);
    // What the player does about it follows.
    expect(sent(context).slice(0, 3)).toEqual(["start", "play", request]);
  });

  it("goes out within a second when the head start neither plays nor fails", async () => {
    // Set before the start, so that the host's timeout is created on the fake clock.
    vi.useFakeTimers();
    try {
      const context = setup({ streamUrl: stream, manualLoads: true });
      await context.service.start(parameters);
      // At 999 ms nothing has been sent; one more millisecond reaches the 1000 of
      // startRequestWithinMs.
      vi.advanceTimersByTime(startRequestWithinMs - 1);
      expect(context.worker().posted).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(context.worker().postedOf("start")).toHaveLength(1);
    } finally {
      // Restored even when a check fails, since settle in the tests that follow would never
      // resolve on a fake clock.
      vi.useRealTimers();
    }
  });

  it("a task that ends before it was told to start is told nothing", async () => {
    const context = await pressedAhead();
    context.worker().fail("Failed to fetch a worker script");
    // The end of the task has dropped the held messages and cleared the timer, so a load that
    // finishes now finds nothing to send.
    context.player.finishLoad();
    await settle();
    expect(context.worker().posted).toEqual([]);
  });
});

describe("warming up", () => {
  it("readies the next task's player without loading it; the press takes it, the task's end readies another", async () => {
    const { service, players, worker } = setup({ streamUrl: stream });
    service.warmUp(parameters);
    service.warmUp(parameters);
    // The second warm-up found a player readied and made no other.
    expect(players.map((player) => player.calls)).toEqual([[`prepare ${stream}`]]);

    await service.start(parameters);
    service.warmUp(parameters);
    expect(players).toHaveLength(1);
    expect(players[0]?.calls).toEqual([`prepare ${stream}`, `setUrl ${stream}`, "play"]);

    worker().send({ type: "stop", id: 1 });
    await settle();
    // The earlier warm-up is remembered, so the end of the task readies the next player without
    // another call to warmUp.
    expect(players).toHaveLength(2);
    expect(players[1]?.calls).toEqual([`prepare ${stream}`]);
  });

  it("a finger on play fetches the readied stream ahead; taken back, the player is readied again", async () => {
    const { service, players } = setup({ streamUrl: stream });
    service.warmUp(parameters);
    const takeBack = service.fetchAhead();
    expect(players[0]?.calls).toEqual([`prepare ${stream}`, "fetchAhead"]);

    // Unloads first and prepares only once that has resolved, hence the settle before the check.
    takeBack();
    await settle();
    expect(players[0]?.calls).toEqual([
      `prepare ${stream}`,
      "fetchAhead",
      "unload",
      `prepare ${stream}`,
    ]);
  });

  it("a press takes the fetch ahead over: the same player loads and plays, and the take-back does nothing", async () => {
    const { service, players } = setup({ streamUrl: stream });
    service.warmUp(parameters);
    const takeBack = service.fetchAhead();
    await service.start(parameters);
    // The start has emptied the slot of the readied player, so the take-back no longer finds its
    // own player there and returns. An unload here would silence the running task.
    takeBack();
    await settle();
    expect(players).toHaveLength(1);
    expect(players[0]?.calls).toEqual([
      `prepare ${stream}`,
      "fetchAhead",
      `setUrl ${stream}`,
      "play",
    ]);
    // While a task runs, there is nothing to fetch ahead.
    service.fetchAhead()();
    // Still the four calls from above: with a task running, fetchAhead returns an empty function.
    expect(players[0]?.calls).toHaveLength(4);
  });

  it("starts the first task's worker ahead; the press tells that one to start, and after a Close none is readied", async () => {
    const { service, workers, worker, notification } = setup();
    service.warmUp(parameters);
    service.warmUp(parameters);
    expect(workers).toHaveLength(1);
    expect(worker().posted).toEqual([]);
    // The host passes each warm-up on to the notification, unlike the worker, which it starts
    // once.
    expect(notification.history).toEqual(["warm up", "warm up"]);

    await service.start(parameters);
    expect(workers).toHaveLength(1);
    expect(worker().postedOf("start")).toHaveLength(1);

    worker().send({ type: "stop", id: 1 });
    await settle();
    expect(worker().terminated).toBe(true);
    service.warmUp(parameters);
    // The host remembers that a worker has been started and does not forget it when the task ends,
    // so only a press makes the next one.
    expect(workers).toHaveLength(1);

    await service.start(parameters);
    expect(workers).toHaveLength(2);
    expect(worker().postedOf("start")).toHaveLength(1);
  });

  it("drops a readied worker whose script failed: the press starts its own, which reports", async () => {
    const { service, workers, worker, warnings, failures } = setup();
    service.warmUp(parameters);
    // No task owns this worker yet, so the error goes to the listener set while readying it, which
    // warns and tells the screens nothing.
    worker(0).fail("Failed to fetch a worker script");
    expect(worker(0).terminated).toBe(true);
    expect(warnings).toContain("Readied playback task failed");

    await service.start(parameters);
    expect(workers).toHaveLength(2);
    expect(worker(1).postedOf("start")).toHaveLength(1);
    worker(1).fail("Failed to fetch a worker script");
    await settle();
    // One entry for two failed workers: only the second belonged to a started task.
    expect(failures).toEqual(["unreachable"]);
  });

  it("readies no worker once a press has started one, nor one for other parameters", async () => {
    const early = setup();
    await early.service.start(parameters);
    early.service.warmUp(parameters);
    expect(early.workers).toHaveLength(1);

    const other = setup();
    other.service.warmUp(parameters);
    // A new function is another entry point, even with the other parameters equal. It is not
    // called, as the startWorker option of setup makes the worker.
    await other.service.start({ ...parameters, entrypoint: () => new Worker("other.js") });
    expect(other.workers).toHaveLength(2);
    expect(other.worker(0).terminated).toBe(true);
    expect(other.worker(1).postedOf("start")).toHaveLength(1);
  });

  it("without a stream address there is nothing to ready", () => {
    const { service, players } = setup();
    service.warmUp(parameters);
    // Only the player depends on the address; this warm-up still starts a worker.
    expect(players).toEqual([]);
  });
});

describe("the task's player", () => {
  it("hands a failed head-start load to the task's load that joined it", async () => {
    const { service, worker, players } = setup({ streamUrl: "http://x/stream", manualLoads: true });
    await service.start(parameters);
    const player = players[0] as FakeAudioPlayer;
    worker().send({
      type: "playerCall",
      id: 1,
      call: { method: "setUrl", url: "http://x/stream" },
    });
    await settle();
    player.failLoad(new Error("Audio network error"));
    await settle();
    // The joined load made no call of its own, so the head start's error is the only outcome it
    // can be given.
    expect(
      worker()
        .postedOf("reply")
        .map((reply) => reply.error),
    ).toEqual(["Audio network error"]);
  });

  it("runs the task's player calls and answers with the outcome and the player's flags", async () => {
    const { worker, players } = await started();
    const player = players[0] as FakeAudioPlayer;
    player.loadError = new Error("Audio network error");

    worker().send({ type: "playerCall", id: 1, call: { method: "setVolume", volume: 0.5 } });
    worker().send({
      type: "playerCall",
      id: 2,
      call: { method: "setUrl", url: "http://x/stream" },
    });
    await settle();

    expect(player.volume).toBe(0.5);
    // A failed call is answered in the same form as a good one, with the error reduced to its
    // message, as text is what the protocol carries.
    expect(worker().postedOf("reply")).toEqual([
      { type: "reply", id: 1, error: null, snapshot: { playing: false, processingState: "none" } },
      {
        type: "reply",
        id: 2,
        error: "Audio network error",
        snapshot: { playing: false, processingState: "none" },
      },
    ]);
  });

  it("forwards the player's events, state changes and errors to the task", async () => {
    const { worker, players } = await started();
    const player = players[0] as FakeAudioPlayer;
    player.setProcessingState("buffering");
    player.emitError(new Error("dropped"));

    // One change of the processing state arrives as two messages, a state change and then an
    // event. Nothing is held without a head start, so no settle is needed.
    expect(worker().posted.map((message) => message.type)).toEqual([
      "start",
      "playerStateChange",
      "playerEvent",
      "playerError",
    ]);
  });
});
