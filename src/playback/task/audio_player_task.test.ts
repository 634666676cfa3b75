/*
 * Drives AudioPlayerTask through its public requests against a fake player and a fake service, and
 * checks what the player was told and what the service published. Player calls, publications and
 * the service's stop land in one shared log, so tests can compare their order as well as their
 * content. A published state reads as controls, playing flag and processing state, for instance
 * "Stop/Close true ready". Helpers bring a fresh task to loading, playing or paused; a test then
 * acts, lets pending work settle and looks at the log, the last publication, the failures and the
 * errors. Time is faked throughout, so waits of minutes are stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SongListChannel } from "../../feed/current_songs";
import { Song } from "../../models/Song";
import type { PlayerProcessingState } from "../../platform/audio_player";
import { FakeAudioPlayer } from "../../testing/fake_audio_player";
import { FakeTaskService } from "../../testing/fake_task_service";
import { AudioPlayerTask, type AudioPlayerTaskOptions } from "./audio_player_task";

const streamUrl = "http://127.0.0.1:8470/stream";

/**
 * Builds one task with its fakes; nothing runs until a test calls onStart or another request. The
 * options are spread last, so a test may replace any default. Call it inside a test, after
 * beforeEach has put the fake timers in place.
 */
function setup(options: Partial<AudioPlayerTaskOptions> = {}) {
  const player = new FakeAudioPlayer();
  // The service writes into the player's own array, which is what makes the order of disposal,
  // last publication and service stop testable. Tests therefore empty it with `length = 0`; a new
  // array in its place would part the two logs.
  const service = new FakeTaskService(player.calls);
  const feed = new SongListChannel();
  const lines: string[] = [];
  const errors: string[] = [];
  const task = new AudioPlayerTask({
    service,
    createPlayer: () => player,
    streamUrl,
    songFeed: () => feed,
    log: {
      line: (text) => lines.push(text),
      error: (error) => errors.push(error instanceof Error ? error.message : String(error)),
    },
    ...options,
  });
  // Counts entries in the shared log, so emptying the log also resets this count. Tests compare it
  // before and after an action instead of relying on the total.
  const loads = () => player.calls.filter((call) => call.startsWith("setUrl")).length;
  return { player, service, feed, task, lines, errors, loads };
}

type Setup = ReturnType<typeof setup>;
/**
 * Advancing by 0 ms lets promise callbacks and timers already due run without moving the clock, so
 * a retry wait of 500 ms stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Starts the task and lets the load finish. A test that passes its own context can prepare the
 * player first; with a loadError set, the task ends up not playing in spite of the helper's name.
 */
async function playing(context: Setup = setup()): Promise<Setup> {
  await context.task.onStart();
  await settle();
  return context;
}

/**
 * Goes through playing first, so the log already holds one load, a play and the unload of the
 * pause when this returns.
 */
async function paused(context: Setup = setup()): Promise<Setup> {
  await playing(context);
  await context.task.onPause();
  await settle();
  return context;
}

/**
 * Leaves the first load pending until the test calls finishLoad or failLoad. manualLoads must be
 * set before onStart, or the load would end by itself. onStart has to return while the load is
 * still open, otherwise this helper would hang.
 */
async function loading(): Promise<Setup> {
  const context = setup();
  context.player.manualLoads = true;
  await context.task.onStart();
  await settle();
  return context;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("start", () => {
  it("subscribes to the player, then starts the publisher, then loads the stream", async () => {
    const context = setup();
    const onEvent = vi.spyOn(context.player, "onEvent");
    const onState = vi.spyOn(context.player, "onProcessingStateChange");
    // The task's subscription to the song feed marks the moment the publisher starts.
    const listen = vi.spyOn(context.feed, "listen");
    const setUrl = vi.spyOn(context.player, "setUrl");

    await context.task.onStart();

    // invocationCallOrder comes from one counter shared by all mocks, so the first calls of
    // different spies can be compared. A spy that was not called gives undefined, which the next
    // check catches before the sorted comparison.
    const order = [onEvent, onState, listen, setUrl].map((spy) => spy.mock.invocationCallOrder[0]);
    expect(order.every((value) => value !== undefined)).toBe(true);
    expect(order).toEqual([...order].sort((a = 0, b = 0) => a - b));
  });

  it("publishes stop and playing while it loads, then ready once it plays; never a stopped moment", async () => {
    const context = setup();
    context.player.manualLoads = true;
    await context.task.onStart();
    await settle();
    expect(context.service.published.length).toBeGreaterThan(0);
    // The set folds repeats together: how often the task publishes while loading is left open, but
    // every publication must say the same thing.
    expect(new Set(context.service.published)).toEqual(new Set(["Stop/Close true connecting"]));

    context.player.finishLoad();
    await settle();

    expect(context.service.lastPublished).toBe("Stop/Close true ready");
    // Covers the whole list again, including what was published between the end of the load and
    // the start of play, where a brief "false" would make the button flicker.
    expect(context.service.published.every((state) => state.startsWith("Stop/Close true "))).toBe(
      true,
    );
    expect(context.player.calls).toContain(`setUrl ${streamUrl}`);
    expect(context.player.playing).toBe(true);
  });
});

type State = "loading" | "playing" | "paused";
/**
 * Turns the state named in a table row into the helper that reaches it, with a fresh task for each
 * row.
 */
const reach: Record<State, () => Promise<Setup>> = { loading, playing, paused };

describe("state table", () => {
  // Each row gives a starting state, an action and the outcome. A row without `volume` expects
  // full volume, 1, and one without `extraLoads` expects no new load, so an unwanted reload fails
  // the row as well.
  it.each<{
    from: State;
    event: string;
    act: (context: Setup) => Promise<void> | void;
    playerPlaying: boolean;
    published: string;
    volume?: number;
    extraLoads?: number;
  }>([
    {
      from: "playing",
      event: "pause request",
      act: ({ task }) => task.onPause(),
      playerPlaying: false,
      published: "Play/Close false ready",
    },
    {
      from: "paused",
      event: "pause request",
      act: ({ task }) => task.onPause(),
      playerPlaying: false,
      published: "Play/Close false ready",
    },
    {
      from: "paused",
      event: "play request",
      // The pause let the stream go, so playing again costs a load.
      act: ({ task }) => task.onPlay(),
      playerPlaying: true,
      published: "Stop/Close true ready",
      extraLoads: 1,
    },
    {
      from: "playing",
      event: "play request (loads again)",
      act: ({ task }) => task.onPlay(),
      playerPlaying: true,
      published: "Stop/Close true ready",
      extraLoads: 1,
    },
    {
      from: "playing",
      event: "focus lost, duck",
      act: ({ task }) => task.onAudioFocusLost("duck"),
      playerPlaying: true,
      published: "Stop/Close true ready",
      volume: 0.5,
    },
    {
      from: "paused",
      event: "focus lost, duck",
      // The volume drops even though nothing sounds, so a stream started during the duck would not
      // come in at full volume.
      act: ({ task }) => task.onAudioFocusLost("duck"),
      playerPlaying: false,
      published: "Play/Close false ready",
      volume: 0.5,
    },
    {
      from: "playing",
      event: "focus lost, pause",
      act: ({ task }) => task.onAudioFocusLost("pause"),
      playerPlaying: false,
      published: "Play/Close false ready",
    },
    {
      from: "playing",
      event: "focus lost, pause, then regained",
      // The loss only pauses the element, yet the regain goes through a new load, hence one extra
      // load.
      act: async ({ task }) => {
        await task.onAudioFocusLost("pause");
        await task.onAudioFocusGained("pause");
      },
      playerPlaying: true,
      published: "Stop/Close true ready",
      extraLoads: 1,
    },
    {
      from: "paused",
      event: "focus lost, pause, then regained (was not playing)",
      act: async ({ task }) => {
        await task.onAudioFocusLost("pause");
        await task.onAudioFocusGained("pause");
      },
      playerPlaying: false,
      published: "Play/Close false ready",
    },
    {
      from: "playing",
      event: "focus gained, pause, without a loss",
      // A gain resumes only what a loss interrupted; without one, the stream that plays is not
      // loaded a second time.
      act: ({ task }) => task.onAudioFocusGained("pause"),
      playerPlaying: true,
      published: "Stop/Close true ready",
    },
    {
      from: "playing",
      event: "duck, then regained",
      act: async ({ task }) => {
        await task.onAudioFocusLost("duck");
        await task.onAudioFocusGained("duck");
      },
      playerPlaying: true,
      published: "Stop/Close true ready",
      volume: 1,
    },
    {
      from: "playing",
      event: "focus lost, other kind, then regained",
      // A loss of this kind counts as lasting: the regain does not bring the sound back, unlike
      // "pause" above.
      act: async ({ task }) => {
        await task.onAudioFocusLost("other");
        await task.onAudioFocusGained("other");
      },
      playerPlaying: false,
      published: "Play/Close false ready",
    },
  ])("$from + $event", async ({ from, act, playerPlaying, published, volume, extraLoads }) => {
    const context = await reach[from]();
    // Reaching the state has already loaded once. From paused, a play request takes the count from
    // 1 to 2, and the difference of 1 is what the row states.
    const loadsBefore = context.loads();

    await act(context);
    await settle();

    expect(context.player.playing).toBe(playerPlaying);
    expect(context.service.lastPublished).toBe(published);
    expect(context.player.volume).toBe(volume ?? 1);
    expect(context.loads() - loadsBefore).toBe(extraLoads ?? 0);
  });

  it("a loss while paused does not resume when the focus comes back", async () => {
    const context = await paused();
    // Removes the load and the play that led to the paused state; they would match the filter at
    // the end.
    context.player.calls.length = 0;
    await context.task.onAudioFocusLost("pause");
    await context.task.onAudioFocusGained("pause");
    // A second round: the flag must have been cleared, not kept from the first loss.
    await context.task.onAudioFocusLost("pause");
    await context.task.onAudioFocusGained("pause");
    await settle();

    expect(
      context.player.calls.filter((call) => call === "play" || call.startsWith("setUrl")),
    ).toEqual([]);
  });

  it("a duck never pauses the stream", async () => {
    const context = await playing();
    await context.task.onAudioFocusLost("duck");
    await settle();
    expect(context.player.calls).not.toContain("pause");
    expect(context.player.calls).not.toContain("unload");
    expect(context.player.calls).toContain("setVolume 0.5");
  });
});

describe("a pause", () => {
  // Each row names the one player call expected. Comparing the full list, without publications,
  // also rules out a second call such as an unload after the pause of a short loss.
  it.each<{ cause: string; act: (context: Setup) => Promise<void>; call: string }>([
    { cause: "a pause request", act: ({ task }) => task.onPause(), call: "unload" },
    {
      cause: "a lasting loss of focus",
      act: ({ task }) => task.onAudioFocusLost("other"),
      call: "unload",
    },
    // The phone gives a short loss back by playing the paused element, which must hold its stream.
    {
      cause: "a short loss of focus",
      act: ({ task }) => task.onAudioFocusLost("pause"),
      call: "pause",
    },
  ])("after $cause: $call", async ({ act, call }) => {
    const context = await playing();
    context.player.calls.length = 0;
    await act(context);
    await settle();
    expect(context.player.calls.filter((entry) => !entry.startsWith("publish"))).toEqual([call]);
    expect(context.service.lastPublished).toBe("Play/Close false ready");
  });

  it("lets the stream go, and the next play request loads it afresh", async () => {
    const context = await playing();
    context.player.calls.length = 0;

    await context.task.onPause();
    await settle();
    expect(context.player.calls.filter((call) => !call.startsWith("publish"))).toEqual(["unload"]);
    // No address is held any more, so the connection is closed and not merely silent.
    expect(context.player.url).toBeNull();
    expect(context.service.lastPublished).toBe("Play/Close false ready");
    expect(context.service.stops).toBe(0);

    await context.task.onPlay();
    await settle();
    // The log was not emptied after the pause, so the list shows both halves: the unload, then the
    // load and the play in that order.
    expect(context.player.calls.filter((call) => !call.startsWith("publish"))).toEqual([
      "unload",
      `setUrl ${streamUrl}`,
      "play",
    ]);
    expect(context.service.lastPublished).toBe("Stop/Close true ready");
  });
});

// Once a mended fault: a pause during the load used to be overridden when the load ended.
describe("a request while a play request is loading", () => {
  // The published text for stop ends after the flag because its processing state is left open; the
  // check below compares only the beginning.
  it.each<{ request: string; act: (context: Setup) => Promise<void>; published: string }>([
    { request: "pause", act: ({ task }) => task.onPause(), published: "Play/Close false ready" },
    {
      request: "focus loss",
      act: ({ task }) => task.onAudioFocusLost("pause"),
      published: "Play/Close false ready",
    },
    { request: "stop", act: ({ task }) => task.onStop(), published: "Play/Close false " },
  ])("$request wins: the stream does not start when the load ends", async ({ act, published }) => {
    const context = await loading();

    await act(context);
    // The load ends after all (a player that finished it before it heard of the request).
    if (context.player.pendingLoadCount > 0) context.player.finishLoad();
    // Twenty seconds outlast the 15 s after which a load counts as failed. A time limit still
    // running for the abandoned load would show up here as a failure or an error.
    await vi.advanceTimersByTimeAsync(20_000);

    expect(context.player.calls).not.toContain("play");
    expect(context.player.playing).toBe(false);
    expect(context.service.lastPublished?.startsWith(published)).toBe(true);
    expect(context.service.failures).toEqual([]);
    expect(context.errors).toEqual([]);
  });

  it("a load that ends in spite of the pause starts nothing either", async () => {
    const context = await loading();
    // The player's own load does not know of the request: it resolves after the pause.
    const unload = context.player.unload.bind(context.player);
    // Replaces unload with one that logs and clears the playing flag but leaves the pending load
    // alone. finishLoad can then resolve that load after the pause, and the task itself has to
    // notice that it is out of date.
    context.player.unload = async () => {
      context.player.calls.push("unload");
      context.player.playing = false;
    };
    await context.task.onPause();
    context.player.finishLoad();
    await settle();
    context.player.unload = unload;

    expect(context.player.calls).not.toContain("play");
    expect(context.service.lastPublished).toBe("Play/Close false ready");
  });

  it("of two play requests, the later one plays, and once", async () => {
    const context = await loading();
    // Kept as a promise for now: loads are manual here, so awaiting it before the finishLoad calls
    // below could wait forever.
    const later = context.task.onPlay();
    context.player.finishLoad();
    context.player.finishLoad();
    await later;
    await settle();
    expect(context.player.calls.filter((call) => call === "play")).toEqual(["play"]);
    expect(context.service.lastPublished).toBe("Stop/Close true ready");
  });
});

describe("stop sequence", () => {
  // Both triggers must run the same sequence, so they share one expected list.
  it.each<{ trigger: string; act: (context: Setup) => Promise<void> | void }>([
    { trigger: "stop request", act: ({ task }) => task.onStop() },
    { trigger: "task removed", act: ({ task }) => task.onTaskRemoved() },
  ])("$trigger: pause, dispose, last publication, service stop", async ({ act }) => {
    const context = await playing();
    context.player.calls.length = 0;

    await act(context);
    await settle();

    const calls = context.player.calls;
    expect(calls.filter((call) => !call.startsWith("publish"))).toEqual([
      "pause",
      "dispose",
      "service stop",
    ]);
    // The last publication comes after the disposal and says not playing.
    const last = calls.findLastIndex((call) => call.startsWith("publish"));
    expect(last).toBeGreaterThan(calls.indexOf("dispose"));
    // The last publication sits directly before the service stop, so nothing comes between them:
    // pause, dispose, publish, service stop.
    expect(last).toBe(calls.indexOf("service stop") - 1);
    expect(calls[last]).toMatch(/^publish Play\/Close false /);
    expect(context.service.stops).toBe(1);
  });

  it("publishes nothing for player events after the stop, and ignores later requests", async () => {
    const context = await playing();
    await context.task.onStop();
    // Taken once onStop has resolved, so it includes the final publication; anything beyond it
    // would come from a stopped task.
    const count = context.service.published.length;

    context.player.setProcessingState("ready");
    await context.task.onPlay();
    await settle();

    expect(context.service.published).toHaveLength(count);
    expect(context.service.stops).toBe(1);
  });
});

describe("media button", () => {
  // The button has no direction of its own. After a publication that says playing it acts as a
  // pause, whose first call is unload; after one that says not playing it acts as a play, which
  // begins with a load.
  it.each([
    { lastPlaying: true, expected: "unload" },
    { lastPlaying: false, expected: "setUrl" },
  ])(
    "reads the last published flag ($lastPlaying) and answers with $expected",
    async ({ lastPlaying, expected }) => {
      const context = lastPlaying ? await playing() : await paused();
      context.player.calls.length = 0;

      await context.task.onClick("media");
      await settle();

      // Publications are skipped and only the first word is compared, since a load's entry also
      // carries the address.
      const first = context.player.calls.find((call) => !call.startsWith("publish"));
      expect(first?.split(" ")[0]).toBe(expected);
    },
  );
});

describe("processing state", () => {
  it.each<[PlayerProcessingState, string]>([
    ["none", "stopped"],
    ["loading", "connecting"],
    ["buffering", "buffering"],
    ["ready", "ready"],
    ["completed", "completed"],
  ])("player %s is published as %s", (playerState, published) => {
    // The task is not started: getProcessingState reads the player's state at the moment of the
    // call.
    const { task, player } = setup();
    player.processingState = playerState;
    expect(task.getProcessingState()).toBe(published);
  });

  it("an unknown player state raises, skips that publication and keeps the next", async () => {
    const context = await playing();
    const count = context.service.published.length;
    // The cast forces in a value outside the type, which is the only way to reach the branch that
    // throws.
    context.player.processingState = "seeking" as PlayerProcessingState;

    expect(() => context.task.getProcessingState()).toThrow("Invalid state: seeking");
    // Pauses the fake directly, not through the task, so that a player event prompts a
    // publication. That publication needs the invalid state, fails, and must end up in the error
    // log without breaking the subscription.
    await context.player.pause();
    await settle();
    expect(context.service.published).toHaveLength(count);
    expect(context.errors).toContain("Invalid state: seeking");

    context.player.setProcessingState("ready");
    await settle();
    // Exactly one more: the skipped publication is not made up for later.
    expect(context.service.published).toHaveLength(count + 1);
  });
});

describe("a stream that cannot be loaded", () => {
  it("is not reported as playing: play controls, button back to play, the listener told", async () => {
    const context = setup();
    context.player.loadError = new Error("Audio source not usable");

    await playing(context);

    // Only "on its way" was ever said, never that it plays.
    const claims = context.service.published.filter((state) => state.includes(" true "));
    // "Stop/Close true connecting" passes and "Stop/Close true ready" would fail, so the task may
    // announce the attempt but not its success.
    expect(claims.every((state) => state.endsWith(" connecting"))).toBe(true);
    // The same text as after a pause. The failure itself reaches the listener through the failures
    // list, not through the published state.
    expect(context.service.lastPublished).toBe("Play/Close false ready");
    expect(context.player.calls).not.toContain("play");
    expect(context.service.failures).toEqual([
      { reason: "unreachable", detail: "Audio source not usable" },
    ]);
    expect(context.errors).toContain("Audio source not usable");
  });

  it("stays alive: a later play request plays once the stream is back", async () => {
    const context = setup();
    context.player.loadError = new Error("down");
    await playing(context);

    context.player.loadError = null;
    await context.task.onPlay();
    await settle();

    expect(context.service.lastPublished).toBe("Stop/Close true ready");
    expect(context.player.playing).toBe(true);
  });

  it("counts a load that never becomes playable as failed", async () => {
    const context = await loading();
    // Exactly the limit: the load is still pending at 15 s and must be given up at that moment.
    await vi.advanceTimersByTimeAsync(15_000);

    expect(context.service.failures.map((failure) => failure.reason)).toEqual(["unreachable"]);
    expect(context.service.lastPublished).toBe("Play/Close false ready");
  });

  it("stays quiet about a load that a newer play request replaced", async () => {
    const context = await loading();
    const newer = context.task.onPlay();
    // This failure belongs to the load the newer request has overtaken; reporting it would tell
    // the listener of a fault while the stream is about to play.
    context.player.failLoad(new Error("A newer load replaced this one"));
    await settle();
    context.player.finishLoad();
    await newer;
    await settle();

    expect(context.service.failures).toEqual([]);
    expect(context.errors).toEqual([]);
    expect(context.service.lastPublished).toBe("Stop/Close true ready");
  });
});

/** Records when each load starts, in ms since the call. */
function recordAttempts(context: Setup): number[] {
  // Date.now follows the fake clock, so the recorded times are exact and can be compared with
  // toEqual.
  const started = Date.now();
  const attempts: number[] = [];
  const setUrl = context.player.setUrl.bind(context.player);
  // Notes the time before handing the call on, so attempts that fail or stay pending are recorded
  // too. Log entries and results remain those of the fake.
  context.player.setUrl = (url) => {
    attempts.push(Date.now() - started);
    return setUrl(url);
  };
  return attempts;
}

const minute = 60_000;

describe("a lost connection while playing", () => {
  // `after` is how long the loss must last before the task takes it for a drop: at once for an end
  // or an error, 8 s for a stall.
  it.each<{ loss: string; act: (context: Setup) => Promise<void> | void; after: number }>([
    {
      loss: "the server's clean end",
      act: ({ player }) => player.setProcessingState("completed"),
      after: 0,
    },
    {
      loss: "an error",
      act: ({ player }) => player.emitError(new Error("Audio network error")),
      after: 0,
    },
    {
      loss: "a stall past the grace time",
      act: ({ player }) => player.setProcessingState("buffering"),
      after: 8_000,
    },
  ])("$loss: buffering with stop, a new load after 0.5 s, then playing", async ({ act, after }) => {
    const context = await playing();
    const loadsBefore = context.loads();

    await act(context);
    await vi.advanceTimersByTimeAsync(after);
    // A completed stream is shown as buffering with its playing flag kept, since the task means to
    // win it back.
    expect(context.service.lastPublished).toBe("Stop/Close true buffering");
    expect(context.service.stops).toBe(0);

    // 499 ms bring no load and 1 ms more brings it, which pins the first wait to 500 ms. For the
    // stall, that makes 8,500 ms from its beginning.
    await vi.advanceTimersByTimeAsync(499);
    expect(context.loads()).toBe(loadsBefore);
    await vi.advanceTimersByTimeAsync(1);
    expect(context.loads()).toBe(loadsBefore + 1);
    await settle();
    expect(context.service.lastPublished).toBe("Stop/Close true ready");
    expect(context.player.playing).toBe(true);
    expect(context.service.failures).toEqual([]);
  });

  it("a stream already buffering when its load ends (played ahead by the host) is watched for a stall", async () => {
    const context = setup();
    const { player } = context;
    // The host's element began to play and ran dry before the task's load of it ended.
    player.setUrl = async (url) => {
      // The original setUrl is not called here, so the entry is written by hand; loads() would
      // otherwise miss this load.
      player.calls.push(`setUrl ${url}`);
      player.playing = true;
      player.setProcessingState("buffering");
    };
    await playing(context);
    expect(context.service.lastPublished).toBe("Stop/Close true buffering");
    const loads = context.loads();

    // The grace time of 8,000 ms plus the first wait of 500 ms. The buffering event came before
    // the load ended, so the task must check the state at that point instead of waiting for
    // another event.
    await vi.advanceTimersByTimeAsync(8_000 + 500);
    expect(context.loads()).toBe(loads + 1);
  });

  it("backs off 0.5, 1, 2, 4 … s up to 30 s apart, publishing buffering all along", async () => {
    const context = await playing();
    const attempts = recordAttempts(context);
    context.player.loadError = new Error("Audio network error");
    const publishedBefore = context.service.published.length;

    context.player.emitError(new Error("Audio network error"));
    await vi.advanceTimersByTimeAsync(2 * minute);

    // Waits of 0.5, 1, 2, 4, 8, 16, 30 and 30 s add up to these times. The doubling would give 32
    // s after 16 but is capped at 30, and the next attempt, at 121.5 s, lies beyond the two
    // minutes.
    expect(attempts).toEqual([500, 1_500, 3_500, 7_500, 15_500, 31_500, 61_500, 91_500]);
    expect(new Set(context.service.published.slice(publishedBefore))).toEqual(
      new Set(["Stop/Close true buffering"]),
    );
    expect(context.service.failures).toEqual([]);
  });

  it("keeps trying for 15 minutes, then says the radio is lost and shows play", async () => {
    const context = await playing();
    const attempts = recordAttempts(context);
    context.player.loadError = new Error("Audio network error");

    context.player.emitError(new Error("Audio network error"));
    await vi.advanceTimersByTimeAsync(14 * minute);
    expect(context.service.failures).toEqual([]);
    expect(context.service.lastPublished).toBe("Stop/Close true buffering");

    // Completes the 15 minutes. The failure carries the reason "lost", where a first load that
    // fails gives "unreachable".
    await vi.advanceTimersByTimeAsync(1 * minute);
    expect(context.service.failures).toEqual([{ reason: "lost", detail: "Audio network error" }]);
    expect(context.service.lastPublished).toBe("Play/Close false ready");
    expect(context.player.playing).toBe(false);
    expect(context.player.calls.filter((call) => !call.startsWith("publish")).at(-1)).toBe(
      "unload",
    );
    const last = attempts.at(-1) ?? 0;
    // Attempts come every 30 s from 31.5 s on, so one falls at 31.5 + 28 × 30 = 871.5 s, between
    // 14 and 15 minutes. This shows the retries went on until near the limit.
    expect(last).toBeGreaterThan(14 * minute);
    expect(last).toBeLessThanOrEqual(15 * minute);

    // Ten more minutes without an attempt or a second report: giving up is final until someone
    // asks again.
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(attempts.at(-1)).toBe(last);
    expect(context.service.failures).toHaveLength(1);
  });

  it("a stream back after ten minutes plays again by itself", async () => {
    const context = await playing();
    context.player.loadError = new Error("Audio network error");
    context.player.setProcessingState("completed");
    await vi.advanceTimersByTimeAsync(10 * minute);

    context.player.loadError = null;
    // Waits are 30 s long by now, so this span is sure to hold one attempt: the one at 601.5 s.
    await vi.advanceTimersByTimeAsync(30_000);

    expect(context.service.lastPublished).toBe("Stop/Close true ready");
    expect(context.player.playing).toBe(true);
    expect(context.service.failures).toEqual([]);
  });

  it.each<{ name: string; act: (context: Setup) => Promise<void> }>([
    { name: "a pause request", act: ({ task }) => task.onPause() },
    { name: "a stop request", act: ({ task }) => task.onStop() },
  ])("ends the reconnecting on $name", async ({ act }) => {
    const context = await playing();
    context.player.loadError = new Error("Audio network error");
    context.player.emitError(new Error("Audio network error"));
    // Attempts ran at 0.5 and 1.5 s and the next waits for 3.5 s, so the request arrives while a
    // retry timer is pending.
    await vi.advanceTimersByTimeAsync(2_000);
    const loads = context.loads();

    await act(context);
    // Longer than the 15 minutes of retrying, so a forgotten deadline would show as a "lost"
    // failure, just as a forgotten timer would show as a load.
    await vi.advanceTimersByTimeAsync(20 * minute);

    expect(context.loads()).toBe(loads);
    expect(context.service.failures).toEqual([]);
    expect(context.service.lastPublished).toMatch(/^Play\/Close false /);
  });

  it("leaves a paused stream alone: the next play request loads it anyway", async () => {
    const context = await paused();
    const loads = context.loads();
    // Both signs of a lost connection reach a task that is not meant to play; neither may start
    // the retries.
    context.player.emitError(new Error("Audio network error"));
    context.player.setProcessingState("completed");
    await vi.advanceTimersByTimeAsync(20 * minute);
    expect(context.loads()).toBe(loads);
    expect(context.service.failures).toEqual([]);
    expect(context.service.stops).toBe(0);
  });
});

describe("the network or the app coming back", () => {
  it("cuts a long wait short, and the waits after it start short again", async () => {
    const context = await playing();
    const attempts = recordAttempts(context);
    context.player.loadError = new Error("Audio network error");
    context.player.emitError(new Error("Audio network error"));
    // Attempts at 0.5, 1.5, 3.5, 7.5, 15.5 and 31.5 s; the next would be at 61.5 s.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(attempts).toHaveLength(6);

    await context.task.onReconnectNow();
    await settle();
    expect(attempts.at(-1)).toBe(40_000);

    await vi.advanceTimersByTimeAsync(1_500);
    // The attempt at 40 s fails, then come waits of 0.5 and 1 s: 40,500 and 41,500. Had the
    // back-off kept its place, the next wait would have been 30 s.
    expect(attempts.slice(6)).toEqual([40_000, 40_500, 41_500]);
  });

  it("during an attempt, follows a failure with another at once", async () => {
    const context = await playing();
    context.player.emitError(new Error("Audio network error"));
    // Set before the first retry is due, so that the attempt at 500 ms stays pending and the
    // request can arrive in the middle of it.
    context.player.manualLoads = true;
    const attempts = recordAttempts(context);
    await vi.advanceTimersByTimeAsync(500);
    expect(attempts).toEqual([500]);

    await context.task.onReconnectNow();
    context.player.failLoad(new Error("Audio network error"));
    await settle();
    // Both attempts bear the same time: the second follows the failure without a wait. By the
    // ordinary back-off it would come at 1,500 ms.
    expect(attempts).toEqual([500, 500]);
    context.player.finishLoad();
    await settle();
    expect(context.service.lastPublished).toBe("Stop/Close true ready");
  });

  it("takes a stall as a drop at once, without waiting for the grace time", async () => {
    const context = await playing();
    const attempts = recordAttempts(context);
    context.player.setProcessingState("buffering");
    await vi.advanceTimersByTimeAsync(2_000);

    await context.task.onReconnectNow();
    await settle();

    // Neither the rest of the 8 s grace time nor the first 500 ms wait is served: the load starts
    // at the moment of the request.
    expect(attempts).toEqual([2_000]);
    expect(context.service.lastPublished).toBe("Stop/Close true ready");
  });

  it.each<{ name: string; reach: () => Promise<Setup> }>([
    { name: "a stream that plays", reach: () => playing() },
    { name: "a paused stream", reach: () => paused() },
  ])("leaves $name alone", async ({ reach: reachState }) => {
    const context = await reachState();
    const loads = context.loads();
    const published = context.service.lastPublished;
    await context.task.onReconnectNow();
    // Twice the first retry wait, so a reconnect started by mistake would have loaded by now.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(context.loads()).toBe(loads);
    expect(context.service.lastPublished).toBe(published);
  });
});

describe("song on air", () => {
  it("a paused task still names every new song in the notification", async () => {
    const context = await paused();
    context.feed.publish([new Song("Cântec de seară", "Corul Tarvelin")]);
    await settle();
    // The full list is compared, so the song is named once, and pausing has not ended the task's
    // subscription to the feed.
    expect(context.service.mediaItems.map((item) => item.title)).toEqual(["Cântec de seară"]);
  });
});
