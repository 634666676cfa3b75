// Chromium as the figures see it: a phone-sized page, 4× CPU slowdown through the DevTools
// protocol, the same launch flags as the end-to-end tests, and the system browser only.
import { chromium, devices } from "playwright-core";
import { chromiumArgs, findChromium } from "../../scripts/chromium.mjs";

export const viewport = { width: 390, height: 844 };
export const cpuSlowdown = 4;
export const e2eFlagKey = "radioTarvelin.e2e";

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
 * slowdown factor (1 = none); `e2e` sets the app's test flag, which exposes its probes.
 */
export async function openPage(browser, { throttle = cpuSlowdown, e2e = false } = {}) {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    viewport,
    locale: "ro-RO",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  if (e2e) {
    await page.addInitScript((key) => window.localStorage.setItem(key, "1"), e2eFlagKey);
  }
  return { context, page, cdp, close: () => context.close() };
}

export async function browserVersion(browser) {
  return browser.version();
}
