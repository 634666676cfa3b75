// Live playback in Chromium against the local station: the press on play, the media
// session, pausing and closing, the task's worker, and the stream dropping or going down.

import type { Page } from "@playwright/test";
import { songsFromListText } from "../src/feed/song_list";
import type { Song } from "../src/models/Song";
import { expect, type StationControl, test } from "./fixtures";
import { addPageObservers, streamAudio, workerFacts } from "./page_observers.mjs";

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

const playName = "Pornește radioul";
const stopName = "Oprește radioul";
const failedText = "Radioul nu poate fi ascultat acum.";

test.beforeEach(async ({ page }) => {
  await addPageObservers(page);
  await page.addInitScript(() => {
    // Every media event of every element, from its first load on.
    const events: MediaEventRecord[] = [];
    window.__mediaEvents = events;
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
    const watched = new WeakSet<HTMLMediaElement>();
    const load = HTMLMediaElement.prototype.load;
    HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        for (const type of types) {
          this.addEventListener(type, () =>
            events.push({
              type,
              at: performance.now(),
              currentTime: this.currentTime,
              error: this.error?.code ?? null,
            }),
          );
        }
      }
      return load.call(this);
    };
    // The notification's buttons, pressed the way the browser would press them.
    const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers.set(action, handler);
      setActionHandler(action, handler);
    };
    window.__pressMediaControl = (action) => handlers.get(action)?.({ action });
  });
});

async function audioTime(page: Page): Promise<number | null> {
  return (await streamAudio(page))?.currentTime ?? null;
}

/** The task's workers as the page made and ended them. */
function host(page: Page) {
  return workerFacts(page);
}

function session(page: Page) {
  return page.evaluate(() => ({
    state: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    album: navigator.mediaSession.metadata?.album ?? null,
  }));
}

function mediaEvents(page: Page): Promise<MediaEventRecord[]> {
  return page.evaluate(() => window.__mediaEvents ?? []);
}

/** The element's time goes on: sound is coming out. */
async function expectAdvancing(page: Page, timeout = 10_000) {
  const start = (await audioTime(page)) ?? 0;
  await expect.poll(() => audioTime(page), { timeout }).toBeGreaterThan(start + 1);
}

async function songOnAir(station: StationControl): Promise<Song> {
  const response = await fetch(`${station.url}/w/recenttrackslist?u=7001`);
  const [onAir] = songsFromListText(await response.text());
  if (!onAir) throw new Error("The station lists no song");
  return onAir;
}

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
  for (let sample = 0; sample < 40; sample += 1) {
    const time = await audioTime(page);
    if (time !== null) times.push(time);
    await page.waitForTimeout(100);
  }

  const events = await mediaEvents(page);
  const firstPlaying = events.findIndex((event) => event.type === "playing");
  const restartSigns = events
    .slice(firstPlaying + 1)
    .filter((event) => ["waiting", "emptied", "loadstart", "abort"].includes(event.type));
  const log = await station.log();
  test.info().annotations.push({
    type: "measurement",
    description: `stream requests ${log.stream.requests}; events ${events.map((event) => event.type).join(",")}; time ${times.at(0)}..${times.at(-1)}`,
  });
  expect(firstPlaying).toBeGreaterThanOrEqual(0);
  expect(restartSigns).toEqual([]);
  expect(times.every((time, index) => index === 0 || time >= (times[index - 1] ?? 0))).toBe(true);
  expect(times.at(-1)).toBeGreaterThan(2);
  // The follow-up play request replaces the start's load within the same moment; at times
  // the first request has already gone out, but it never reaches the listener.
  expect(log.stream.requests).toBeLessThanOrEqual(2);
});

test('the stop button and "Stop" pause; play resumes the same task', async ({ page }) => {
  await page.goto("/");
  await pressPlay(page);
  await expectAdvancing(page);

  await page.getByRole("button", { name: stopName }).click();
  await expect(page.getByRole("button", { name: playName })).toBeVisible();
  await expect.poll(async () => (await session(page)).state).toBe("paused");
  expect((await streamAudio(page))?.paused).toBe(true);

  await pressPlay(page);
  await expectAdvancing(page);

  await page.evaluate(() => window.__pressMediaControl?.("pause"));
  await expect(page.getByRole("button", { name: playName })).toBeVisible();
  await expect.poll(async () => (await session(page)).state).toBe("paused");
  expect(await host(page)).toEqual({ workersStarted: 1, workerAlive: true });
});

test('"Close" ends the task and its worker; the next press starts a new worker', async ({
  page,
}) => {
  const closedWorkers: string[] = [];
  page.on("worker", (worker) => worker.on("close", () => closedWorkers.push(worker.url())));
  await page.goto("/");
  await pressPlay(page);
  await expectAdvancing(page);

  await page.evaluate(() => window.__pressMediaControl?.("stop"));

  await expect(page.getByRole("button", { name: playName })).toBeVisible();
  await expect.poll(() => host(page)).toEqual({ workersStarted: 1, workerAlive: false });
  await expect.poll(() => closedWorkers.length).toBe(1);
  expect(await session(page)).toMatchObject({ state: "none", title: null });

  await pressPlay(page);
  await expectAdvancing(page);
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
    const eventsBefore = (await mediaEvents(page)).length;

    await station.control("stream", { mode: "drop", forMs });

    // The buffer runs dry (silence), then the sound comes back.
    await expect
      .poll(async () => (await mediaEvents(page)).slice(eventsBefore).map((event) => event.type))
      .toContain("waiting");
    await expectAdvancing(page, forMs + 15_000);
    await expect(page.getByRole("button", { name: stopName })).toBeVisible();
    await expect(page.getByText(failedText, { exact: false })).toHaveCount(0);
    const events = (await mediaEvents(page)).slice(eventsBefore).map((event) => event.type);
    test.info().annotations.push({
      type: "measurement",
      description: `drop ${forMs} ms: ${events.join(",")}`,
    });
    expect(events).not.toContain("ended");
    expect(events.includes("loadstart")).toBe(bridgedBy === "the task");
  });
}

test("a stream that is down is not reported as playing", async ({ page, station }) => {
  await station.control("stream", { mode: "down" });
  await page.goto("/");
  await page.getByRole("button", { name: playName }).click();

  await expect(page.getByText(failedText, { exact: false })).toBeVisible();
  await expect(page.getByRole("button", { name: playName })).toBeVisible();
  expect((await session(page)).state).toBe("paused");
  expect((await streamAudio(page))?.paused).toBe(true);
  expect((await mediaEvents(page)).map((event) => event.type)).not.toContain("playing");
  expect((await station.log()).stream.requests).toBeGreaterThan(0);
});

test("a stream lost for good ends in play and a message, within about 30 s", async ({
  page,
  station,
}) => {
  test.setTimeout(90_000);
  await page.goto("/");
  await pressPlay(page);
  await expectAdvancing(page);

  await station.control("stream", { mode: "down" });
  await station.control("stream", { mode: "drop" });

  // Meanwhile the task is reconnecting: the button stays on stop.
  await page.waitForTimeout(5_000);
  await expect(page.getByRole("button", { name: stopName })).toBeVisible();
  await expect(page.getByText(failedText, { exact: false })).toBeVisible({ timeout: 35_000 });
  await expect(page.getByRole("button", { name: playName })).toBeVisible();
  expect((await session(page)).state).toBe("paused");
  expect(await host(page)).toEqual({ workersStarted: 1, workerAlive: true });
});

test("the stream's clean end stops the task", async ({ page, station }) => {
  await page.goto("/");
  await pressPlay(page);
  await expectAdvancing(page);

  await station.control("stream", { mode: "end" });

  await expect(page.getByRole("button", { name: playName })).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => host(page)).toEqual({ workersStarted: 1, workerAlive: false });
  expect((await session(page)).state).toBe("none");
  expect((await mediaEvents(page)).map((event) => event.type)).toContain("ended");
});
