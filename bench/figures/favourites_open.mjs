// @ts-check
// The favourites screen with a long list: the time from the tap on "Favorite" in the drawer
// (the click event's own time) to the first frame that shows rows, with 1,000 and 20,000
// favourites stored by an earlier run, against the same opening with 10, the three lengths
// in turns. Each opening starts a fresh throttled context; a screen that shows no row within
// the time limit counts as not opened (its sample is null and the figure says how many
// rounds opened).
import { openPage } from "../lib/browser.mjs";
import { installFrameMarks } from "../lib/page_probes.mjs";
import { median, ratio } from "../lib/stats.mjs";
import { menuButton, playButton } from "./selectors.mjs";

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("../../station/control_client.mjs").StationControl} StationControl */

export const favouriteCounts = [1000, 20_000];
const referenceCount = 10;
const openLimitMs = 60_000;
const storageKey = "CapacitorStorage.favorites";
// Any row of the list, also one that sits in a wrapper of its own.
const rowsSelector = 'ul[aria-label="Melodii favorite"] li';

/** @param {number} count */
function storedList(count) {
  return Array.from(
    { length: count },
    (_, index) => `Cântec ${index + 1} - Corul Tarvelin ${index % 37}`,
  );
}

/**
 * One opening; answers tap → first rows in ms, or null when no row came within the limit.
 * @param {Browser} browser
 * @param {StationControl} station
 * @param {number} count
 */
async function openOnce(browser, station, count) {
  const { page, close } = await openPage(browser);
  try {
    await page.addInitScript(
      ({ key, text }) => {
        localStorage.setItem(key, text);
      },
      { key: storageKey, text: JSON.stringify(storedList(count)) },
    );
    await page.addInitScript(installFrameMarks, { home: `react:${playButton}` });
    await page.goto(station.url);
    await page.waitForFunction(() => window.__benchMarks.home !== undefined, null, {
      polling: 50,
      timeout: 30_000,
    });
    await page.getByRole("button", { name: menuButton }).click();
    const entry = page.getByRole("navigation", { name: menuButton }).getByRole("button", {
      name: "Favorite",
      exact: true,
    });
    await entry.waitFor();
    await page.evaluate((selector) => {
      addEventListener(
        "click",
        (event) => {
          window.__benchMarks.tap ??= event.timeStamp;
        },
        { capture: true, once: true },
      );
      window.__benchWatch("rows", selector);
    }, rowsSelector);
    await entry.click();
    const opened = await page
      .waitForFunction(() => window.__benchMarks.rows !== undefined, null, {
        polling: 100,
        timeout: openLimitMs,
      })
      .then(
        () => true,
        () => false,
      );
    if (!opened) return null;
    return await page.evaluate(
      () => (window.__benchMarks.rows ?? Number.NaN) - (window.__benchMarks.tap ?? Number.NaN),
    );
  } finally {
    await close();
  }
}

/** @param {import("./figure_env.d.mts").FigureEnv} env */
export async function measureFavouritesOpen({ browser, station, rounds }) {
  const counts = [referenceCount, ...favouriteCounts];
  /** @type {Map<number, (number | null)[]>} */
  const samples = new Map(counts.map((count) => [count, []]));
  for (let index = 0; index < rounds; index += 1) {
    // Side by side, in turns, as the machine's pace drifts: each round opens every length,
    // starting one further along the list than the round before.
    for (let turn = 0; turn < counts.length; turn += 1) {
      const count = /** @type {number} */ (counts[(index + turn) % counts.length]);
      const taken = /** @type {(number | null)[]} */ (samples.get(count));
      // A list that did not open once will not open the next time either.
      if (taken.includes(null)) continue;
      taken.push(await openOnce(browser, station, count));
    }
  }
  const reference = /** @type {(number | null)[]} */ (samples.get(referenceCount));
  const referenceMs = median(reference);
  const lists = favouriteCounts.map((count) => {
    const taken = /** @type {(number | null)[]} */ (samples.get(count));
    const value = median(taken);
    return {
      count,
      value,
      ratio: ratio(value, referenceMs),
      opened: taken.filter((sample) => sample !== null).length,
      rounds: taken.length,
      samples: taken,
    };
  });
  return {
    referenceCount,
    reference: referenceMs,
    referenceSamples: reference,
    limitMs: openLimitMs,
    lists,
  };
}
