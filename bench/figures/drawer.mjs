// @ts-check
// The drawer and the screens it opens, tapped as a listener does, each round in a fresh
// throttled context once home shows the song on air:
// - tap on the menu → the first frame with the drawer's first entry on screen (sliding in
//   counts), the first opening and, after closing it with a tap beside it, the second;
// - then a tap on a drawer entry → the first frame with a catalogue screen's first card on
//   screen, or with another screen's content.
// Times run from the tap's pointerdown (its event time, so a busy page counts against it).
import { openPage, viewport } from "../lib/browser.mjs";
import { installFrameMarks, installInputProbe } from "../lib/page_probes.mjs";
import { median } from "../lib/stats.mjs";
import {
  catalogueScreens,
  homeSongOnAir,
  listItems,
  menuButton,
  otherDrawerScreens,
} from "./selectors.mjs";

/** The screens opened from the drawer, each with what its first frame of content shows. */
const screensOpened = [
  ...catalogueScreens.map((screen) => ({ entry: screen.entry, drawn: listItems(screen.list) })),
  ...otherDrawerScreens,
];

/** The drawer's entries, in order: whatever a person can tap in the menu panel. */
const drawerEntry = 'nav[aria-label="Meniu"] :is(a, button, [role="button"])';
const settleMs = 500;

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").Locator} Locator */

/**
 * Taps `target` and answers the time from the tap's pointerdown to the first frame of
 * `watch` (and of `inPlace`, when given), in ms.
 * @param {Page} page
 * @param {Locator} target
 * @param {string} watch
 * @param {string} [inPlace]
 */
async function tapUntil(page, target, watch, inPlace) {
  const seen = await page.evaluate(
    ({ watch, inPlace }) => {
      window.__benchWatch("tapped", watch);
      if (inPlace) window.__benchWatch("tappedInPlace", inPlace);
      return window.__benchInput.length;
    },
    { watch, inPlace },
  );
  await target.tap();
  await page.waitForFunction(
    (names) => names.every((name) => window.__benchMarks[name] !== undefined),
    inPlace ? ["tapped", "tappedInPlace"] : ["tapped"],
    { polling: 50, timeout: 30_000 },
  );
  return page.evaluate((seen) => {
    const down = window.__benchInput.slice(seen).find((event) => event.type === "pointerdown");
    const marks = window.__benchMarks;
    if (!down || marks.tapped === undefined) return { ms: null, inPlaceMs: null };
    return {
      ms: marks.tapped - down.t,
      inPlaceMs: marks.tappedInPlace === undefined ? null : marks.tappedInPlace - down.t,
    };
  }, seen);
}

/**
 * One fresh page: the drawer opened, closed, opened again, then `screen` opened from it.
 * @param {import("playwright-core").Browser} browser
 * @param {import("../../station/control_client.mjs").StationControl} station
 * @param {(typeof screensOpened)[number]} screen
 */
async function round(browser, station, screen) {
  const { page, close } = await openPage(browser);
  try {
    await page.addInitScript(installInputProbe);
    await page.addInitScript(installFrameMarks, { song: homeSongOnAir });
    await page.goto(station.url);
    await page.waitForFunction(() => window.__benchMarks.song !== undefined, null, {
      polling: 50,
      timeout: 30_000,
    });
    await page.waitForTimeout(settleMs);
    const menu = page.getByRole("button", { name: menuButton });
    const first = await tapUntil(page, menu, `visible:${drawerEntry}`, `inplace:${drawerEntry}`);
    // Closed as a listener closes it: a tap beside the panel.
    await page.touchscreen.tap(viewport.width - 10, viewport.height / 2);
    await page.locator('nav[aria-label="Meniu"]').waitFor({ state: "hidden", timeout: 30_000 });
    await page.waitForTimeout(settleMs);
    const second = await tapUntil(page, menu, `visible:${drawerEntry}`, `inplace:${drawerEntry}`);
    const entry = page
      .locator('nav[aria-label="Meniu"]')
      .getByRole("button", { name: screen.entry, exact: true });
    const card = await tapUntil(page, entry, `visible:${screen.drawn}`);
    return { first, second, card: card.ms };
  } finally {
    await close();
  }
}

/** @param {import("./figure_env.d.mts").FigureEnv} env */
export async function measureDrawer({ browser, station, rounds }) {
  /** @type {Record<string, (number | null)[]>} */
  const cards = Object.fromEntries(screensOpened.map((screen) => [screen.entry, []]));
  /** @type {Awaited<ReturnType<typeof round>>[]} */
  const all = [];
  for (let index = 0; index < rounds; index += 1) {
    for (const screen of screensOpened) {
      const result = await round(browser, station, screen);
      all.push(result);
      cards[screen.entry]?.push(result.card);
    }
  }
  const opening = (/** @type {"first" | "second"} */ which) => ({
    value: median(all.map((result) => result[which].ms)),
    inPlace: median(all.map((result) => result[which].inPlaceMs)),
    samples: all.map((result) => result[which].ms),
  });
  return {
    firstOpening: opening("first"),
    secondOpening: opening("second"),
    screens: screensOpened.map((screen) => ({
      entry: screen.entry,
      catalogue: catalogueScreens.some((catalogue) => catalogue.entry === screen.entry),
      value: median(cards[screen.entry] ?? []),
      samples: cards[screen.entry] ?? [],
    })),
  };
}
