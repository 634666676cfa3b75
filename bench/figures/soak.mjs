// @ts-check
// The long run: 1,000 feed polls on the home screen and 100 openings and closings of every
// screen of the drawer (the show details page included), against the state after the first
// 10 polls and 10 openings of each. Polls come from the app's own 10-second timer, driven
// by Playwright's fake clock (page.clock) so they take no real time; the station moves on
// one song before each poll so every poll draws something new. Screens are opened from the
// drawer and closed with the back arrow, by clicks inside the page. Not throttled: this
// figure counts bytes and objects, not time.
import { openPage } from "../lib/browser.mjs";
import { installFrameMarks, installTimerProbe } from "../lib/page_probes.mjs";
import { blankShellPath } from "../lib/served_app.mjs";
import { drawerScreens, homeSongOnAir, menuButton } from "./selectors.mjs";

const pollPeriodMs = 10_000;

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").CDPSession} CDPSession */
/** @typedef {import("../../station/control_client.mjs").StationControl} StationControl */

/**
 * In the page: open every screen of the drawer once and close it again.
 * @param {{ entry: string, list?: string, details?: boolean }[]} screens
 */
function cycleScreens(screens) {
  /** @returns {Promise<void>} */
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  // Checked on every change of the document, so a step takes no longer than the page does.
  /**
   * @param {() => boolean} condition
   * @param {string} what
   * @returns {Promise<void>}
   */
  const until = (condition, what) =>
    new Promise((resolve, reject) => {
      if (condition()) return resolve();
      const observer = new MutationObserver(() => {
        if (!condition()) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`soak: ${what} did not happen`));
      }, 20_000);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    });
  const live = (/** @type {string} */ selector) =>
    [.../** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll(selector))].filter(
      (element) => !element.closest("[inert]"),
    );
  // Every page above the home screen has one h1 title, covered pages included.
  const depth = () => document.querySelectorAll("h1").length;
  const back = () => live('button[aria-label="Înapoi"]').at(-1)?.click();
  const entry = (/** @type {string} */ label) =>
    live('nav[aria-label="Meniu"] :is(a, button, [role="button"])').find(
      (element) => element.textContent?.trim() === label,
    );
  return (async () => {
    for (const screen of screens) {
      await until(() => entry(screen.entry) !== undefined, `the drawer entry ${screen.entry}`);
      /** @type {HTMLElement} */ (entry(screen.entry)).click();
      await until(() => depth() === 1, `${screen.entry} opening`);
      if (screen.list) {
        await until(
          () => live(`ul[aria-label="${screen.list}"] > li`).length > 0,
          `${screen.entry} list`,
        );
      }
      await frame();
      if (screen.details) {
        live(`ul[aria-label="${screen.list}"] > li button`)[0]?.click();
        await until(() => depth() === 2 && live("h1").length === 1, "the show's page");
        await frame();
        back();
        await until(() => depth() === 1 && live("h1").length === 1, "back to the shows");
      }
      back();
      await until(() => depth() === 0, `${screen.entry} closing`);
    }
  })();
}

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 */
async function snapshot(page, cdp) {
  // The inspector keeps the page's console lines (the feed writes six a poll) for the bench
  // itself; they are not the app's, so they go before the heap is weighed.
  await cdp.send("Runtime.discardConsoleEntries");
  for (let i = 0; i < 3; i += 1) await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  let dom = null;
  try {
    dom = await cdp.send("Memory.getDOMCounters");
  } catch {
    dom = null;
  }
  const timers = await page.evaluate(() => window.__benchTimers());
  return {
    heapUsed: heap.usedSize,
    heapTotal: heap.totalSize,
    listeners: dom?.jsEventListeners ?? null,
    nodes: dom?.nodes ?? null,
    documents: dom?.documents ?? null,
    timeouts: timers.timeouts,
    intervals: timers.intervals,
    workers: page.workers().length,
  };
}

/**
 * One soak on a page of its own. With `app` false the page is the blank shell and only the
 * bench's own driving happens (the same clock steps, station calls and page calls): the
 * heap that grows there is Playwright's and the inspector's, not the app's.
 * @param {{ browser: Browser, station: StationControl, polls: number, openings: number,
 *   app: boolean }} options
 */
async function soakPage({ browser, station, polls, openings, app }) {
  const { page, cdp, close } = await openPage(browser, { throttle: 1 });
  try {
    await page.clock.install();
    await page.addInitScript(installTimerProbe);
    /** @type {Record<string, string>} */
    const marks = app ? { song: homeSongOnAir } : {};
    await page.addInitScript(installFrameMarks, marks);
    await page.goto(app ? station.url : `${station.url}${blankShellPath}`);
    const watched = app ? homeSongOnAir : "body";
    if (app) {
      await page.waitForFunction(() => window.__benchMarks.song !== undefined, null, {
        polling: 100,
        timeout: 30_000,
      });
      await page.getByRole("button", { name: menuButton }).click();
      await page.locator('nav[aria-label="Meniu"]').waitFor();
    }
    let missedPolls = 0;
    let pollsDone = 0;
    let openingsDone = 0;
    const pollOnce = async () => {
      const before = await page.locator(watched).textContent();
      await station.control("tracks", { advance: 1 });
      await page.clock.runFor(pollPeriodMs);
      try {
        await page.waitForFunction(
          ({ selector, before, app }) =>
            !app || document.querySelector(selector)?.textContent !== before,
          { selector: watched, before, app },
          { polling: 10, timeout: 5_000 },
        );
      } catch {
        missedPolls += 1;
      }
      pollsDone += 1;
    };
    const openAll = async () => {
      await page.evaluate(cycleScreens, app ? drawerScreens : []);
      openingsDone += 1;
    };
    // Polls and openings interleaved: the first 10 of each, then the rest spread evenly.
    const run = async (/** @type {number} */ pollCount, /** @type {number} */ openingCount) => {
      const step = Math.max(1, Math.floor(pollCount / Math.max(1, openingCount)));
      let opened = 0;
      for (let poll = 1; poll <= pollCount; poll += 1) {
        await pollOnce();
        if (poll % step === 0 && opened < openingCount) {
          await openAll();
          opened += 1;
        }
      }
      for (; opened < openingCount; opened += 1) await openAll();
    };
    const warm = 10;
    await run(Math.min(warm, polls), Math.min(warm, openings));
    const early = { ...(await snapshot(page, cdp)), polls: pollsDone, openings: openingsDone };
    // Checkpoints on the way show whether the heap keeps growing or levels off.
    const checkpoints = [early];
    const legs = 4;
    const pollsLeft = polls - pollsDone;
    const openingsLeft = openings - openingsDone;
    for (let leg = 1; leg <= legs; leg += 1) {
      await run(
        Math.round((pollsLeft * leg) / legs) - (pollsDone - early.polls),
        Math.round((openingsLeft * leg) / legs) - (openingsDone - early.openings),
      );
      checkpoints.push({
        ...(await snapshot(page, cdp)),
        polls: pollsDone,
        openings: openingsDone,
      });
    }
    // Both exist: early is the first checkpoint, each leg added one.
    const late = /** @type {typeof early} */ (checkpoints[checkpoints.length - 1]);
    const half = /** @type {typeof early} */ (checkpoints[legs / 2]);
    return {
      early,
      late,
      growth: late.heapUsed - early.heapUsed,
      secondHalfGrowth: late.heapUsed - half.heapUsed,
      checkpoints: checkpoints.map(({ polls, openings, heapUsed }) => ({
        polls,
        openings,
        heapUsed,
      })),
      missedPolls,
    };
  } finally {
    await close();
  }
}

/**
 * @param {{ browser: Browser, station: StationControl, driverStation: StationControl,
 *   polls?: number, openings?: number }} options
 */
export async function measureSoak({
  browser,
  station,
  driverStation,
  polls = 1000,
  openings = 100,
}) {
  const [app, driver] = await Promise.all([
    soakPage({ browser, station, polls, openings, app: true }),
    soakPage({ browser, station: driverStation, polls, openings, app: false }),
  ]);
  const log = await station.log();
  return {
    early: app.early,
    late: app.late,
    appHeapGrowthBytes: app.growth,
    driverHeapGrowthBytes: driver.growth,
    heapGrowthBytes: app.growth - driver.growth,
    secondHalfGrowthBytes: app.secondHalfGrowth - driver.secondHalfGrowth,
    checkpoints: app.checkpoints,
    driverCheckpoints: driver.checkpoints,
    missedPolls: app.missedPolls,
    screensPerOpening: drawerScreens.length + 1,
    recentTracksRequests: log.recentTracks.requests,
  };
}
