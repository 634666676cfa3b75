// Playback through a real Icecast server (Debian's icecast2): the worker's station is the
// server's source and its /stream redirects there, so the app keeps its own stream address.
// Without icecast2 these tests skip; CI sets ICECAST_REQUIRED=1, where a missing server fails.

import { randomBytes } from "node:crypto";
import type { Page } from "@playwright/test";
import {
  findIcecast,
  freePort,
  type IcecastServer,
  startIcecast,
} from "../station/icecast_server.mjs";
import type { IcecastSource } from "../station/icecast_source.mjs";
import type { StationHandle } from "../station/server.mjs";
import { expect, test as stationTest } from "./fixtures";
import { addPageObservers, streamAudio } from "./page_observers.mjs";

interface IcecastLink {
  port: number;
  sourcePassword: string;
}

interface BurstSettings {
  burstSize?: number;
  burstOnConnect?: boolean;
}

interface MediaEventRecord {
  type: string;
  at: number;
}

declare global {
  interface Window {
    __streamEvents?: MediaEventRecord[];
    __pressedAt?: number;
  }
}

const installed = findIcecast() !== null;
const required = process.env.ICECAST_REQUIRED === "1";
/** What the source has queued in the server on joining it, as after a while on the air: more
 * than the largest burst, so each burst setting is measured in full. */
const queuedMs = 30_000;
const playName = "Pornește radioul";
const stopName = "Oprește radioul";

const test = stationTest.extend<
  { burst: BurstSettings; icecast: IcecastServer; source: IcecastSource },
  { icecastLink: IcecastLink }
>({
  icecastLink: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from its pattern
    async ({}, use) => {
      await use({ port: await freePort(), sourcePassword: randomBytes(12).toString("hex") });
    },
    { scope: "worker" },
  ],
  stationOptions: [
    async ({ icecastLink }, use) => {
      await use({
        icecast: {
          url: `http://127.0.0.1:${icecastLink.port}/stream`,
          password: icecastLink.sourcePassword,
          retryMs: 500,
        },
      });
    },
    { scope: "worker" },
  ],
  burst: [{ burstSize: 192 * 1024 }, { option: true }],
  source: async ({ stationHandle }, use) => {
    await use(sourceOf(stationHandle));
  },
  icecast: async ({ icecastLink, burst, source }, use) => {
    if (!installed) {
      throw new Error("ICECAST_REQUIRED=1 but no icecast2 is installed (apt-get install icecast2)");
    }
    const server = await startIcecast({
      port: icecastLink.port,
      sourcePassword: icecastLink.sourcePassword,
      ...burst,
    });
    source.stop();
    source.start({ leadMs: queuedMs });
    await source.onAir();
    await expect.poll(() => server.listeners()).toBe(0);
    await use(server);
    source.stop();
    await server.close();
  },
});

test.skip(
  !installed && !required,
  "icecast2 is not installed (Debian: apt-get install icecast2); CI installs it and runs these",
);

function sourceOf(handle: StationHandle): IcecastSource {
  if (!handle.icecastSource) throw new Error("The station was started without an Icecast server");
  return handle.icecastSource;
}

test.beforeEach(async ({ page }) => {
  await addPageObservers(page);
  await page.addInitScript(() => {
    // The first press on the page, and the media events of every element from its first load
    // or play.
    window.addEventListener(
      "click",
      () => {
        window.__pressedAt ??= performance.now();
      },
      { capture: true },
    );
    const events: MediaEventRecord[] = [];
    window.__streamEvents = events;
    const watched = new WeakSet<HTMLMediaElement>();
    const watch = (element: HTMLMediaElement) => {
      if (watched.has(element)) return;
      watched.add(element);
      for (const type of ["loadstart", "playing", "waiting", "ended", "error"]) {
        element.addEventListener(type, () => events.push({ type, at: performance.now() }));
      }
    };
    // A player readied ahead of the press is first played, then loaded.
    const { load, play } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
      watch(this);
      return load.call(this);
    };
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      watch(this);
      return play.call(this);
    };
  });
});

function streamEvents(page: Page): Promise<MediaEventRecord[]> {
  return page.evaluate(() => window.__streamEvents ?? []);
}

function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

async function audioTime(page: Page): Promise<number> {
  return (await streamAudio(page))?.currentTime ?? 0;
}

/** The element's time goes on: sound is coming out. */
async function expectAdvancing(page: Page, timeout = 15_000) {
  const start = await audioTime(page);
  await expect.poll(() => audioTime(page), { timeout }).toBeGreaterThan(start + 1);
}

async function pressPlay(page: Page) {
  await page.getByRole("button", { name: playName }).click();
  await expect(page.getByRole("button", { name: stopName })).toBeVisible();
}

/** What the app does after `since` (page time): plays again, or gives up with the play button. */
async function outcomeAfter(page: Page, since: number, timeout: number): Promise<string> {
  const playingAgain = page
    .waitForFunction(
      (after) => (window.__streamEvents ?? []).some((e) => e.type === "playing" && e.at > after),
      since,
      { timeout, polling: 200 },
    )
    .then(() => "plays again");
  const gaveUp = page
    .getByRole("button", { name: playName })
    .waitFor({ timeout })
    .then(() => "stopped: the play button is back");
  const neither = `neither within ${timeout / 1000} s`;
  return Promise.race([playingAgain.catch(() => neither), gaveUp.catch(() => neither)]);
}

function measured(description: string) {
  test.info().annotations.push({ type: "measurement", description });
  console.log(`[measurement] ${description}`);
}

test("the app plays through Icecast; stop lets the server's listener go", async ({
  page,
  station,
  icecast,
}) => {
  await page.goto("/");
  await pressPlay(page);
  await expectAdvancing(page);
  await expect.poll(() => icecast.listeners()).toBe(1);
  expect((await station.log()).requests.some((request) => request.path === "/stream")).toBe(true);

  await page.getByRole("button", { name: stopName }).click();
  await expect(page.getByRole("button", { name: playName })).toBeVisible();
  await expect.poll(() => icecast.listeners()).toBe(0);

  // Play again opens a fresh connection and plays.
  await pressPlay(page);
  await expectAdvancing(page);
  await expect.poll(() => icecast.listeners()).toBe(1);
});

// A restart ends the listeners' connections cleanly; the app plays out its buffer, then must
// come back by itself as soon as the mount is there again.
for (const { what, restart } of [
  {
    what: "the server restarts",
    restart: (icecast: IcecastServer) => icecast.restart(),
  },
  {
    what: "the source restarts",
    restart: async (_icecast: IcecastServer, source: IcecastSource) => source.restart(1_500),
  },
]) {
  test(`${what} mid-play: the app plays again by itself`, async ({ page, icecast, source }) => {
    test.setTimeout(120_000);
    await page.goto("/");
    await pressPlay(page);
    await expectAdvancing(page);
    await expect.poll(() => icecast.listeners()).toBe(1);

    const restartedAt = await pageNow(page);
    await restart(icecast, source);

    expect(await outcomeAfter(page, restartedAt, 90_000)).toBe("plays again");
    await expectAdvancing(page);
    await expect(page.getByRole("button", { name: stopName })).toBeVisible();
    await expect.poll(() => icecast.listeners()).toBe(1);
    const events = (await streamEvents(page)).filter((e) => e.at > restartedAt);
    const playingAt = events.find((e) => e.type === "playing")?.at ?? restartedAt;
    const silentFrom = events.find((e) => e.type === "ended" || e.type === "waiting")?.at;
    const silence = silentFrom ? ((playingAt - silentFrom) / 1000).toFixed(1) : "-";
    measured(
      `${what}: playing again ${((playingAt - restartedAt) / 1000).toFixed(1)} s after it, silence ${silence} s; events ${events.map((e) => e.type).join(",")}`,
    );
  });
}

// Chromium starts an MP3 stream only once it holds about 128 KiB, so the server's burst sets
// the start time. The app must start under each setting, also with none, where it takes longest.
const burstCases: { name: string; burst: BurstSettings }[] = [
  { name: "burst-size 0", burst: { burstSize: 0 } },
  { name: "Icecast's default burst (64 KiB)", burst: {} },
  { name: "burst-size 192 KiB", burst: { burstSize: 192 * 1024 } },
  {
    name: "burst-on-connect 0 before burst-size 64 KiB",
    burst: { burstOnConnect: false, burstSize: 64 * 1024 },
  },
];
for (const { name, burst } of burstCases) {
  test.describe(name, () => {
    test.use({ burst });

    test(`${name}: the app and a bare <audio> start`, async ({
      page,
      context,
      station,
      icecast,
    }) => {
      test.setTimeout(90_000);
      const bare = await context.newPage();
      const bareSeconds = await bare.evaluate(async (url) => {
        const audio = new Audio(url);
        const pressed = performance.now();
        await new Promise<void>((resolve, reject) => {
          audio.addEventListener("playing", () => resolve(), { once: true });
          audio.addEventListener("error", () => reject(new Error("the bare audio failed")));
          void audio.play();
        });
        const seconds = (performance.now() - pressed) / 1000;
        audio.pause();
        audio.removeAttribute("src");
        audio.load();
        return seconds;
      }, `${station.url}/stream`);
      await bare.close();
      await expect.poll(() => icecast.listeners()).toBe(0);

      await page.goto("/");
      await pressPlay(page);
      await expect
        .poll(async () => (await streamEvents(page)).some((e) => e.type === "playing"), {
          timeout: 45_000,
        })
        .toBe(true);
      await expectAdvancing(page);
      const pressedAt = await page.evaluate(() => window.__pressedAt ?? 0);
      const playingAt = (await streamEvents(page)).find((e) => e.type === "playing")?.at ?? 0;
      measured(
        `${name}: press → playing ${((playingAt - pressedAt) / 1000).toFixed(2)} s (app), ${bareSeconds.toFixed(2)} s (bare <audio>)`,
      );
    });
  });
}
