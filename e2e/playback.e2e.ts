// Live playback in Chromium against the local station: the press on play, the media
// session, pausing and closing, the task's worker, and the stream dropping or going down.

import type { Page } from "@playwright/test";
import { songsFromListText } from "../src/feed/song_list";
import type { Song } from "../src/models/Song";
import { expect, type StationControl, test } from "./fixtures";
import { addPageObservers, streamAudio, workerFacts } from "./page_observers.mjs";

/**
 * A snapshot taken as the event fires. The time is on the page's own clock, which starts again
 * with each navigation, so records of two page loads cannot be compared. The error is the
 * element's media error code, or null.
 */
interface MediaEventRecord {
  type: string;
  at: number;
  currentTime: number;
  error: number | null;
}

declare global {
  interface Window {
    __mediaEvents?: MediaEventRecord[];
    __pressMediaControl?: (action: MediaSessionAction) => void;
  }
}

/**
 * The button is named after what a press will do, so finding the stop name means that the app is
 * playing or trying to.
 */
const playName = "Pornește radioul";
const stopName = "Oprește radioul";
const failedText = "Radioul nu poate fi ascultat acum.";

// Both scripts are registered before a test opens its page, so they are in place before the app's
// code makes a player or a worker.
test.beforeEach(async ({ page }) => {
  await addPageObservers(page);
  await page.addInitScript(() => {
    // Every media event of every element, from its first load or play on.
    const events: MediaEventRecord[] = [];
    // The window holds the same array that the listeners push to, so each later reading sees what
    // has come since.
    window.__mediaEvents = events;
    // The tests read loadstart, emptied and abort as signs of a new load, and waiting as the
    // buffer running dry.
    const types = [
      "loadstart",
      "canplay",
      "playing",
      "waiting",
      "stalled",
      "pause",
      "ended",
      "error",
      "emptied",
      "abort",
    ];
    // The app may call load and play many times on one element. Remembering it keeps the listeners
    // from being added twice, which would record each event double.
    const watched = new WeakSet<HTMLMediaElement>();
    const watch = (element: HTMLMediaElement) => {
      if (watched.has(element)) return;
      watched.add(element);
      for (const type of types) {
        element.addEventListener(type, () =>
          events.push({
            type,
            at: performance.now(),
            currentTime: element.currentTime,
            error: element.error?.code ?? null,
          }),
        );
      }
    };
    // A player readied ahead of the press is first played, then loaded.
    const { load, play } = HTMLMediaElement.prototype;
    // The listeners go on before the native call, so the events this load sets off are recorded as
    // well.
    HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
      watch(this);
      return load.call(this);
    };
    // The native promise is passed back unchanged, so the app still learns when playing is
    // refused.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      watch(this);
      return play.call(this);
    };
    // The notification's buttons, pressed the way the browser would press them.
    const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
    const session = navigator.mediaSession;
    // Kept before the method is replaced, and bound because the native method has to be called on
    // its session.
    const setActionHandler = session.setActionHandler.bind(session);
    // The handler is remembered for the tests and also handed to the browser, so the real media
    // session keeps working.
    session.setActionHandler = (action, handler) => {
      handlers.set(action, handler);
      setActionHandler(action, handler);
    };
    // Calls the handler set last for this action; if none was set, or it was cleared with null,
    // nothing happens.
    window.__pressMediaControl = (action) => handlers.get(action)?.({ action });
  });
});

/**
 * Null means that no element holds the stream, which differs from 0, an element that has not
 * advanced yet.
 */
async function audioTime(page: Page): Promise<number | null> {
  return (await streamAudio(page))?.currentTime ?? null;
}

/** The task's workers as the page made and ended them. */
function host(page: Page) {
  return workerFacts(page);
}

/**
 * State none and null texts are what a page has before anything is published, and what closing the
 * task has to bring back.
 */
function session(page: Page) {
  return page.evaluate(() => ({
    state: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    album: navigator.mediaSession.metadata?.album ?? null,
  }));
}

/**
 * Answers a copy of the list so far. The list only grows within one page load, so a length taken
 * before an action can be used later to cut off the older events.
 */
function mediaEvents(page: Page): Promise<MediaEventRecord[]> {
  return page.evaluate(() => window.__mediaEvents ?? []);
}

/** The element's time goes on: sound is coming out. */
async function expectAdvancing(page: Page, timeout = 10_000) {
  // More than one second has to be gained: from 4.2 the time must pass 5.2. With no element yet
  // the start counts as 0.
  const start = (await audioTime(page)) ?? 0;
  await expect.poll(() => audioTime(page), { timeout }).toBeGreaterThan(start + 1);
}

/**
 * Reads the list from the station itself, with the app's own parser, so the artist and title are
 * split just as the app splits them. The first entry is on air; an empty list throws.
 */
async function songOnAir(station: StationControl): Promise<Song> {
  const response = await fetch(`${station.url}/w/recenttrackslist?u=7001`);
  const [onAir] = songsFromListText(await response.text());
  if (!onAir) throw new Error("The station lists no song");
  return onAir;
}

/**
 * The stop button shows that the press was taken, not that there is sound, so tests that need
 * sound also wait for the time to advance or for a playing event.
 */
async function pressPlay(page: Page) {
  await page.getByRole("button", { name: playName }).click();
  await expect(page.getByRole("button", { name: stopName })).toBeVisible();
}

test("a press on play plays the stream and names the song on air", async ({ page, station }) => {
  await page.goto("/");
  await pressPlay(page);

  await expectAdvancing(page);
  expect(await host(page)).toEqual({ workersStarted: 1, workerAlive: true });
  await expect(page.getByText(failedText, { exact: false })).toHaveCount(0);
  await expect.poll(async () => (await session(page)).state).toBe("playing");
  // Page and station are read together in each round, because the song may change while the test
  // waits; a song read once could be out of date by then.
  await expect
    .poll(async () => {
      const [shown, onAir] = await Promise.all([session(page), songOnAir(station)]);
      return shown.title === onAir.title && shown.artist === onAir.artist && shown.album === "";
    })
    .toBe(true);
});

test("start then play from one press: the listener hears no restart", async ({ page, station }) => {
  await page.goto("/");
  await page.getByRole("button", { name: playName }).click();
  // The element's time, sampled from the press on, must only ever go forward.
  const times: number[] = [];
  // Forty samples with 100 ms between them cover at least 4 s, enough to see both the start and a
  // restart following it.
  for (let sample = 0; sample < 40; sample += 1) {
    const time = await audioTime(page);
    // No value is kept while no element holds the stream, so the list begins with the first real
    // reading.
    if (time !== null) times.push(time);
    await page.waitForTimeout(100);
  }

  const events = await mediaEvents(page);
  const firstPlaying = events.findIndex((event) => event.type === "playing");
  // Only events after the first playing count, since loading before it is the normal start. A
  // reload or a dry buffer after it is what the listener would hear.
  const restartSigns = events
    .slice(firstPlaying + 1)
    .filter((event) => ["waiting", "emptied", "loadstart", "abort"].includes(event.type));
  const log = await station.log();
  // Noted before the expectations, so a failing run carries the figures too.
  test.info().annotations.push({
    type: "measurement",
    description: `stream requests ${log.stream.requests}; events ${events.map((event) => event.type).join(",")}; time ${times.at(0)}..${times.at(-1)}`,
  });
  expect(firstPlaying).toBeGreaterThanOrEqual(0);
  expect(restartSigns).toEqual([]);
  // Each sample must be no smaller than the one before it: 0, 0.1, 0.1, 0.3 passes, while 1.2
  // followed by 0 means a restart. The first has nothing to compare with.
  expect(times.every((time, index) => index === 0 || time >= (times[index - 1] ?? 0))).toBe(true);
  expect(times.at(-1)).toBeGreaterThan(2);
  // The follow-up play request replaces the start's load within the same moment; at times
  // the first request has already gone out, but it never reaches the listener.
  expect(log.stream.requests).toBeLessThanOrEqual(2);
});

test("a press on play shows stop until the stream plays, with no flash of play, task after task", async ({
  page,
}) => {
  // The names are passed as an argument because the script runs in the page, where this file's
  // constants do not exist.
  await page.addInitScript(
    (buttonNames: string[]) => {
      // Every name the play/stop button changes to, in order (a name set again is no change).
      const names: string[] = [];
      (window as unknown as { __buttonNames: string[] }).__buttonNames = names;
      // The document is observed because the button does not exist yet when this runs. Other
      // labels are skipped, and a name equal to the last one recorded adds nothing.
      new MutationObserver((records) => {
        for (const record of records) {
          const target = record.target as Element;
          const name = target.getAttribute("aria-label");
          if (name !== null && buttonNames.includes(name) && names.at(-1) !== name) {
            names.push(name);
          }
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["aria-label"] });
    },
    [playName, stopName],
  );
  const names = () =>
    page.evaluate(() => [...(window as unknown as { __buttonNames: string[] }).__buttonNames]);
  await page.goto("/");
  // Drawn by React: the name it sets as the button mounts comes before the first round's count.
  await expect(page.getByRole("button", { name: playName })).toBeVisible();

  for (let round = 1; round <= 3; round += 1) {
    // Both counts are taken before the press, so the round looks only at its own names and events.
    const before = (await names()).length;
    const eventsBefore = (await mediaEvents(page)).length;
    await page.getByRole("button", { name: playName }).click();
    await expect
      .poll(async () => (await mediaEvents(page)).slice(eventsBefore).map((event) => event.type))
      .toContain("playing");
    // A further second lets a late change of the button show itself.
    await page.waitForTimeout(1_000);
    // Exactly one change is allowed. A flash of play in between would read stop, play, stop.
    expect((await names()).slice(before), `round ${round}`).toEqual([stopName]);

    // This action closes the task rather than pausing it. The round ends only once the worker is
    // gone, so the next press has to begin with a new task.
    await page.evaluate(() => window.__pressMediaControl?.("stop"));
    await expect(page.getByRole("button", { name: playName })).toBeVisible();
    await expect.poll(async () => (await host(page)).workerAlive).toBe(false);
  }
  // Three closed tasks, three workers: a round that kept the old worker, or started two, would
  // change the count.
  expect((await host(page)).workersStarted).toBe(3);
});

/** The task's worker script arrives only after `ms`: until then the press's head start is alone. */
async function slowTaskWorker(page: Page, ms: number) {
  // Has to be set before the page opens, because the app can ask for the worker's script before
  // any press.
  await page.route("**/task_worker-*.js", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // The request may have been given up during the wait, for instance with its worker ended;
    // continuing it then fails, which does not matter here.
    await route.continue().catch(() => {});
  });
}

test("the press plays before the task's worker has started; the task takes over without a restart", async ({
  page,
  station,
}) => {
  await slowTaskWorker(page, 3_000);
  await page.goto("/");
  await page.getByRole("button", { name: playName }).click();

  await expect
    .poll(async () => (await mediaEvents(page)).map((event) => event.type))
    .toContain("playing");
  // Nothing has been published yet: the task has not answered.
  expect((await session(page)).state).toBe("none");
  const times: number[] = [];
  // The session turns to playing once the task has taken over, so the samples span the time before
  // and after it.
  while ((await session(page)).state !== "playing") {
    const time = await audioTime(page);
    if (time !== null) times.push(time);
    // Ends the loop when the task does not answer: 100 samples with 100 ms between them take at
    // least 10 s.
    expect(times.length, "the task answers within 10 s").toBeLessThan(100);
    await page.waitForTimeout(100);
  }
  // Goes on for a second past the takeover, where a restart would show. If the element were gone
  // the last value would be 0 and break the rising order.
  await page.waitForTimeout(1_000);
  times.push((await audioTime(page)) ?? 0);

  const events = (await mediaEvents(page)).map((event) => event.type);
  // Events up to the first playing belong to the press's own start; a reload after it would mean
  // that the task had begun the stream again.
  const afterPlaying = events.slice(events.indexOf("playing") + 1);
  expect(afterPlaying.filter((type) => ["emptied", "loadstart", "abort"].includes(type))).toEqual(
    [],
  );
  expect(times.every((time, index) => index === 0 || time >= (times[index - 1] ?? 0))).toBe(true);
  // One request in all: the task goes on with the connection the press opened.
  expect((await station.log()).stream.requests).toBe(1);
  await expect(page.getByRole("button", { name: stopName })).toBeVisible();
  await expectAdvancing(page);
});

// Both ways silence the stream, but the stop button leaves a paused task with its worker alive,
// while closing ends the worker and clears the session.
for (const { stop, after } of [
  { stop: "the stop button", after: { state: "paused", workerAlive: true } },
  { stop: '"Close"', after: { state: "none", workerAlive: false } },
] as const) {
  test(`${stop} before the task's worker has started silences the stream at once, and the task plays nothing`, async ({
    page,
    station,
  }) => {
    await slowTaskWorker(page, 3_000);
    await page.goto("/");
    await page.getByRole("button", { name: playName }).click();
    await expect
      .poll(async () => (await mediaEvents(page)).map((event) => event.type))
      .toContain("playing");

    if (stop === "the stop button") await page.getByRole("button", { name: stopName }).click();
    else await page.evaluate(() => window.__pressMediaControl?.("stop"));
    // Read once, without polling, while the worker's script is still held back, so the page has to
    // silence the stream by itself. No element holding the stream counts as silent too.
    expect((await streamAudio(page))?.paused ?? true).toBe(true);
    await expect(page.getByRole("button", { name: playName })).toBeVisible();
    await connectionClosed(station);

    // The task starts, hears of the stop, and does what the listener asked for.
    await expect
      .poll(
        async () => ({
          state: (await session(page)).state,
          workerAlive: (await host(page)).workerAlive,
        }),
        { timeout: 10_000 },
      )
      .toMatchObject(after);
    // Counted once the task has settled. The 2 s after it would show a late start, such as the
    // task still acting on the first press.
    const eventsThen = (await mediaEvents(page)).length;
    await page.waitForTimeout(2_000);
    expect((await mediaEvents(page)).slice(eventsThen).map((event) => event.type)).not.toContain(
      "playing",
    );
    const log = await station.log();
    // The one request is the press's own, now closed; the task opened none.
    expect(log.stream).toMatchObject({ requests: 1, open: 0 });
    await expect(page.getByRole("button", { name: playName })).toBeVisible();
  });
}

test("a finger on play brings the stream before it is lifted; moved off, the connection closes and nothing plays", async ({
  page,
  station,
}) => {
  await page.goto("/");
  const button = page.getByRole("button", { name: playName });
  // The press's player and worker are readied once the page is drawn, fetching nothing.
  await expect.poll(() => host(page)).toEqual({ workersStarted: 1, workerAlive: true });
  // The readied player has no stream address yet, so no element is found, and the station confirms
  // that nothing was asked for.
  expect(await streamAudio(page)).toBeNull();
  expect((await station.log()).stream.requests).toBe(0);
  // The box is needed because the press is made of separate mouse steps; a click would press and
  // release in one go.
  const box = await button.boundingBox();
  if (!box) throw new Error("The play button has no box");

  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Checked with the button still held down, so the connection cannot come from the click.
  await expect.poll(async () => (await station.log()).stream.open).toBe(1);
  // 200 px above the button's upper edge: the release lands outside it, so no click follows and
  // the press counts as given up.
  await page.mouse.move(box.x + box.width / 2, box.y - 200);
  await page.mouse.up();
  await connectionClosed(station);
  await expect(button).toBeVisible();
  await page.waitForTimeout(1_000);
  expect((await mediaEvents(page)).map((event) => event.type)).not.toContain("playing");

  // A press after it plays, on a connection of its own.
  await pressPlay(page);
  await expect
    .poll(async () => (await mediaEvents(page)).map((event) => event.type))
    .toContain("playing");
  // One request for the press given up and one for this press; only the second is still open.
  expect((await station.log()).stream).toMatchObject({ requests: 2, open: 1 });
});

/** Waits until the station has no stream connection open; the bytes sent by then. */
async function connectionClosed(station: StationControl): Promise<number> {
  // The bytes are read after the last connection has closed, so the figure can serve as a fixed
  // base: any later growth means a new connection.
  await expect.poll(async () => (await station.log()).stream.open).toBe(0);
  return (await station.log()).stream.bytes;
}

test('the stop button and "Stop" pause and let the stream go; play resumes the same task at the live edge', async ({
  page,
  station,
}) => {
  await page.goto("/");
  await pressPlay(page);
  await expectAdvancing(page);
  const figures: string[] = [];

  // Both ways run on the same page, one after the other, so the second also shows that a resumed
  // task can be stopped again.
  for (const stop of ["the stop button", '"Stop"'] as const) {
    const bytesAtStop = (await station.log()).stream.bytes;
    if (stop === "the stop button") await page.getByRole("button", { name: stopName }).click();
    else await page.evaluate(() => window.__pressMediaControl?.("pause"));
    await expect(page.getByRole("button", { name: playName })).toBeVisible();
    await expect.poll(async () => (await session(page)).state).toBe("paused");

    // No bytes flow while stopped: the connection is closed, not merely paused.
    const bytesAtClose = await connectionClosed(station);
    // Five seconds is long enough for a connection still open, or opened anew, to show in the byte
    // count.
    await page.waitForTimeout(5_000);
    const log = await station.log();
    figures.push(
      `${stop}: ${bytesAtClose - bytesAtStop} bytes until the connection closed, ${log.stream.bytes - bytesAtClose} in the 5 s after`,
    );
    expect(log.stream.open).toBe(0);
    expect(log.stream.bytes).toBe(bytesAtClose);
    // The element has dropped the stream's address, so no old buffer is left to resume from.
    expect(await streamAudio(page)).toBeNull();

    // Play opens a new connection and starts from the live edge, not from a kept buffer.
    const requests = log.stream.requests;
    const eventsBefore = (await mediaEvents(page)).length;
    await pressPlay(page);
    await expect
      .poll(async () => (await mediaEvents(page)).slice(eventsBefore).map((event) => event.type))
      .toContain("playing");
    // The first playing event after this press. A kept buffer would go on from the earlier time,
    // several seconds in. If no event were found, NaN would fail the comparison.
    const resumed = (await mediaEvents(page))
      .slice(eventsBefore)
      .find((event) => event.type === "playing");
    expect(resumed?.currentTime ?? Number.NaN).toBeLessThan(1);
    // At least one new request; the count is not fixed because a press can send more than one
    // before it settles.
    expect((await station.log()).stream.requests).toBeGreaterThan(requests);
    await expectAdvancing(page);
  }
  test.info().annotations.push({ type: "measurement", description: figures.join("; ") });
  // Still the first worker after two stops and two resumes: pausing does not end the task.
  expect(await host(page)).toEqual({ workersStarted: 1, workerAlive: true });
});

test("a stop pressed while the stream loads is honoured when the load ends", async ({
  page,
  station,
}) => {
  // The stream answers only after 2 s, so the stop surely comes while it loads.
  await page.route("**/stream", async (route) => {
    // The wait is in the test's route, so the station sees no stream request before it is over.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    await route.continue().catch(() => {});
  });
  await page.goto("/");
  await page.getByRole("button", { name: playName }).click();
  await page.waitForTimeout(100);
  await page.getByRole("button", { name: stopName }).click();
  // Confirms that the stop came during the load; with canplay already recorded the test would be
  // about an ordinary stop.
  expect((await mediaEvents(page)).map((event) => event.type)).not.toContain("canplay");

  // Outlasts the 2 s of delay by about 4 s, so a load that ended by playing would be seen.
  await page.waitForTimeout(6_000);
  await expect(page.getByRole("button", { name: playName })).toBeVisible();
  expect((await mediaEvents(page)).map((event) => event.type)).not.toContain("playing");
  expect((await session(page)).state).toBe("paused");
  expect((await streamAudio(page))?.paused ?? true).toBe(true);
  expect((await station.log()).stream.open).toBe(0);
  // A load the listener gave up is not a failure, so the failure line has to stay away.
  await expect(page.getByText(failedText, { exact: false })).toHaveCount(0);
});

test('"Close" ends the task and its worker; the next press starts a new worker', async ({
  page,
}) => {
  // Counts closed workers as the browser reports them, apart from the page's own record of calls
  // to terminate. The listener goes on before the page opens, so the first worker is not missed.
  const closedWorkers: string[] = [];
  page.on("worker", (worker) => worker.on("close", () => closedWorkers.push(worker.url())));
  await page.goto("/");
  await pressPlay(page);
  await expectAdvancing(page);

  await page.evaluate(() => window.__pressMediaControl?.("stop"));

  await expect(page.getByRole("button", { name: playName })).toBeVisible();
  await expect.poll(() => host(page)).toEqual({ workersStarted: 1, workerAlive: false });
  await expect.poll(() => closedWorkers.length).toBe(1);
  // Closing also clears the metadata, so no song is left in the notification.
  expect(await session(page)).toMatchObject({ state: "none", title: null });

  await pressPlay(page);
  await expectAdvancing(page);
  // The count runs from the page load: the first worker has ended, and the second is alive.
  expect(await host(page)).toEqual({ workersStarted: 2, workerAlive: true });
});

// A short drop is bridged by Chromium's own retries; a longer one leaves the element waiting
// until the task reloads the stream itself.
for (const { forMs, bridgedBy } of [
  { forMs: 2_000, bridgedBy: "the browser" },
  { forMs: 10_000, bridgedBy: "the task" },
]) {
  test(`a stream dropped for ${forMs / 1000} s plays on, bridged by ${bridgedBy}`, async ({
    page,
    station,
  }) => {
    await page.goto("/");
    await pressPlay(page);
    await expectAdvancing(page);
    // Cuts off the events of the normal start, which has a loadstart of its own and would spoil
    // the last check.
    const eventsBefore = (await mediaEvents(page)).length;

    await station.control("stream", { mode: "drop", forMs });

    // The buffer runs dry (silence), then the sound comes back.
    await expect
      .poll(async () => (await mediaEvents(page)).slice(eventsBefore).map((event) => event.type))
      .toContain("waiting");
    // The start is read during the silence. A reload can set the element's time back to 0, which
    // then has to pass the old value plus a second, so the limit is the drop's length and 15 s
    // more.
    await expectAdvancing(page, forMs + 15_000);
    await expect(page.getByRole("button", { name: stopName })).toBeVisible();
    await expect(page.getByText(failedText, { exact: false })).toHaveCount(0);
    const events = (await mediaEvents(page)).slice(eventsBefore).map((event) => event.type);
    test.info().annotations.push({
      type: "measurement",
      description: `drop ${forMs} ms: ${events.join(",")}`,
    });
    // A drop is a broken connection, not an end of the stream, so the element must not report that
    // it has finished.
    expect(events).not.toContain("ended");
    // Tells who bridged the gap: the browser's retries go on within the same load, while a reload
    // by the task fires loadstart. It is expected to be absent after 2 s and present after 10 s.
    expect(events.includes("loadstart")).toBe(bridgedBy === "the task");
  });
}

test("a stream that is down is not reported as playing", async ({ page, station }) => {
  // Set before the page opens, so the press's own early request already meets the stream down.
  await station.control("stream", { mode: "down" });
  await page.goto("/");
  await page.getByRole("button", { name: playName }).click();

  await expect(page.getByText(failedText, { exact: false })).toBeVisible();
  await expect(page.getByRole("button", { name: playName })).toBeVisible();
  expect((await session(page)).state).toBe("paused");
  // The player lets the failed stream go: no element holds it, or it is paused.
  expect((await streamAudio(page))?.paused ?? true).toBe(true);
  expect((await mediaEvents(page)).map((event) => event.type)).not.toContain("playing");
  // Shows that the app did ask for the stream, and did not report failure without trying.
  expect((await station.log()).stream.requests).toBeGreaterThan(0);
});

/** Page time now, on the clock of the recorded media events. */
function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** The first media event of `type` after `since` (page time), once it has come. */
async function nextEvent(
  page: Page,
  type: string,
  since: number,
  timeout: number,
): Promise<MediaEventRecord> {
  let found: MediaEventRecord | undefined;
  await expect
    .poll(
      async () => {
        // Events are recorded in the order they came, so the first match is the earliest. One at
        // exactly the given moment does not count.
        found = (await mediaEvents(page)).find((event) => event.type === type && event.at > since);
        return found !== undefined;
      },
      { timeout },
    )
    .toBe(true);
  // The value is assigned inside the callback, where the compiler does not follow it; the wait
  // above passes only once it is set.
  return found as MediaEventRecord;
}

/**
 * One decimal is kept: 12,345 ms reads "12.3 s".
 */
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

test("a server restart mid-play: the app plays again within seconds by itself", async ({
  page,
  station,
}) => {
  await page.goto("/");
  await pressPlay(page);
  await expectAdvancing(page);
  // The request count and the clock are both read before the stream ends, so all that is found
  // later belongs to the restart.
  const requests = (await station.log()).stream.requests;
  const restartedAt = await pageNow(page);

  await station.control("stream", { mode: "end" });

  // The element plays out what it has; the stream's end is then a lost connection.
  const ended = await nextEvent(page, "ended", restartedAt, 20_000);
  // Searched from the end onwards, so playing events from before the break are left out.
  const playing = await nextEvent(page, "playing", ended.at, 15_000);
  await expectAdvancing(page);
  // With the restart at 10,000 ms, the end at 14,000 and playing at 15,500, this reads 5.5 s in
  // all: 4.0 s of buffer and 1.5 s to reconnect.
  test.info().annotations.push({
    type: "measurement",
    description: `end → playing again ${seconds(playing.at - restartedAt)} (buffer played out after ${seconds(ended.at - restartedAt)}, then ${seconds(playing.at - ended.at)} to reconnect)`,
  });
  await expect(page.getByRole("button", { name: stopName })).toBeVisible();
  await expect(page.getByText(failedText, { exact: false })).toHaveCount(0);
  await expect(page.getByRole("status")).toHaveText("");
  // The same worker went through the break: the task reconnected and was not started anew.
  expect(await host(page)).toEqual({ workersStarted: 1, workerAlive: true });
  expect((await station.log()).stream.requests).toBeGreaterThan(requests);
  expect((await session(page)).state).toBe("playing");
});

test("during an outage the home screen says it reconnects, and the radio comes back by itself", async ({
  page,
  station,
}) => {
  // The waits for the line, the outage and the return may alone take 20 + 10 + 40 = 70 s.
  test.setTimeout(90_000);
  await page.goto("/");
  await pressPlay(page);
  await expectAdvancing(page);

  // New connections are refused first and the open one is cut after that. The other way round, a
  // retry could get through between the two calls and end the outage early.
  await station.control("stream", { mode: "down" });
  await station.control("stream", { mode: "drop" });

  // Never a plain stop button over silence: a ring and the line, and no failure.
  await expect(page.getByRole("status")).toHaveText("Se reconectează…", { timeout: 20_000 });
  await expect(page.getByRole("progressbar", { name: "Se reconectează…" })).toBeVisible();
  await expect(page.getByRole("button", { name: stopName })).toBeVisible();
  // Ten seconds of failed attempts follow; the line has to stay through them and not give way to
  // the failure text.
  await page.waitForTimeout(10_000);
  await expect(page.getByRole("status")).toHaveText("Se reconectează…");
  await expect(page.getByText(failedText, { exact: false })).toHaveCount(0);
  // The session stays at playing, since the listener has not stopped the radio and the task is
  // still trying.
  expect((await session(page)).state).toBe("playing");

  // Read before the stream returns, so the playing event found cannot be older than the return.
  const backAt = await pageNow(page);
  await station.control("stream", { mode: "normal" });
  // The waits between attempts grow, so the next one may be many seconds off; the limit leaves
  // room for it.
  const playing = await nextEvent(page, "playing", backAt, 40_000);
  test.info().annotations.push({
    type: "measurement",
    description: `stream back → playing ${seconds(playing.at - backAt)}`,
  });
  await expectAdvancing(page);
  await expect(page.getByRole("status")).toHaveText("");
  await expect(page.getByRole("progressbar", { name: "Se reconectează…" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: stopName })).toBeVisible();
  await expect(page.getByText(failedText, { exact: false })).toHaveCount(0);
});

test("the network coming back is tried at once, not at the next wait", async ({
  page,
  context,
  station,
}) => {
  test.setTimeout(120_000);
  await page.goto("/");
  await pressPlay(page);
  await expectAdvancing(page);

  await station.control("stream", { mode: "down" });
  await station.control("stream", { mode: "drop" });
  await expect(page.getByRole("status")).toHaveText("Se reconectează…", { timeout: 20_000 });
  // The line shows from the stall on; the attempts start at most 8 s later, 0.5, 1.5, 3.5,
  // 7.5, 15.5 and 31.5 s after that. 25 s on, the next attempt is at least 6 s away.
  await page.waitForTimeout(25_000);
  // The station answers again, but the app is not told. If the attempts began at once, the next is
  // due 31.5 s after the line, 6.5 s from now; if they began 8 s later it is due at 39.5 s, 14.5 s
  // from now.
  await station.control("stream", { mode: "normal" });
  const onlineAt = await pageNow(page);
  // Going offline and back makes the browser tell the page that it is online. The stream already
  // answers by then, so the attempt this sets off can succeed.
  await context.setOffline(true);
  await context.setOffline(false);

  // The 5 s limit is shorter than the least wait for the next planned attempt, so playing within
  // it has to come from the network's return.
  const playing = await nextEvent(page, "playing", onlineAt, 5_000);
  test.info().annotations.push({
    type: "measurement",
    description: `online → playing ${seconds(playing.at - onlineAt)}`,
  });
  await expectAdvancing(page);
  await expect(page.getByRole("status")).toHaveText("");
});
