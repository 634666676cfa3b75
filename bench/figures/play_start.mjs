// @ts-check
// Press on play to the first `playing` event: the app's button against a bare <audio>
// element on the same /stream (played from its button's click), each round in a fresh
// throttled context, alternating. Two kinds of press: a click with no time between the
// button going down and up, counted from the click; and a finger's tap, lifted after
// `tapMs`, counted from the moment it came down. Also notes whether the app's stream started
// over after it had started playing.
import { openPage, readyPlaywrightInPage } from "../lib/browser.mjs";
import { installFrameMarks, installMediaProbe } from "../lib/page_probes.mjs";
import { blankShellPath } from "../lib/served_app.mjs";
import { median, ratio } from "../lib/stats.mjs";
import { homeSongOnAir, playButton } from "./selectors.mjs";

const settleMs = 3000;
/** How long a finger's quick tap stays on the glass. */
export const tapMs = 80;

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("../../station/control_client.mjs").StationControl} StationControl */

/**
 * From the press (its click, or with `fromFingerDown` its pointerdown) to the first playing,
 * and whether the element went back to waiting or reloaded.
 * @param {import("../lib/page_globals.d.mts").MediaProbeEvent[]} events
 * @param {boolean} fromFingerDown
 */
function summarise(events, fromFingerDown) {
  const pressed = events.find((event) => event.type === (fromFingerDown ? "pointerdown" : "click"));
  const playing = events.find((event) => event.type === "playing" && event.t >= (pressed?.t ?? 0));
  if (!pressed || !playing) return null;
  const after = events.filter((event) => event.t > playing.t);
  const firstPlay = events.find((event) => event.type === "play()" && event.t >= pressed.t);
  const firstLoad = events.find((event) => event.type === "loadstart" && event.t >= pressed.t);
  return {
    ms: playing.t - pressed.t,
    /** Press to the element's play() call: the app's own part of the wait. */
    toPlayCall: firstPlay ? firstPlay.t - pressed.t : null,
    /** Press to the element starting to load the stream. */
    toLoadStart: firstLoad ? firstLoad.t - pressed.t : null,
    restarted: after.some((event) => ["waiting", "emptied", "loadstart"].includes(event.type)),
    playCalls: events.filter((event) => event.type === "play()").length,
  };
}

/**
 * @param {Page} page
 * @param {boolean} fromFingerDown
 */
async function waitForPlaying(page, fromFingerDown) {
  await page.waitForFunction(
    () => window.__benchMedia.some((event) => event.type === "playing"),
    null,
    { polling: 50, timeout: 30_000 },
  );
  await page.waitForTimeout(settleMs);
  return summarise(await page.evaluate(() => window.__benchMedia), fromFingerDown);
}

/**
 * @param {Browser} browser
 * @param {StationControl} station
 * @param {number} pressMs time between the button going down and up
 */
async function appRound(browser, station, pressMs) {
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
    await page.locator(playButton).click({ delay: pressMs });
    return await waitForPlaying(page, pressMs > 0);
  } finally {
    await close();
  }
}

/**
 * @param {Browser} browser
 * @param {StationControl} station
 * @param {number} pressMs time between the button going down and up
 */
async function bareRound(browser, station, pressMs) {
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
    // As the app's round did while it waited for the song.
    await readyPlaywrightInPage(page);
    await page.waitForTimeout(300);
    await page.locator("#bench-play").click({ delay: pressMs });
    return await waitForPlaying(page, pressMs > 0);
  } finally {
    await close();
  }
}

/**
 * @param {Browser} browser
 * @param {StationControl} station
 * @param {number} rounds
 * @param {number} pressMs
 */
async function measurePress(browser, station, rounds, pressMs) {
  const app = [];
  const bare = [];
  for (let round = 0; round < rounds; round += 1) {
    if (round % 2 === 0) {
      app.push(await appRound(browser, station, pressMs));
      bare.push(await bareRound(browser, station, pressMs));
    } else {
      bare.push(await bareRound(browser, station, pressMs));
      app.push(await appRound(browser, station, pressMs));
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

/**
 * Rounds of each press: the time to `playing` scatters widely from one fresh context to the
 * next, for the bare element too (40 to 230 ms at 4×), so a median of five moved the ratio
 * by half between two runs of one build.
 * @param {number} rounds the bench's rounds
 */
export const pressRounds = (rounds) => 2 * rounds + 1;

/** @param {import("./figure_env.d.mts").FigureEnv} env */
export async function measurePlayStart({ browser, station, rounds }) {
  const click = await measurePress(browser, station, pressRounds(rounds), 0);
  const tap = await measurePress(browser, station, pressRounds(rounds), tapMs);
  return { ...click, tap: { ...tap, tapMs } };
}
