// @ts-check
// Lighthouse's accessibility category on the home screen and on every catalogue screen, as
// a user flow in the system Chromium at 390×844: the home screen as a navigation, each
// catalogue screen as a snapshot once it is opened from the drawer and its list is drawn.
// Lighthouse drives the browser through Puppeteer, so it gets a Chromium of its own.
import { startFlow } from "lighthouse";
import puppeteer from "puppeteer-core";
import { chromiumArgs, findChromium } from "../../scripts/chromium.mjs";
import { viewport } from "../lib/browser.mjs";
import {
  backButton,
  catalogueScreens,
  homeSongOnAir,
  listItems,
  menuButton,
} from "./selectors.mjs";

/** @typedef {import("puppeteer-core").Page} Page */

/** @type {import("lighthouse").Config} */
const config = {
  extends: "lighthouse:default",
  settings: {
    onlyCategories: ["accessibility"],
    formFactor: "mobile",
    screenEmulation: { mobile: true, ...viewport, deviceScaleFactor: 2.625, disabled: false },
    throttlingMethod: "provided",
  },
};

/**
 * @param {Page} page
 * @param {string} name
 */
function button(page, name) {
  return page.locator(`::-p-aria([name="${name}"][role="button"])`);
}

/** Waits until no picture is loading any more (shown or failed). @param {Page} page */
async function picturesSettled(page) {
  await page.waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0, {
    polling: 100,
    timeout: 30_000,
  });
}

/**
 * One flow over the app served by `stationUrl`; answers each step's score (0–100) and the
 * accessibility audits that did not pass.
 * @param {{ stationUrl: string }} env
 */
export async function measureLighthouseA11y({ stationUrl }) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found (set CHROMIUM_PATH).");
  const browser = await puppeteer.launch({
    executablePath,
    args: [...chromiumArgs, "--no-sandbox"],
    defaultViewport: null,
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, { config, name: "Radio Tarvelin: accesibilitate" });
    await flow.navigate(stationUrl, { name: "home" });
    await page.waitForSelector(homeSongOnAir, { timeout: 30_000 });
    for (const screen of catalogueScreens) {
      const entry = button(page, screen.entry);
      // The drawer stays open under the screens it opens; closed, it is kept in the page.
      if (!(await page.$(`[aria-label="${menuButton}"][aria-expanded="true"]`))) {
        await button(page, menuButton).click();
      }
      await entry.click();
      await page.waitForSelector(listItems(screen.list), { timeout: 30_000 });
      await picturesSettled(page);
      await flow.snapshot({ name: screen.entry });
      await page.locator(`[data-page]:last-of-type ::-p-aria([name="${backButton}"])`).click();
      await page.waitForSelector(listItems(screen.list), { hidden: true });
    }
    const result = await flow.createFlowResult();
    return {
      lighthouse: result.steps[0]?.lhr.lighthouseVersion ?? "",
      screens: result.steps.map((step) => {
        const category = step.lhr.categories.accessibility;
        const refs = category?.auditRefs ?? [];
        return {
          screen: step.name,
          mode: step.lhr.gatherMode,
          score:
            category?.score === null || category === undefined
              ? null
              : Math.round(category.score * 100),
          failed: refs
            .filter((ref) => ref.weight > 0 && step.lhr.audits[ref.id]?.score === 0)
            .map((ref) => ref.id),
        };
      }),
    };
  } finally {
    await browser.close();
  }
}
