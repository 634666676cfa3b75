// @ts-check
// Press on play to the first `playing` event: the app's button against a bare <audio>
// element on the same /stream, each round in a fresh throttled context, alternating.
// Also notes whether the app's stream started over after it had started playing.
import { openPage } from "../lib/browser.mjs";
import { installFrameMarks, installMediaProbe } from "../lib/page_probes.mjs";
import { blankShellPath } from "../lib/served_app.mjs";
import { median, ratio } from "../lib/stats.mjs";
import { homeSongOnAir, playButton } from "./selectors.mjs";

const settleMs = 3000;

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("../../station/control_client.mjs").StationControl} StationControl */

/**
 * Click time, first playing, and whether the element went back to waiting or reloaded.
 * @param {import("../lib/page_globals.d.mts").MediaProbeEvent[]} events
 */
function summarise(events) {
  const click = events.find((event) => event.type === "click");
  const playing = events.find((event) => event.type === "playing" && event.t >= (click?.t ?? 0));
  if (!click || !playing) return null;
  const after = events.filter((event) => event.t > playing.t);
  const firstPlay = events.find((event) => event.type === "play()" && event.t >= click.t);
  const firstLoad = events.find((event) => event.type === "loadstart" && event.t >= click.t);
  return {
    ms: playing.t - click.t,
    /** Click to the element's play() call: the app's own part of the wait. */
    toPlayCall: firstPlay ? firstPlay.t - click.t : null,
    /** Click to the element starting to load the stream. */
    toLoadStart: firstLoad ? firstLoad.t - click.t : null,
    restarted: after.some((event) => ["waiting", "emptied", "loadstart"].includes(event.type)),
    playCalls: events.filter((event) => event.type === "play()").length,
  };
}

/** @param {Page} page */
async function waitForPlaying(page) {
  await page.waitForFunction(
    () => window.__benchMedia.some((event) => event.type === "playing"),
    null,
    { polling: 50, timeout: 30_000 },
  );
  await page.waitForTimeout(settleMs);
  return summarise(await page.evaluate(() => window.__benchMedia));
}

/**
 * @param {Browser} browser
 * @param {StationControl} station
 */
async function appRound(browser, station) {
  const { page, close } = await openPage(browser);
  try {
    await page.addInitScript(installMediaProbe);
    await page.addInitScript(installFrameMarks, { song: homeSongOnAir });
    await page.goto(station.url);
    // The listener presses play once the screen shows the song on air.
    await page.waitForFunction(() => window.__benchMarks.song !== undefined, null, {
      polling: 50,
      timeout: 30_000,
    });
    await page.waitForTimeout(300);
    await page.locator(playButton).click();
    return await waitForPlaying(page);
  } finally {
    await close();
  }
}

/**
 * @param {Browser} browser
 * @param {StationControl} station
 */
async function bareRound(browser, station) {
  const { page, close } = await openPage(browser);
  try {
    await page.addInitScript(installMediaProbe);
    await page.goto(`${station.url}${blankShellPath}`);
    await page.evaluate((/** @type {string} */ streamUrl) => {
      const button = document.createElement("button");
      button.id = "bench-play";
      button.textContent = "play";
      button.addEventListener("click", () => {
        void new Audio(streamUrl).play();
      });
      document.body.append(button);
    }, `${station.url}/stream`);
    await page.waitForTimeout(300);
    await page.locator("#bench-play").click();
    return await waitForPlaying(page);
  } finally {
    await close();
  }
}

/** @param {import("./figure_env.d.mts").FigureEnv} env */
export async function measurePlayStart({ browser, station, rounds }) {
  const app = [];
  const bare = [];
  for (let round = 0; round < rounds; round += 1) {
    if (round % 2 === 0) {
      app.push(await appRound(browser, station));
      bare.push(await bareRound(browser, station));
    } else {
      bare.push(await bareRound(browser, station));
      app.push(await appRound(browser, station));
    }
  }
  const appMs = median(app.map((sample) => sample?.ms ?? Number.NaN));
  const bareMs = median(bare.map((sample) => sample?.ms ?? Number.NaN));
  return {
    value: appMs,
    reference: bareMs,
    ratio: ratio(appMs, bareMs),
    appToPlayCall: median(app.map((sample) => sample?.toPlayCall ?? Number.NaN)),
    bareToPlayCall: median(bare.map((sample) => sample?.toPlayCall ?? Number.NaN)),
    appToLoadStart: median(app.map((sample) => sample?.toLoadStart ?? Number.NaN)),
    bareToLoadStart: median(bare.map((sample) => sample?.toLoadStart ?? Number.NaN)),
    restartedRounds: app.filter((sample) => sample?.restarted).length,
    failedRounds: app.filter((sample) => sample === null).length,
    samples: { app, bare },
  };
}
