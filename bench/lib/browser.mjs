// @ts-check
// Chromium as the figures see it: a phone-sized page, 4× CPU slowdown through the DevTools
// protocol, the same launch flags as the end-to-end tests, and the system browser only.
import { chromium, devices } from "playwright-core";
import { addPageObservers } from "../../e2e/page_observers.mjs";
import { chromiumArgs, findChromium } from "../../scripts/chromium.mjs";

export const viewport = { width: 390, height: 844 };
export const cpuSlowdown = 4;

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      "No Chromium found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.",
    );
  }
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs,
  });
  return browser;
}

/**
 * A fresh context (empty caches, no service worker) with one page. `throttle` is the CPU
 * slowdown factor (1 = none); `observe` adds the browser tests' page observers (the media
 * elements and workers the page makes, e2e/page_observers.mjs).
 * @param {import("playwright-core").Browser} browser
 * @param {{ throttle?: number, observe?: boolean }} [options]
 */
export async function openPage(browser, { throttle = cpuSlowdown, observe = false } = {}) {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    viewport,
    locale: "ro-RO",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  if (observe) await addPageObservers(page);
  return { context, page, cdp, close: () => context.close() };
}

/** @param {import("playwright-core").Browser} browser */
export async function browserVersion(browser) {
  return browser.version();
}

/**
 * Has Playwright put its own script into the page, as it does at a page's first wait for a
 * function: one task of some 50 ms at 4×. A reference page whose first such wait came right
 * after its press paid for it inside the moment measured, while the app's page, which had
 * waited for its song before the press, did not.
 * @param {import("playwright-core").Page} page
 */
export async function readyPlaywrightInPage(page) {
  await page.waitForFunction(() => true);
}
