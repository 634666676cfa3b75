/*
 * Drives the whole home screen, rendered through `RadioPlayer` over fake services, with clicks,
 * pointer events, published song lists and broadcast player states, and checks what a listener
 * sees and what the audio service was asked to do. Each test gets a new `feed`; `renderHome` hands
 * it to the services and `publish` sends a list through it, so a list reaches the screen only
 * where that feed was rendered. The fake audio service keeps its calls in order in `requests`,
 * which lets a test compare whole sequences, starting with the `connect` that rendering brings.
 * Tests of delays put in a fake clock and must give the real one back, since later tests wait in
 * real time.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppServicesContext } from "../app/app_services";
import { RadioPlayer } from "../app/radio_player";
import { Song } from "../models/Song";
import type { PreferencesStore } from "../platform/preferences";
import type { ProcessingState } from "../playback/audio_service";
import { FakeFeed, sixSongs } from "../testing/fake_feed";
import { FakePreferences } from "../testing/fake_preferences";
import { type FakeServices, makeFakeServices } from "../testing/fake_services";
import { loadOverlays } from "../widgets/lazy_overlays";
import { iconPaths } from "../widgets/plain_icon";
import { ringAfterMs } from "./use_home_state";
import { warmAfterListMs, warmWithoutListMs } from "./use_overlays_warmed";

/** Preferences whose opening the test can hold, to see what happens before the store changes. */
class HeldPreferences extends FakePreferences {
  /**
   * While null, `open` goes straight through; a pending promise here keeps every `open` called
   * from then on waiting for `release`.
   */
  private gate: Promise<void> | null = null;
  private releaseGate: (() => void) | null = null;
  hold(): void {
    // An `open` already past the gate is not held. Call `release` before holding again: a second
    // `hold` replaces `releaseGate`, and whoever waits on the first promise would then wait for
    // good.
    this.gate = new Promise((resolve) => {
      this.releaseGate = resolve;
    });
  }
  release(): void {
    // Resolving wakes every `open` waiting on this gate, and clearing the field lets later ones
    // through. With nothing held the call does nothing.
    this.releaseGate?.();
    this.gate = null;
  }
  override async open(): Promise<PreferencesStore> {
    // The gate is read once, at the call, so an `open` already waiting still holds its promise
    // when `release` sets the field to null.
    if (this.gate) await this.gate;
    return super.open();
  }
}

let feed: FakeFeed;
beforeEach(() => {
  // A feed per test, so a list published in one test cannot reach a screen that another rendered.
  feed = new FakeFeed();
});
afterEach(() => {
  // Gives `console.error` back after `watchLog`, so a test that silences the log has nothing to
  // undo itself.
  vi.restoreAllMocks();
});

/** Failures go to the diagnostic log; the test keeps it quiet and looks at it. */
function watchLog() {
  // Call it before the step that fails, or the message is printed and the spy misses it. The spy
  // is returned for tests that check what was logged.
  return vi.spyOn(console, "error").mockImplementation(() => {});
}

function renderHome(overrides: Partial<FakeServices> = {}) {
  // The overrides are spread last, so a test may bring its own `feed`; `publish` still sends
  // through the shared one and would not reach that screen.
  const services = makeFakeServices({ feed, ...overrides });
  // A `user` action waits on `setTimeout` between its steps. Under a fake `setTimeout` nobody
  // would advance it meanwhile, so those tests use `fireEvent` or a plain `click()`, or do their
  // `user` clicks before faking the clock.
  const user = userEvent.setup();
  const view = render(
    <AppServicesContext.Provider value={services}>
      <RadioPlayer />
    </AppServicesContext.Provider>,
  );
  return { services, user, view };
}

async function publish(list: Song[]): Promise<void> {
  // A `SongListChannel` delivers in microtasks, after its `publish` has returned. The async `act`
  // lets those run and React draw the result, so the caller may check the screen right after
  // awaiting this.
  await act(async () => {
    feed.stream.publish(list);
  });
}

/** The icon the button shows: its pressed one while data-pressed is set (the stylesheet). */
function shownIcon(button: HTMLElement): "play" | "stop" {
  // The button is taken to hold two paths, the resting icon first and the pressed one second. The
  // order matters: swapped in the markup, each state would be read as the other.
  const [resting, pressed] = button.querySelectorAll("path");
  const shown = button.hasAttribute("data-pressed") ? pressed : resting;
  // Whatever is not the stop path counts as play, even a path that was not found, so a check for
  // "play" alone does not prove that an icon is drawn.
  return shown?.getAttribute("d") === iconPaths.stop ? "stop" : "play";
}

/**
 * Functions rather than constants, so each use looks in the document as it is at that moment. They
 * throw when nothing matches; a check that something is absent needs `queryByRole` instead.
 */
const nowPlaying = () => screen.getByRole("region", { name: "În emisie acum" });
const recent = () => screen.getByRole("region", { name: "Melodii difuzate anterior" });
const heart = () => screen.getByRole("button", { name: "Melodie favorită" });

describe("play/stop button", () => {
  const playLabel = "Pornește radioul";
  const stopLabel = "Oprește radioul";

  // How the rows read: playing gives stop; not playing with `ready`, `none` or no state gives
  // play; not playing with any other state here leaves the button as it was. `completed` shows the
  // last rule from both sides: stop stays stop, and play stays play.
  it.each<{
    before: "play" | "stop";
    playing: boolean;
    state: ProcessingState | null;
    after: "play" | "stop";
  }>([
    { before: "play", playing: true, state: "buffering", after: "stop" },
    { before: "stop", playing: false, state: "ready", after: "play" },
    { before: "stop", playing: false, state: "none", after: "play" },
    { before: "stop", playing: false, state: null, after: "play" },
    { before: "stop", playing: false, state: "connecting", after: "stop" },
    { before: "stop", playing: false, state: "buffering", after: "stop" },
    { before: "stop", playing: false, state: "completed", after: "stop" },
    { before: "stop", playing: false, state: "stopped", after: "stop" },
    { before: "play", playing: false, state: "completed", after: "play" },
  ])(
    "shows $after after a published state (playing $playing, $state) while showing $before",
    async ({ before, playing, state, after }) => {
      const { services, user } = renderHome();
      // The stop of the "before" column comes from a press, not from a published state, so these
      // rows test what the task's first word does to a button that has run ahead of it.
      if (before === "stop") await user.click(screen.getByRole("button", { name: playLabel }));
      act(() => {
        if (state === null) services.audioService.broadcastState(null);
        else services.audioService.broadcastPlaying(playing, state);
      });
      expect(
        screen.getByRole("button", { name: after === "play" ? playLabel : stopLabel }),
      ).toBeVisible();
    },
  );

  it("a press on play shows stop at once, then starts the task and asks it to play", async () => {
    const { services, user } = renderHome();
    await user.click(screen.getByRole("button", { name: playLabel }));
    expect(screen.getByRole("button", { name: stopLabel })).toBeVisible();
    // A click with no time between down and up: the press itself loads the stream.
    await waitFor(() =>
      expect(services.audioService.requests).toEqual(["connect", "start", "play"]),
    );

    // With a task already running the start answers false; the play request still goes.
    await user.click(screen.getByRole("button", { name: stopLabel }));
    // The fourth to sixth requests belong to this round: the stop adds `pause`, this press `start`
    // and `play`. `slice(3)` below drops the first three, which were checked above.
    await user.click(screen.getByRole("button", { name: playLabel }));
    await waitFor(() =>
      expect(services.audioService.requests.slice(3)).toEqual(["pause", "start", "play"]),
    );
  });

  it("the icon answers the finger as it comes down; the press itself is the click", async () => {
    const { services } = renderHome();
    const button = screen.getByRole("button", { name: playLabel });
    // The button is kept as an element from here on, because its accessible name changes with the
    // press and a second lookup by the play label would find nothing.
    fireEvent.pointerDown(button, { isPrimary: true, button: 0 });
    expect(button).toHaveAccessibleName(stopLabel);
    // The finger's own moment only changes the icon; right after it the stream may come
    // meanwhile. Nothing is started.
    expect(services.audioService.requests).toEqual(["connect"]);
    await waitFor(() => expect(services.audioService.requests).toEqual(["connect", "fetchAhead"]));

    fireEvent.pointerUp(button, { isPrimary: true, button: 0 });
    // The click uses what the finger began: `start` follows `fetchAhead` directly, with no
    // "fetchAhead taken back" between them as there is in the cases below.
    fireEvent.click(button);
    expect(button).toHaveAccessibleName(stopLabel);
    await waitFor(() =>
      expect(services.audioService.requests).toEqual(["connect", "fetchAhead", "start", "play"]),
    );
  });

  // The ways a finger can come down on play and leave without a press. Each must undo both effects
  // of the touch, the changed icon and the stream being fetched.
  it.each<{ how: string; release: (button: HTMLElement) => void }>([
    {
      how: "taken for a scroll",
      release: (button) => fireEvent.pointerCancel(button, { isPrimary: true }),
    },
    {
      how: "lifted beside the button",
      release: (button) =>
        fireEvent.pointerUp(button, { isPrimary: true, button: 0, clientX: 500, clientY: 900 }),
    },
    {
      how: "moved off the button (a mouse)",
      release: (button) =>
        fireEvent.pointerLeave(button, { isPrimary: true, pointerType: "mouse" }),
    },
    {
      how: "lifted with no click after it",
      // At the moment of lifting, this cannot be told from a real press, whose click is still to
      // come. The icon goes back only after a wait, and a second of the fake clock covers it.
      release: (button) => {
        fireEvent.pointerUp(button, { isPrimary: true, button: 0 });
        act(() => vi.advanceTimersByTime(1_000));
      },
    },
  ])(
    "a finger $how puts the play icon back, starts nothing and takes the fetch back",
    ({ release }) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      try {
        const { services } = renderHome();
        const button = screen.getByRole("button", { name: playLabel });
        fireEvent.pointerDown(button, { isPrimary: true, button: 0 });
        // Advancing by 0 ms runs the timers already due, which gets the fetch going before the
        // release. Without this step there would be no fetch under way to take back.
        act(() => vi.advanceTimersByTime(0));
        release(button);
        expect(button).toHaveAccessibleName(playLabel);
        expect(services.audioService.requests).toEqual([
          "connect",
          "fetchAhead",
          "fetchAhead taken back",
        ]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  // The touch previews the other icon in both directions, but only play has a stream to fetch: the
  // request list still holds nothing but `connect` after the finger has come and gone.
  it("a finger on stop fetches nothing ahead", () => {
    const { services } = renderHome();
    act(() => services.audioService.broadcastPlaying(true));
    const button = screen.getByRole("button", { name: stopLabel });
    fireEvent.pointerDown(button, { isPrimary: true, button: 0 });
    expect(button).toHaveAccessibleName(playLabel);
    fireEvent.pointerCancel(button, { isPrimary: true });
    expect(button).toHaveAccessibleName(stopLabel);
    expect(services.audioService.requests).toEqual(["connect"]);
  });

  // The accessible name changes within the pointer event, while the drawn icon waits for an
  // animation frame. Each row does something in that gap, and the frame must then draw what is
  // true by then, not what was true when the finger came down.
  it.each<{ how: string; before: (button: HTMLElement) => void; icon: "play" | "stop" }>([
    { how: "a finger still down", before: () => {}, icon: "stop" },
    {
      how: "a click before the frame",
      before: (button) => {
        fireEvent.pointerUp(button, { isPrimary: true, button: 0 });
        fireEvent.click(button);
      },
      icon: "stop",
    },
    {
      how: "a scroll before the frame",
      // The touch is over before its frame: the stop icon it had asked for must not appear late,
      // on a button nobody is pressing.
      before: (button) => fireEvent.pointerCancel(button, { isPrimary: true }),
      icon: "play",
    },
  ])("the other icon comes with the next frame: $how", ({ before, icon }) => {
    // Only the frame functions are faked, so the frame comes exactly when the test asks for it and
    // the check for the old icon cannot lose a race.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    try {
      renderHome();
      const button = screen.getByRole("button", { name: playLabel });
      fireEvent.pointerDown(button, { isPrimary: true, button: 0 });
      expect(shownIcon(button)).toBe("play");
      before(button);
      act(() => vi.advanceTimersToNextFrame());
      expect(shownIcon(button)).toBe(icon);
    } finally {
      vi.useRealTimers();
    }
  });

  describe("a press on play before the screen has drawn it", () => {
    beforeEach(() => {
      // With the clock standing still, the ring's moment cannot pass by itself, and the button
      // stays in the time between the press and its drawing until the test moves on.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });
    const pressOn = (name: string) => {
      // Looked up by the name it shows now, so a second `pressOn` has to use the other label;
      // finding it already proves that the name has changed. The element is returned for checks
      // that span a change of name.
      const button = screen.getByRole("button", { name });
      fireEvent.click(button);
      return button;
    };

    // Each row is something that ends the time between press and drawing. Only the failed start
    // turns the button back to play; the other three confirm the stop that the press showed.
    it.each<{ how: string; draw: (services: FakeServices) => void; after: "play" | "stop" }>([
      { how: "the sound came", draw: (s) => s.audioService.broadcastPlaying(true), after: "stop" },
      {
        how: "the start failed",
        draw: (s) => s.audioService.broadcastPlaying(false, "none"),
        after: "play",
      },
      {
        how: "the task still loads",
        // Not playing, yet still connecting: the task has not given up, so this word must not take
        // back the stop that the listener's press brought.
        draw: (s) => s.audioService.broadcastPlaying(false, "connecting"),
        after: "stop",
      },
      {
        how: "the ring's moment came",
        draw: () => vi.advanceTimersByTime(ringAfterMs),
        after: "stop",
      },
    ])("shows stop at once and what the state says once $how", ({ draw, after }) => {
      const { services } = renderHome();
      const button = pressOn(playLabel);
      expect(button).toHaveAccessibleName(stopLabel);
      expect(shownIcon(button)).toBe("stop");
      // `act` is here rather than in the rows, so every way of drawing is applied by React before
      // the checks, the bare clock step included.
      act(() => draw(services));
      expect(button).toHaveAccessibleName(after === "stop" ? stopLabel : playLabel);
      expect(shownIcon(button)).toBe(after);
    });

    it("a stop meanwhile shows play at once, pauses, and a later word of the task leaves it", () => {
      const { services } = renderHome();
      pressOn(playLabel);
      const button = pressOn(stopLabel);
      expect(button).toHaveAccessibleName(playLabel);
      expect(shownIcon(button)).toBe("play");
      // The first press's ring moment passes after the stop. Were that wait still alive, it would
      // draw the stop button again over the listener's later choice.
      act(() => vi.advanceTimersByTime(ringAfterMs));
      // The same message left a stop button in the table above; here it leaves play. "Not playing,
      // connecting" keeps whatever the listener last chose.
      act(() => services.audioService.broadcastPlaying(false, "connecting"));
      expect(shownIcon(button)).toBe("play");
      expect(button).toHaveAccessibleName(playLabel);
      expect(services.audioService.requests.at(-1)).toBe("pause");

      // And play again starts afresh.
      pressOn(playLabel);
      act(() => services.audioService.broadcastPlaying(true));
      expect(shownIcon(button)).toBe("stop");
      expect(button).toHaveAccessibleName(stopLabel);
    });

    it("a finger on it meanwhile shows play, and its click stops", () => {
      const { services } = renderHome();
      const button = pressOn(playLabel);
      fireEvent.pointerDown(button, { isPrimary: true, button: 0 });
      expect(button).toHaveAccessibleName(playLabel);
      fireEvent.pointerUp(button, { isPrimary: true, button: 0 });
      fireEvent.click(button);
      expect(shownIcon(button)).toBe("play");
      // The button's stop has come from the press alone, with no state published yet. The touch
      // must go by what the button shows, or it would fetch a stream that is about to be stopped.
      expect(services.audioService.requests).not.toContain("fetchAhead");
      expect(services.audioService.requests.at(-1)).toBe("pause");
    });

    it("a song list drawn meanwhile leaves the button's stop", async () => {
      renderHome();
      const button = pressOn(playLabel);
      // A new list draws the screen again while the state still knows nothing of the press, so a
      // button drawn from the state alone would fall back to play here.
      await publish(sixSongs());
      expect(shownIcon(button)).toBe("stop");
      expect(button).toHaveAccessibleName(stopLabel);
    });
  });

  it("play tapped on the first frame, before the app started: stop from the first drawing, and the radio starts", async () => {
    // `takeStartUpPress` answers true for a press made before the app ran. Here `start` goes out
    // even before `connect`, while after an ordinary press `connect` comes first; `play` is last
    // in both.
    const { services } = renderHome({ takeStartUpPress: () => true });
    expect(screen.getByRole("button", { name: stopLabel })).toBeVisible();
    await waitFor(() =>
      expect(services.audioService.requests).toEqual(["start", "connect", "play"]),
    );
  });

  it("a failed start sends no play request and leaves the stop button", async () => {
    const log = watchLog();
    const { services, user } = renderHome();
    // Set after rendering and before the press, so that the start this press asks for is the one
    // that fails.
    services.audioService.startResult = new Error("no worker");
    await user.click(screen.getByRole("button", { name: playLabel }));
    await waitFor(() => expect(services.audioService.requests).toContain("start"));
    expect(services.audioService.requests).not.toContain("play");
    // The test broadcasts no state after the failure, so nothing contradicts the stop that the
    // press showed. A published `none` would bring play back, as the table at the top has it.
    expect(screen.getByRole("button", { name: stopLabel })).toBeVisible();
    expect(log).toHaveBeenCalledWith("exception", services.audioService.startResult);
  });

  it("a stop pressed while the start is under way is not undone by a play request", async () => {
    const { services, user } = renderHome();
    // The empty function only gives the variable a value; the real one is put in when `start` is
    // called, so `finishStart` is of use only after the press on play.
    let finishStart: (started: boolean) => void = () => {};
    services.audioService.start = () =>
      new Promise<boolean>((resolve) => {
        finishStart = resolve;
      });
    await user.click(screen.getByRole("button", { name: playLabel }));
    await user.click(screen.getByRole("button", { name: stopLabel }));
    // The start completes only after the stop. The async `act` lets the code waiting on it go on,
    // so a `play` it still sent would stand after `pause` in the list.
    await act(async () => finishStart(true));
    expect(services.audioService.requests).toEqual(["connect", "pause"]);
    expect(screen.getByRole("button", { name: playLabel })).toBeVisible();
  });

  it("tells the listener in Romanian when the radio cannot be reached", async () => {
    watchLog();
    const { services } = renderHome();
    // The reason chooses the sentence shown. The detail, here `404`, is not part of the text the
    // listener reads.
    act(() => services.audioService.fail({ reason: "unreachable", detail: "404" }));
    expect(
      screen.getByText("Radioul nu poate fi ascultat acum. Verificați conexiunea la internet."),
    ).toBeVisible();
  });
});

describe("sound on its way", () => {
  const playLabel = "Pornește radioul";
  const stopLabel = "Oprește radioul";
  const reconnecting = "Se reconectează…";
  // The panes have progress indicators of their own until the first list comes, so the ring is
  // found by name. The optional `re` matches both of its names, and `queryByRole` gives null when
  // there is no ring.
  const ring = () => screen.queryByRole("progressbar", { name: /^Se (re)?conectează…$/ });

  /** On fake timers, for the ring's wait. */
  function renderHomeOnFakeTimers() {
    // The clock is faked before rendering, so a timer that the screen sets as it is drawn also
    // runs on it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    return renderHome().services;
  }
  const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
  const waitMs = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  afterEach(() => {
    vi.useRealTimers();
  });

  // The two texts go by different rules: both `connecting` and `buffering` bring a ring while
  // playing, but only `buffering`, a stream that is being won back, brings the line as well.
  it.each<{
    playing: boolean;
    state: ProcessingState;
    ring: string | null;
    line: boolean;
  }>([
    { playing: true, state: "connecting", ring: "Se conectează…", line: false },
    { playing: true, state: "buffering", ring: reconnecting, line: true },
    { playing: true, state: "ready", ring: null, line: false },
    { playing: false, state: "ready", ring: null, line: false },
  ])(
    "a published state (playing $playing, $state) shows ring $ring, reconnecting line $line",
    ({ playing, state, ring: ringName, line }) => {
      const services = renderHomeOnFakeTimers();
      press(playLabel);
      act(() => services.audioService.broadcastPlaying(playing, state));
      // The full wait is passed before looking, so a row that expects no ring cannot pass merely
      // by being early.
      waitMs(ringAfterMs);
      if (ringName === null) expect(ring()).toBeNull();
      else expect(screen.getByRole("progressbar", { name: ringName })).toBeVisible();
      // The status element is looked up in every row, so it has to be in the document even while
      // it has nothing to say.
      expect(screen.getByRole("status")).toHaveTextContent(line ? reconnecting : "");
      // The button says what a press does: stop whenever the listener's radio is on.
      expect(screen.getByRole("button", { name: playing ? stopLabel : playLabel })).toBeVisible();
    },
  );

  it("a sound that comes soon after the press brings no ring; one that is slow does", () => {
    const services = renderHomeOnFakeTimers();
    press(playLabel);
    waitMs(ringAfterMs - 1);
    expect(ring()).toBeNull();
    act(() => services.audioService.broadcastPlaying(true, "ready"));
    // A whole wait after the sound has come: the ring timer set by the press must have been
    // dropped, or the ring would turn over a playing stream.
    waitMs(ringAfterMs);
    expect(ring()).toBeNull();

    // The second round starts a new wait. Its time runs from the second press, not from the first.
    press(stopLabel);
    press(playLabel);
    // What a new task publishes: on its way with stop, then playing. The button never
    // shows play meanwhile, and the ring turns from its wait on until the sound comes.
    act(() => services.audioService.broadcastPlaying(true, "connecting"));
    // The wait counts from the press, and the `connecting` message just above does not restart it:
    // after `ringAfterMs - 1` there is no ring, and one more millisecond brings it.
    waitMs(ringAfterMs - 1);
    expect(ring()).toBeNull();
    waitMs(1);
    expect(screen.getByRole("progressbar", { name: "Se conectează…" })).toBeVisible();
    // A repeated `connecting` must change nothing, and `ready` ends the ring; the button says stop
    // through both.
    for (const state of ["connecting", "ready"] as const) {
      act(() => services.audioService.broadcastPlaying(true, state));
      expect(screen.getByRole("button", { name: stopLabel })).toBeVisible();
    }
    expect(ring()).toBeNull();
  });

  it("a press the task has not answered yet: the ring from the press's ring moment on", () => {
    // Nothing is broadcast in this test, so the ring and its text come from the press alone.
    renderHomeOnFakeTimers();
    press(playLabel);
    waitMs(ringAfterMs - 1);
    expect(ring()).toBeNull();
    waitMs(1);
    expect(screen.getByRole("progressbar", { name: "Se conectează…" })).toBeVisible();
    expect(screen.getByRole("button", { name: stopLabel })).toBeVisible();
  });

  it("a stream being won back shows its ring at once", () => {
    const services = renderHomeOnFakeTimers();
    press(playLabel);
    act(() => services.audioService.broadcastPlaying(true, "ready"));
    // No time passes between this message and the check. The wait keeps a quick start free of a
    // flashing ring; a stream that was already heard and broke off is shown without it.
    act(() => services.audioService.broadcastPlaying(true, "buffering"));
    expect(screen.getByRole("progressbar", { name: reconnecting })).toBeVisible();
  });

  it("stop during an outage: play at once, no ring, no line", async () => {
    const { services, user } = renderHome();
    await user.click(screen.getByRole("button", { name: playLabel }));
    act(() => services.audioService.broadcastPlaying(true, "buffering"));
    expect(screen.getByRole("status")).toHaveTextContent(reconnecting);

    // The test broadcasts no state after this click, so the ring and the line must go because of
    // the press itself, although the last word from the task was still `buffering`.
    await user.click(screen.getByRole("button", { name: stopLabel }));
    expect(screen.getByRole("button", { name: playLabel })).toBeVisible();
    expect(ring()).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent("");
    expect(services.audioService.requests.at(-1)).toBe("pause");
  });

  it("a window opened on a stream being won back shows it", () => {
    const services = makeFakeServices({ feed });
    // Broadcast before anything is rendered, so no screen is listening yet; the new window has to
    // read the current state when it opens. `renderHome` renders at once, hence the services made
    // by hand.
    services.audioService.broadcastPlaying(true, "buffering");
    render(
      <AppServicesContext.Provider value={services}>
        <RadioPlayer />
      </AppServicesContext.Provider>,
    );
    expect(screen.getByRole("button", { name: stopLabel })).toBeVisible();
    expect(screen.getByRole("status")).toHaveTextContent(reconnecting);
  });
});

describe("song panes", () => {
  it("wait with a progress indicator and no heart until the first list", async () => {
    renderHome();
    // Each pane waits with an indicator of its own. Searching within the region keeps one pane's
    // indicator from standing in for the other's.
    expect(within(nowPlaying()).getByRole("progressbar")).toBeVisible();
    expect(within(recent()).getByRole("progressbar")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Melodie favorită" })).toBeNull();
  });

  it("show the song on air on top and the five songs before it below, never the song on air", async () => {
    renderHome();
    await publish(sixSongs());
    expect(within(nowPlaying()).getByRole("heading", { name: "Titlu 0" })).toBeVisible();
    expect(within(nowPlaying()).getByText("Artist 0")).toBeVisible();
    const rows = within(recent()).getAllByRole("listitem");
    // `textContent` joins title and artist with nothing between them. The list's first song,
    // number 0, belongs to the pane above, so the rows run from 1 to 5.
    expect(rows.map((row) => row.textContent)).toEqual([
      "Titlu 1Artist 1",
      "Titlu 2Artist 2",
      "Titlu 3Artist 3",
      "Titlu 4Artist 4",
      "Titlu 5Artist 5",
    ]);
    expect(heart()).toHaveAttribute("aria-pressed", "false");

    await publish(sixSongs("Nou "));
    expect(within(nowPlaying()).getByRole("heading", { name: "Nou Titlu 0" })).toBeVisible();
    // A text query given a string matches the whole text, so `Nou Titlu 1` does not count as
    // `Titlu 1` and the old row must really be gone.
    expect(within(recent()).queryByText("Titlu 1")).toBeNull();
  });

  it("draw a list the feed had before the screen with the screen; the heart follows its lookup", async () => {
    const list = Object.freeze(sixSongs());
    // Only `latest` is overridden, to give a list that is there before the screen is. Nothing is
    // published in this test, so whatever the panes show comes from this getter.
    const started = new (class extends FakeFeed {
      override get latest() {
        return list;
      }
    })();
    const preferences = new HeldPreferences();
    // A favourite is stored as one string, title and artist joined by a hyphen with a space on
    // each side: `Titlu 0` by `Artist 0` becomes `Titlu 0 - Artist 0`.
    preferences.raw.set("favorites", ["Titlu 0 - Artist 0"]);
    // Held before rendering, so the heart's first lookup stops at the gate and the time before its
    // answer lasts as long as the test needs.
    preferences.hold();
    const { user } = renderHome({ feed: started, preferences });
    expect(within(nowPlaying()).getByRole("heading", { name: "Titlu 0" })).toBeVisible();
    expect(within(recent()).getAllByRole("listitem")).toHaveLength(5);
    expect(screen.queryByRole("progressbar")).toBeNull();

    // The heart is there before its lookup has completed: a tap then stores nothing.
    watchLog();
    await user.click(heart());
    expect(screen.getByText("Melodia nu a fost salvată la favorite.")).toBeVisible();
    expect(heart()).toHaveAttribute("aria-pressed", "false");
    await act(async () => preferences.release());
    await waitFor(() => expect(heart()).toHaveAttribute("aria-pressed", "true"));
    // The song was a favourite all along, and the early tap neither removed it nor stored it
    // twice.
    expect(preferences.raw.get("favorites")).toEqual(["Titlu 0 - Artist 0"]);
  });

  it("look the song on air up again for every list, even an unchanged one", async () => {
    const { services } = renderHome();
    await publish(sixSongs());
    // Waits until the first lookup has answered, so the mark made below can only be found by the
    // lookup of the second list.
    await waitFor(() => expect(heart()).toHaveAttribute("aria-pressed", "false"));
    // Marked elsewhere (the store is shared); the next list shows it.
    services.preferences.raw.set("favorites", ["Titlu 0 - Artist 0"]);
    await publish(sixSongs());
    await waitFor(() => expect(heart()).toHaveAttribute("aria-pressed", "true"));
  });
});

describe("favourite heart", () => {
  it("shows the message before the store changes, and the new state after it", async () => {
    const preferences = new HeldPreferences();
    const { user } = renderHome({ preferences });
    await publish([new Song("Jingle", ""), ...sixSongs().slice(1)]);
    // The lookup must have ended before the store is held. A tap before its answer stores nothing,
    // as the test of the early list shows, and this test would see the wrong message.
    await waitFor(() => expect(heart()).toHaveAttribute("aria-pressed", "false"));

    preferences.hold();
    await user.click(heart());
    expect(screen.getByText("Melodia a fost adăugată la favorite!")).toBeVisible();
    // The write is still waiting at the gate: the message is already on screen while the store is
    // untouched and the heart is off. The heart follows the store, not the tap.
    expect(preferences.raw.has("favorites")).toBe(false);
    expect(heart()).toHaveAttribute("aria-pressed", "false");
    await act(async () => preferences.release());
    expect(preferences.raw.get("favorites")).toEqual(["Jingle - "]);
    expect(heart()).toHaveAttribute("aria-pressed", "true");

    // The next message replaces this one; nothing queues.
    await user.click(heart());
    expect(screen.getByText("Melodia a fost eliminată de la favorite!")).toBeVisible();
    expect(screen.queryByText("Melodia a fost adăugată la favorite!")).toBeNull();
    await waitFor(() => expect(heart()).toHaveAttribute("aria-pressed", "false"));
    expect(preferences.raw.get("favorites")).toEqual([]);
  });

  // Storing can fail at three points: when the store is opened, when the old list is read and when
  // the new one is written. The listener gets the same sentence for each, and the cause goes to
  // the log.
  it.each([
    {
      name: "a store that cannot be opened",
      setUp: (preferences: FakePreferences) => {
        preferences.openError = new Error("no storage");
      },
    },
    {
      name: "a stored value that is not a list",
      setUp: (preferences: FakePreferences) => {
        preferences.raw.set("favorites", "nu e o listă");
      },
    },
    {
      name: "a storage that refuses the write",
      setUp: (preferences: FakePreferences) => {
        preferences.writeError = new Error("QuotaExceededError");
      },
    },
  ])("with $name says the song was not saved and stays off", async ({ setUp }) => {
    const log = watchLog();
    const preferences = new FakePreferences();
    setUp(preferences);
    const { user } = renderHome({ preferences });
    await publish(sixSongs());
    await user.click(heart());
    // An empty async `act` gives the failed write's promises time to settle and React time to
    // draw, so the checks below see the end of it and not the first moment after the click.
    await act(async () => {});
    expect(screen.getByText("Melodia nu a fost salvată la favorite.")).toBeVisible();
    expect(screen.queryByText("Melodia a fost adăugată la favorite!")).toBeNull();
    expect(heart()).toHaveAttribute("aria-pressed", "false");
    // What must be left depends on the case. The value that is not a list has to survive
    // untouched, since overwriting it would destroy whatever it was; in the other two cases
    // nothing was stored, so `get` gives nothing and both sides are null.
    expect(preferences.raw.get("favorites") ?? null).toBe(
      preferences.raw.has("favorites") ? "nu e o listă" : null,
    );
    expect(log).toHaveBeenCalled();
  });

  it("an unmarking that stores nothing says so and stays on", async () => {
    watchLog();
    const preferences = new FakePreferences({ favorites: ["Titlu 0 - Artist 0"] });
    const { user } = renderHome({ preferences });
    await publish(sixSongs());
    await waitFor(() => expect(heart()).toHaveAttribute("aria-pressed", "true"));
    // Set only once the heart is on, so the song is found as a favourite first and only the
    // unmarking meets the error.
    preferences.writeError = new Error("QuotaExceededError");
    await user.click(heart());
    await act(async () => {});
    expect(screen.getByText("Melodia nu a fost eliminată de la favorite.")).toBeVisible();
    expect(heart()).toHaveAttribute("aria-pressed", "true");
    expect(preferences.raw.get("favorites")).toEqual(["Titlu 0 - Artist 0"]);
  });

  it("follows another tab's marking of the song on air, until the screen goes", async () => {
    const preferences = new FakePreferences();
    const { view } = renderHome({ preferences });
    await publish(sixSongs());
    await waitFor(() => expect(heart()).toHaveAttribute("aria-pressed", "false"));
    // No list is published and nothing is tapped between these changes, so the heart can only have
    // followed the store's own notice of a change.
    act(() => preferences.changeElsewhere("favorites", ["Titlu 0 - Artist 0"]));
    await waitFor(() => expect(heart()).toHaveAttribute("aria-pressed", "true"));
    act(() => preferences.changeElsewhere("favorites", []));
    await waitFor(() => expect(heart()).toHaveAttribute("aria-pressed", "false"));
    view.unmount();
    // A listener left behind would keep a closed screen alive in the store and go on answering
    // changes for it.
    expect(preferences.listenerCount("favorites")).toBe(0);
  });
});

describe("drawer and back", () => {
  const labels = [
    "Favorite",
    "Noutăți",
    "Emisiuni",
    "Despre noi",
    "Arhivă",
    "Contact",
    "Setări",
    "Despre aplicație",
  ];

  it("lists the eight entries; an entry opens its screen above, and back shows the drawer still open", async () => {
    const { user, services } = renderHome();
    await user.click(screen.getByRole("button", { name: "Meniu" }));
    const drawer = screen.getByRole("navigation", { name: "Meniu" });
    expect(
      within(drawer)
        .getAllByRole("button")
        .map((entry) => entry.textContent),
    ).toEqual(labels);
    expect(within(drawer).getByRole("img", { name: "Radio Tarvelin" })).toHaveAttribute(
      "src",
      "/assets/images/logo.png",
    );

    await user.click(within(drawer).getByRole("button", { name: "Favorite" }));
    expect(await screen.findByRole("heading", { name: "Favorite" })).toBeVisible();
    // Role queries skip what is hidden from assistive technology, so this says the drawer is out
    // of reach under the page, not that it was closed. The back action below finds it open.
    expect(screen.queryByRole("navigation", { name: "Meniu" })).toBeNull();

    // The system back action on a page pops it and keeps the window.
    act(() => services.lifecycle.back.fire());
    expect(await screen.findByRole("navigation", { name: "Meniu" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: "Favorite" })).toBeNull();
    // One back action does one thing: it was spent on the page, so the window must not close as
    // well.
    expect(services.lifecycle.windowClosed).toBe(0);
  });

  it("is made closed once the song on air is drawn, out of reach until the menu opens it", async () => {
    const { user } = renderHome();
    await publish(sixSongs());
    // Made ahead of the first tap (a moment after the list), so an opening only slides it in.
    await waitFor(() => expect(document.querySelector('nav[aria-label="Meniu"]')).not.toBeNull(), {
      timeout: 3000,
    });
    // The two kinds of query are used together on purpose. `querySelector` finds the drawer even
    // when hidden, `queryByRole` only when it can be reached; found by the first and not by the
    // second means made but closed.
    expect(screen.queryByRole("navigation", { name: "Meniu" })).toBeNull();
    const menu = screen.getByRole("button", { name: "Meniu" });
    expect(menu).toHaveAttribute("aria-expanded", "false");

    await user.click(menu);
    expect(screen.getByRole("navigation", { name: "Meniu" })).toBeVisible();
    expect(menu).toHaveAttribute("aria-expanded", "true");

    // Closed again, it stays made and out of reach.
    await user.keyboard("{Escape}");
    // Closing takes a moment, hence the wait. The check after it makes sure that the drawer was
    // hidden and not taken out of the document.
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Meniu" })).toBeNull());
    expect(document.querySelector('nav[aria-label="Meniu"]')).not.toBeNull();
    expect(menu).toHaveAttribute("aria-expanded", "false");
  });

  it("is not made while a stream is on its way: the press on play has the processor to itself", async () => {
    const { services, user } = renderHome();
    await user.click(screen.getByRole("button", { name: "Pornește radioul" }));
    const made = () => document.querySelector('nav[aria-label="Meniu"]') !== null;
    // Faked only after the `user` click, which needs real time. No state has been broadcast since
    // that press, so the stream counts as on its way until the test says otherwise.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await publish(sixSongs());
      // Twice the longest wait, so the drawer is absent because it was held back and not because
      // its time had not come. The async form also lets promises settle between timers, which a
      // fetched chunk needs.
      await act(() => vi.advanceTimersByTimeAsync(2 * warmWithoutListMs));
      expect(made()).toBe(false);

      // The sound is what lifts the hold. The same stretch of time that made nothing before now
      // makes the drawer.
      act(() => services.audioService.broadcastPlaying(true, "ready"));
      await act(() => vi.advanceTimersByTimeAsync(2 * warmWithoutListMs));
      expect(made()).toBe(true);
      expect(screen.queryByRole("navigation", { name: "Meniu" })).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a chunk that comes while a stream is on its way is made into the drawer only once the stream plays", async () => {
    const { services } = renderHome();
    const made = () => document.querySelector('nav[aria-label="Meniu"]') !== null;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await publish(sixSongs());
      // The fetch is under way (due after the list, then the next idle moment) when play is pressed.
      await act(() => vi.advanceTimersByTimeAsync(warmAfterListMs + 400));
      // A plain DOM click, done at once: the clock is already fake here, and a `user` click would
      // wait on it.
      act(() => screen.getByRole("button", { name: "Pornește radioul" }).click());
      // Waits for the chunk itself, so it has certainly arrived by the next check. Otherwise a
      // slow import could leave the drawer unmade and the test would pass for the wrong reason.
      await act(() => loadOverlays());
      await act(() => vi.advanceTimersByTimeAsync(2 * warmWithoutListMs));
      expect(made()).toBe(false);

      act(() => services.audioService.broadcastPlaying(true, "ready"));
      await act(() => vi.advanceTimersByTimeAsync(2 * warmWithoutListMs));
      expect(made()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the system back action on the home screen lets the service go and closes the window", async () => {
    const { services } = renderHome();
    act(() => services.lifecycle.back.fire());
    // `disconnect` only lets go of the service and no `pause` is sent, so closing the window does
    // not ask the sound to stop.
    expect(services.audioService.requests).toEqual(["connect", "disconnect"]);
    expect(services.lifecycle.windowClosed).toBe(1);
  });

  it("disconnects in the background and connects again on return", async () => {
    const { services, view } = renderHome();
    act(() => services.lifecycle.pause.fire());
    act(() => services.lifecycle.resume.fire());
    view.unmount();
    // Each `connect` has its `disconnect`: the first pair is rendering and going to the
    // background, the second is the return and the unmounting. Two in a row of either kind would
    // mean a connection leaked or was released twice.
    expect(services.audioService.requests).toEqual([
      "connect",
      "disconnect",
      "connect",
      "disconnect",
    ]);
    // The requests alone would not show a listener that stayed behind after the last `disconnect`,
    // so the count is checked too.
    expect(services.audioService.listenerCount).toBe(0);
  });
});
