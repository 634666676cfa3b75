// @ts-check
// Lighthouse's mobile performance of home (simulated throttling, its own browser and
// slowdown, not the bench's), the median of a few runs; the React floor page measured the
// same way once, as what Lighthouse gives React itself on this machine.
import { runLighthouse } from "../lib/lighthouse.mjs";
import { reactFloorPath } from "../lib/served_app.mjs";
import { median } from "../lib/stats.mjs";

/** @param {import("lighthouse").Result} lhr */
function summary(lhr) {
  const audit = (/** @type {string} */ id) => lhr.audits[id]?.numericValue ?? null;
  const score = lhr.categories.performance?.score;
  const compression = lhr.audits["uses-text-compression"]?.details;
  return {
    score: typeof score === "number" ? Math.round(score * 100) : null,
    tbtMs: audit("total-blocking-time"),
    lcpMs: audit("largest-contentful-paint"),
    fcpMs: audit("first-contentful-paint"),
    speedIndexMs: audit("speed-index"),
    interactiveMs: audit("interactive"),
    mainThreadMs: audit("mainthread-work-breakdown"),
    bootupMs: audit("bootup-time"),
    // What compressing the text answers would still save (0 when the station compresses).
    compressionSavingsBytes:
      compression && "overallSavingsBytes" in compression
        ? (compression.overallSavingsBytes ?? null)
        : null,
    warnings: lhr.runWarnings,
  };
}

/**
 * @param {{ station: import("../../station/control_client.mjs").StationControl,
 *   runs: number, chromiumPath?: string }} env
 */
export async function measureLighthousePerformance({ station, runs, chromiumPath }) {
  const options = { categories: ["performance"], ...(chromiumPath ? { chromiumPath } : {}) };
  /** @type {ReturnType<typeof summary>[]} */
  const home = [];
  for (let run = 0; run < runs; run += 1) {
    home.push(summary(await runLighthouse(`${station.url}/`, options)));
  }
  const floor = summary(await runLighthouse(`${station.url}${reactFloorPath}`, options));
  const middle = (/** @type {Exclude<keyof ReturnType<typeof summary>, "warnings">} */ key) =>
    median(home.map((run) => run[key]));
  return {
    score: middle("score"),
    tbtMs: middle("tbtMs"),
    lcpMs: middle("lcpMs"),
    fcpMs: middle("fcpMs"),
    speedIndexMs: middle("speedIndexMs"),
    interactiveMs: middle("interactiveMs"),
    compressionSavingsBytes: middle("compressionSavingsBytes"),
    warnings: [...new Set(home.flatMap((run) => run.warnings))],
    floor,
    samples: home,
  };
}
