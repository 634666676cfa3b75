// @ts-check
// Press on play to the first `playing` event: the app's button against a bare <audio>
// element on the same /stream (played from its button's click) and against React's floor
// (bench/react_floor: one React button whose click plays the stream the same way), each
// round in a fresh throttled context, in turns. Three kinds of press: a mouse click with no
// time between the button going down and up, counted from the click; a finger's quick tap
// (down and up at once) and a finger's tap lifted after `tapMs`, both on the touch screen and
// counted from the moment the finger came down. Also notes whether the app's stream started over after it
// had started playing.
import { openPage, readyPlaywrightInPage } from "../lib/browser.mjs";
import { installFrameMarks, installMediaProbe } from "../lib/page_probes.mjs";
import { blankShellPath, reactFloorPath } from "../lib/served_app.mjs";
import { median, ratio } from "../lib/stats.mjs";
import { homeSongOnAir, playButton } from "./selectors.mjs";

const settleMs = 3000;
/** How long a finger's quick tap stays on the glass. */
export const tapMs = 80;

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("../../station/control_client.mjs").StationControl} StationControl */

/**
 * How the button is pressed, and for how long it is held down (0: down and up at once).
 * @typedef {{ by: "mouse" | "finger", holdMs: number }} Press
 */

/**
 * @param {Page} page
 * @param {string} selector
 * @param {Press} press
 */
async function pressOn(page, selector, press) {
  const button = page.locator(selector);
  if (press.by === "mouse") {
    await button.click({ delay: press.holdMs });
    return;
  }
  const box = await button.boundingBox();
  if (!box) throw new Error(`${selector} has no box to tap`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (press.holdMs === 0) {
    await page.touchscreen.tap(x, y);
    return;
  }
  // Playwright's touch screen only taps; a finger held down is told to Chromium directly.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await page.waitForTimeout(press.holdMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Counted from the finger coming down; an instant mouse press from its click.
 * @param {Press} press */
const fromFingerDown = (press) => press.by === "finger";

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
 * A page of its own pressed once it is ready: `ready` is the frame mark (with its selector)
 * that says so, and the press follows it after the same wait on every page.
 * @param {Browser} browser
 * @param {string} url
 * @param {{ name: string, selector: string }} ready
 * @param {string} button
 * @param {Press} press
 */
async function readyPageRound(browser, url, ready, button, press) {
  const { page, close } = await openPage(browser);
  try {
    await page.addInitScript(installMediaProbe);
    await page.addInitScript(installFrameMarks, { [ready.name]: ready.selector });
    await page.goto(url);
    await page.waitForFunction((name) => window.__benchMarks[name] !== undefined, ready.name, {
      polling: 50,
      timeout: 30_000,
    });
    await page.waitForTimeout(300);
    await pressOn(page, button, press);
    return await waitForPlaying(page, fromFingerDown(press));
  } finally {
    await close();
  }
}

/**
 * The app, pressed once the screen shows the song on air, as a listener would.
 * @param {Browser} browser
 * @param {StationControl} station
 * @param {Press} press
 */
const appRound = (browser, station, press) =>
  readyPageRound(
    browser,
    station.url,
    { name: "song", selector: homeSongOnAir },
    playButton,
    press,
  );

/**
 * @param {Browser} browser
 * @param {StationControl} station
 * @param {Press} press
 */
async function bareRound(browser, station, press) {
  const { page, close } = await openPage(browser);
  try {
    await page.addInitScript(installMediaProbe);
    await page.goto(`${station.url}${blankShellPath}`);
    await page.evaluate((/** @type {string} */ streamUrl) => {
      const button = document.createElement("button");
      button.id = "bench-play";
      button.textContent = "play";
      // Where the app's button is, on the screen for a finger (the shell fills the page).
      button.style.cssText = "position:fixed;left:139px;top:400px;width:112px;height:112px";
      button.addEventListener("click", () => {
        void new Audio(streamUrl).play();
      });
      document.body.append(button);
    }, `${station.url}/stream`);
    // As the app's round did while it waited for the song.
    await readyPlaywrightInPage(page);
    await page.waitForTimeout(300);
    await pressOn(page, "#bench-play", press);
    return await waitForPlaying(page, fromFingerDown(press));
  } finally {
    await close();
  }
}

/**
 * React's floor: its one button, pressed once React handles it (as the app's is once its song
 * is drawn), after the same wait.
 * @param {Browser} browser
 * @param {StationControl} station
 * @param {Press} press
 */
const floorRound = (browser, station, press) =>
  readyPageRound(
    browser,
    `${station.url}${reactFloorPath}`,
    { name: "interactive", selector: `react:${floorButton}` },
    floorButton,
    press,
  );

const floorButton = "#bench-button";

/** Each round's order of the three pages, turn by turn, so that none is always first. */
const roundOrders = /** @type {const} */ ([
  ["app", "bare", "floor"],
  ["bare", "floor", "app"],
  ["floor", "app", "bare"],
]);

/**
 * @param {Browser} browser
 * @param {StationControl} station
 * @param {number} rounds
 * @param {Press} press
 */
async function measurePress(browser, station, rounds, press) {
  const pages = { app: appRound, bare: bareRound, floor: floorRound };
  /** @type {Record<keyof typeof pages, (ReturnType<typeof summarise>)[]>} */
  const samples = { app: [], bare: [], floor: [] };
  for (let round = 0; round < rounds; round += 1) {
    for (const name of roundOrders[round % roundOrders.length] ?? roundOrders[0]) {
      samples[name].push(await pages[name](browser, station, press));
    }
  }
  const { app, bare, floor } = samples;
  const appMs = median(app.map((sample) => sample?.ms ?? Number.NaN));
  const bareMs = median(bare.map((sample) => sample?.ms ?? Number.NaN));
  const floorMs = median(floor.map((sample) => sample?.ms ?? Number.NaN));
  return {
    value: appMs,
    reference: bareMs,
    ratio: ratio(appMs, bareMs),
    /** React's floor against the same bare element, and the app against React's floor. */
    floor: { value: floorMs, ratioToBare: ratio(floorMs, bareMs), appRatio: ratio(appMs, floorMs) },
    appToPlayCall: median(app.map((sample) => sample?.toPlayCall ?? Number.NaN)),
    bareToPlayCall: median(bare.map((sample) => sample?.toPlayCall ?? Number.NaN)),
    appToLoadStart: median(app.map((sample) => sample?.toLoadStart ?? Number.NaN)),
    bareToLoadStart: median(bare.map((sample) => sample?.toLoadStart ?? Number.NaN)),
    restartedRounds: app.filter((sample) => sample?.restarted).length,
    failedRounds: app.filter((sample) => sample === null).length,
    samples: { app, bare, floor },
  };
}

/**
 * Rounds of each press: the time to `playing` scatters widely from one fresh context to the
 * next, for the bare element too (27 to 230 ms at 4×), so a median of five moved the ratio
 * by half between two runs of one build, and a median of eleven still moved it between 1.2×
 * and 1.36× in two runs in a row, the app at React's floor in both.
 * @param {number} rounds the bench's rounds
 */
export const pressRounds = (rounds) => 4 * rounds + 1;

/** @param {import("./figure_env.d.mts").FigureEnv} env */
export async function measurePlayStart({ browser, station, rounds }) {
  const click = await measurePress(browser, station, pressRounds(rounds), {
    by: "mouse",
    holdMs: 0,
  });
  const quickTap = await measurePress(browser, station, pressRounds(rounds), {
    by: "finger",
    holdMs: 0,
  });
  const tap = await measurePress(browser, station, pressRounds(rounds), {
    by: "finger",
    holdMs: tapMs,
  });
  return { ...click, quickTap, tap: { ...tap, tapMs } };
}
