// @ts-check
// A tap on play while the app is still starting, each round in a fresh throttled context:
// tapped at three moments of the start (just after the first frame of the HTML shell's play
// circle, React's first home frame, the frame in which React handles the button), it
// measures the tap's pointerdown to the first frame showing the stop icon, in ms and in
// frames, and whether the play icon came back before the stream played. References: a bare
// button on an idle page, and React's floor (bench/react_floor) tapped in the frame in which
// React handles its one button, as the app's is at the last moment.
//
// Right after the shell's first frame the page is busy running the app's scripts, so a wait
// from Node would see that frame only when the scripts are done. Instead the frame itself
// calls out to Node (a binding, which does not wait for the page), and Node taps at once.
import { openPage, readyPlaywrightInPage } from "../lib/browser.mjs";
import { installFrameMarks, installInputProbe, installMediaProbe } from "../lib/page_probes.mjs";
import { blankShellPath, reactFloorPath } from "../lib/served_app.mjs";
import { median } from "../lib/stats.mjs";
import { playButton, stopButton } from "./selectors.mjs";

const stopLabel = "Oprește radioul";

/** Where the play button is drawn: React's button, or the shell's circle before it. */
const playSpot = `${playButton}, .shell-play span`;
const waitForStopMs = 10_000;

/** The moments of the start at which the figure taps, by the frame mark that starts them. */
export const tapMoments = [
  { name: "shell", mark: "shell", what: "the HTML shell's first frame", fromFrame: true },
  { name: "home", mark: "home", what: "React's first home frame", fromFrame: false },
  {
    name: "interactive",
    mark: "interactive",
    what: "React handling the button",
    fromFrame: false,
  },
];

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("../../station/control_client.mjs").StationControl} StationControl */

/**
 * In the page: calls `__benchShellDrawn` with the play circle's centre in the first frame
 * that has it.
 */
function reportShellFrame() {
  const check = () => {
    const box = document.querySelector(".shell-play span")?.getBoundingClientRect();
    // Declared by the figure's binding before any script of the page runs.
    const report = /** @type {{ __benchShellDrawn(x: number, y: number): void }} */ (
      /** @type {unknown} */ (window)
    );
    if (box) report.__benchShellDrawn(box.left + box.width / 2, box.top + box.height / 2);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * @param {Browser} browser
 * @param {StationControl} station
 * @param {(typeof tapMoments)[number]} moment
 */
async function round(browser, station, moment) {
  const { page, close } = await openPage(browser);
  try {
    await page.addInitScript(installInputProbe);
    await page.addInitScript(installMediaProbe);
    await page.addInitScript(installFrameMarks, {
      shell: ".shell[aria-label]",
      home: playButton,
      interactive: `react:${playButton}`,
      stop: `visible:${stopButton}`,
    });
    /** @type {Promise<unknown> | null} */
    let tapped = null;
    if (moment.fromFrame) {
      await page.exposeBinding("__benchShellDrawn", (_source, x, y) => {
        tapped ??= page.touchscreen.tap(Number(x), Number(y));
      });
      await page.addInitScript(reportShellFrame);
    }
    await page.goto(station.url, { waitUntil: "commit" });
    if (moment.fromFrame) {
      await page.waitForFunction(() => window.__benchMarks.shell !== undefined, null, {
        polling: 50,
        timeout: 30_000,
      });
      await tapped;
    } else {
      // Checked in every frame, so the tap follows the moment as closely as the page allows.
      const spot = await page.waitForFunction(
        ({ mark, selector }) => {
          if (window.__benchMarks[mark] === undefined) return null;
          const box = document.querySelector(selector)?.getBoundingClientRect();
          return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
        },
        { mark: moment.mark, selector: playSpot },
        { polling: "raf", timeout: 30_000 },
      );
      // Not null: the wait ends on a box.
      const { x, y } = /** @type {{ x: number, y: number }} */ (await spot.jsonValue());
      await page.touchscreen.tap(x, y);
    }
    try {
      await page.waitForFunction(() => window.__benchMarks.stop !== undefined, null, {
        polling: 50,
        timeout: waitForStopMs,
      });
      // From here on the play icon must not come back before the stream plays.
      await page.evaluate(
        (selector) => window.__benchWatch("playAgain", `visible:${selector}`),
        playButton,
      );
    } catch {
      // The tap was lost: no stop icon came. Counted as such below.
    }
    await page
      .waitForFunction(() => window.__benchMedia.some((event) => event.type === "playing"), null, {
        polling: 100,
        timeout: 15_000,
      })
      .catch(() => null);
    return await page.evaluate((momentMark) => {
      const marks = window.__benchMarks;
      const down = window.__benchInput.find((event) => event.type === "pointerdown");
      const playing = window.__benchMedia.find((event) => event.type === "playing");
      const tap = down?.t ?? null;
      const stop = marks.stop ?? null;
      const framesToStop =
        tap === null || stop === null
          ? null
          : window.__benchFrames.filter((t) => t > tap && t <= stop).length;
      return {
        tapAfterMoment: tap === null ? null : tap - (marks[momentMark] ?? Number.NaN),
        interactiveAfterTap:
          tap === null || marks.interactive === undefined ? null : marks.interactive - tap,
        ms: tap === null || stop === null ? null : stop - tap,
        framesToStop,
        lost: stop === null,
        // The play icon again before the stream plays: the tap was undone.
        playIconBack:
          marks.playAgain !== undefined && (playing === undefined || marks.playAgain < playing.t),
        played: playing !== undefined,
      };
    }, moment.mark);
  } finally {
    await close();
  }
}

/**
 * A reference's tap at `spot`: from its pointerdown to the frame that shows the stop label,
 * in ms and in frames (the page watches for the label).
 * @param {import("playwright-core").Page} page
 * @param {{ x: number, y: number }} spot
 */
async function tapUntilStop(page, spot) {
  await page.touchscreen.tap(spot.x, spot.y);
  await page.waitForFunction(() => window.__benchMarks.stop !== undefined, null, {
    polling: 50,
    timeout: waitForStopMs,
  });
  return await page.evaluate(() => {
    const down = window.__benchInput.find((event) => event.type === "pointerdown");
    const stop = window.__benchMarks.stop;
    if (down === undefined || stop === undefined) return { ms: null, frames: null };
    return {
      ms: stop - down.t,
      frames: window.__benchFrames.filter((t) => t > down.t && t <= stop).length,
    };
  });
}

/**
 * The reference: a bare button on the HTML shell without its scripts that takes the stop
 * label in its own pointerdown handler, tapped the same way. The frames it needs are the
 * browser's own: the frame already on its way when the tap came, then the one that shows it.
 * @param {Browser} browser
 * @param {StationControl} station
 */
async function bareButtonRound(browser, station) {
  const { page, close } = await openPage(browser);
  try {
    await page.addInitScript(installInputProbe);
    await page.addInitScript(installFrameMarks, {});
    await page.goto(`${station.url}${blankShellPath}`);
    const spot = await page.evaluate((label) => {
      const button = document.createElement("button");
      button.textContent = "play";
      button.style.cssText = "position:fixed;left:135px;top:360px;width:120px;height:120px";
      button.addEventListener("pointerdown", () => button.setAttribute("aria-label", label));
      document.body.append(button);
      const box = button.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }, stopLabel);
    // The app's rounds have waited for a moment of theirs before the tap.
    await readyPlaywrightInPage(page);
    await page.waitForTimeout(300);
    await page.evaluate(
      (selector) => window.__benchWatch("stop", `visible:${selector}`),
      stopButton,
    );
    return await tapUntilStop(page, spot);
  } finally {
    await close();
  }
}

/**
 * React's floor: its one button takes the stop label in its pointerdown handler, through
 * React's state. Tapped in the frame in which React handles it, found as the app's moments
 * are found.
 * @param {Browser} browser
 * @param {StationControl} station
 */
async function floorButtonRound(browser, station) {
  const { page, close } = await openPage(browser);
  try {
    await page.addInitScript(installInputProbe);
    await page.addInitScript(installFrameMarks, {
      interactive: `react:${floorButton}`,
      stop: `visible:${stopButton}`,
    });
    await page.goto(`${station.url}${reactFloorPath}`, { waitUntil: "commit" });
    const spot = await page.waitForFunction(
      (selector) => {
        if (window.__benchMarks.interactive === undefined) return null;
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
      },
      floorButton,
      { polling: "raf", timeout: 30_000 },
    );
    // Not null: the wait ends on a box.
    return await tapUntilStop(
      page,
      /** @type {{ x: number, y: number }} */ (await spot.jsonValue()),
    );
  } finally {
    await close();
  }
}

const floorButton = "#bench-button";

/**
 * @param {Awaited<ReturnType<typeof bareButtonRound>>[]} samples
 */
const summary = (samples) => ({
  ms: median(samples.map((sample) => sample.ms)),
  frames: median(samples.map((sample) => sample.frames)),
  samples,
});

/** @param {import("./figure_env.d.mts").FigureEnv} env */
export async function measurePlayDuringStart({ browser, station, rounds }) {
  /** @type {Awaited<ReturnType<typeof bareButtonRound>>[]} */
  const bare = [];
  /** @type {Awaited<ReturnType<typeof floorButtonRound>>[]} */
  const floor = [];
  for (let index = 0; index < rounds; index += 1) {
    bare.push(await bareButtonRound(browser, station));
    floor.push(await floorButtonRound(browser, station));
  }
  const reference = summary(bare);
  const reactFloor = summary(floor);
  const moments = [];
  for (const moment of tapMoments) {
    /** @type {Awaited<ReturnType<typeof round>>[]} */
    const all = [];
    for (let index = 0; index < rounds; index += 1) {
      all.push(await round(browser, station, moment));
    }
    // A tap that came before its moment's frame does not count (it should not happen).
    const samples = all.filter((sample) => !((sample.tapAfterMoment ?? 0) < 0));
    moments.push({
      name: moment.name,
      what: moment.what,
      value: median(samples.map((sample) => sample.ms)),
      frames: median(samples.map((sample) => sample.framesToStop)),
      worstMs: samples.reduce(
        (/** @type {number | null} */ worst, sample) =>
          sample.ms === null ? worst : Math.max(worst ?? 0, sample.ms),
        null,
      ),
      tapAfterMoment: median(samples.map((sample) => sample.tapAfterMoment)),
      interactiveAfterTap: median(samples.map((sample) => sample.interactiveAfterTap)),
      lostRounds: samples.filter((sample) => sample.lost).length,
      playIconBackRounds: samples.filter((sample) => sample.playIconBack).length,
      playedRounds: samples.filter((sample) => sample.played).length,
      rounds: samples.length,
      earlyTaps: all.length - samples.length,
      samples: all,
    });
  }
  return { reference, reactFloor, moments };
}
