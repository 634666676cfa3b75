// @ts-check
// Lighthouse as the bench runs it: the npm package with the system Chromium (a browser of its
// own, started by chrome-launcher, Lighthouse's own launcher), Lighthouse's mobile defaults
// (a mid-range phone's screen, simulated 4× CPU slowdown and slow 4G), a fresh profile and
// cleared storage every run.
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumArgs, findChromium } from "../../scripts/chromium.mjs";

/**
 * One Lighthouse run on `url`; answers the report (the LHR).
 * @param {string} url
 * @param {{ categories?: string[], chromiumPath?: string }} [options]
 * @returns {Promise<import("lighthouse").Result>}
 */
export async function runLighthouse(url, { categories = ["performance"], chromiumPath } = {}) {
  const chromePath = chromiumPath ?? findChromium();
  if (!chromePath) {
    throw new Error("No Chromium found for Lighthouse: set CHROMIUM_PATH.");
  }
  const chrome = await launch({
    chromePath,
    // No sandbox: the bench may run as root, where Chromium refuses one.
    chromeFlags: ["--headless=new", "--no-sandbox", ...chromiumArgs],
    logLevel: "silent",
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: categories,
      formFactor: "mobile",
      throttlingMethod: "simulate",
    });
    if (!result) throw new Error(`Lighthouse gave no report for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    chrome.kill();
  }
}
