// Live playback in Chromium against the local station: the press on play, the media
// session, pausing and closing, the task's worker, and the stream dropping or going down.

import type { Page } from "@playwright/test";
import { Song } from "../src/models/Song";
import { expect, type StationControl, test } from "./fixtures";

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

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("radioTarvelin.e2e", "1");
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

function audioTime(page: Page): Promise<number | null> {
  return page.evaluate(() => window.__audioHost?.audio?.currentTime ?? null);
}

function host(page: Page) {
  return page.evaluate(() => {
    const probe = window.__audioHost;
    return { workersStarted: probe?.workersStarted, workerAlive: probe?.workerAlive };
  });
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
  const list = (await response.json()) as unknown[];
  return Song.fromJson(list[0]);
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
  await pressPlay(page);
  await expectAdvancing(page);
  await page.waitForTimeout(2_000);

  const events = await mediaEvents(page);
  const firstPlaying = events.findIndex((event) => event.type === "playing");
  const after = events.slice(firstPlaying + 1);
  const log = await station.log();
  test.info().annotations.push({
    type: "measurement",
    description: `stream requests ${log.stream.requests}; events ${events.map((event) => event.type).join(",")}`,
  });
  expect(firstPlaying).toBeGreaterThanOrEqual(0);
  expect(after.filter((event) => ["waiting", "emptied", "loadstart"].includes(event.type))).toEqual(
    [],
  );
});

test('the stop button and "Stop" pause; play resumes the same task', async ({ page }) => {
  await page.goto("/");
  await pressPlay(page);
  await expectAdvancing(page);

  await page.getByRole("button", { name: stopName }).click();
  await expect(page.getByRole("button", { name: playName })).toBeVisible();
  await expect.poll(async () => (await session(page)).state).toBe("paused");
  expect(await page.evaluate(() => window.__audioHost?.audio?.paused)).toBe(true);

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

test("a dropped stream reconnects and plays on", async ({ page, station }) => {
  await page.goto("/");
  await pressPlay(page);
  await expectAdvancing(page);
  const before = (await station.log()).stream.requests;
  const eventsBefore = (await mediaEvents(page)).length;

  await station.control("stream", { mode: "drop", forMs: 3_000 });

  await expect.poll(async () => (await station.log()).stream.requests, { timeout: 20_000 })
    .toBeGreaterThan(before);
  await expectAdvancing(page, 20_000);
  await expect(page.getByRole("button", { name: stopName })).toBeVisible();
  const events = (await mediaEvents(page)).slice(eventsBefore);
  test.info().annotations.push({
    type: "measurement",
    description: `after the drop: ${events.map((event) => `${event.type}${event.error ? `(${event.error})` : ""}`).join(",")}`,
  });
});

test("a stream that is down is not reported as playing", async ({ page, station }) => {
  await station.control("stream", { mode: "down" });
  await page.goto("/");
  await page.getByRole("button", { name: playName }).click();

  await expect(page.getByText("Radioul nu poate fi ascultat acum.", { exact: false })).toBeVisible();
  await expect(page.getByRole("button", { name: playName })).toBeVisible();
  expect((await session(page)).state).toBe("paused");
  expect(await page.evaluate(() => window.__audioHost?.audio?.paused)).toBe(true);
});
