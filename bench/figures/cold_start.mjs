// @ts-check
// Cold start, each round in a fresh context (empty caches, no service worker):
// - navigation to the home screen's first frame, against the blank HTML shell's first frame;
// - navigation to the song on air drawn, against the recent-tracks response's completion;
// - the JavaScript fetched before the home screen is interactive (its play button handled
//   by React), gzipped;
// - the time to interactive against the React floor's (bench/react_floor: React 19 drawing
//   one button, built the same way), React's own cost of a cold start on this machine.
import { openPage } from "../lib/browser.mjs";
import { installFrameMarks } from "../lib/page_probes.mjs";
import { blankShellPath, reactFloorPath } from "../lib/served_app.mjs";
import { median, ratio } from "../lib/stats.mjs";
import { playButton, songOnAir } from "./selectors.mjs";

const recentTracksPath = "/w/recenttrackslist";

/** @typedef {import("playwright-core").Browser} Browser */

/**
 * @param {Promise<unknown>} promise
 * @param {number} ms
 * @param {string} what
 */
function withTimeout(promise, ms, what) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const late = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`No ${what} within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
/** @typedef {import("../../station/control_client.mjs").StationControl} StationControl */
/** @typedef {import("./figure_env.d.mts").ServedApp} ServedApp */

/**
 * @param {Browser} browser
 * @param {StationControl} station
 */
async function blankRound(browser, station) {
  const { page, close } = await openPage(browser);
  try {
    await page.addInitScript(installFrameMarks, {});
    await page.goto(`${station.url}${blankShellPath}`);
    await page.waitForFunction(() => window.__benchMarks.firstFrame !== undefined, null, {
      polling: 50,
    });
    return await page.evaluate(() => window.__benchMarks.firstFrame);
  } finally {
    await close();
  }
}

/**
 * The React floor's cold start: its button drawn, then handled by React.
 * @param {Browser} browser
 * @param {StationControl} station
 * @param {ServedApp} served
 */
async function floorRound(browser, station, served) {
  const { page, close } = await openPage(browser);
  try {
    await page.addInitScript(installFrameMarks, {
      drawn: "#bench-button",
      interactive: "react:#bench-button",
    });
    await page.goto(`${station.url}${reactFloorPath}`);
    await page.waitForFunction(() => window.__benchMarks.interactive !== undefined, null, {
      polling: 50,
      timeout: 30_000,
    });
    const seen = await page.evaluate(() => {
      // Both are there: the wait above saw the later one.
      const marks = /** @type {Record<"drawn" | "interactive", number>} */ (window.__benchMarks);
      const scripts = /** @type {PerformanceResourceTiming[]} */ (
        performance.getEntriesByType("resource")
      )
        .filter((entry) => new URL(entry.name).pathname.endsWith(".js"))
        .filter((entry) => entry.startTime <= marks.interactive)
        .map((entry) => new URL(entry.name).pathname);
      return { drawn: marks.drawn, interactive: marks.interactive, scripts };
    });
    const scripts = [...new Set(seen.scripts)];
    return {
      drawn: seen.drawn,
      interactive: seen.interactive,
      gzipBytes: scripts.reduce((sum, path) => sum + (served.gzipSize(path) ?? 0), 0),
    };
  } finally {
    await close();
  }
}

/**
 * @param {Browser} browser
 * @param {StationControl} station
 * @param {ServedApp} served
 */
async function appRound(browser, station, served) {
  const { page, close } = await openPage(browser);
  try {
    await page.addInitScript(installFrameMarks, {
      // The home screen is drawn first by the static shell in index.html, then by React.
      drawn: `.shell[aria-label], ${playButton}`,
      home: playButton,
      interactive: `react:${playButton}`,
      song: songOnAir,
    });
    /** @type {number | null} */
    let feedFinished = null;
    page.on("requestfinished", (request) => {
      if (feedFinished === null && request.url().includes(recentTracksPath)) {
        const timing = request.timing();
        feedFinished = timing.startTime + timing.responseEnd;
      }
    });
    // Told by a binding, not polled: a script run in the page while it starts would take
    // the processor from the start it measures.
    const wanted = ["drawn", "home", "interactive", "song"];
    /** @type {(value?: unknown) => void} */
    let marked = () => {};
    const allMarked = new Promise((resolve) => {
      marked = resolve;
    });
    const told = new Set();
    await page.exposeBinding("__benchMarked", (_source, name) => {
      told.add(name);
      if (wanted.every((mark) => told.has(mark))) marked();
    });
    await page.goto(station.url, { waitUntil: "commit" });
    await withTimeout(allMarked, 30_000, "the home screen's marks");
    const seen = await page.evaluate((feedPath) => {
      const entries = /** @type {PerformanceResourceTiming[]} */ (
        performance.getEntriesByType("resource")
      );
      const feed = entries.find((entry) => entry.name.includes(feedPath));
      // All four are there: the wait above saw them.
      const marks = /** @type {Record<"drawn" | "home" | "interactive" | "song", number>} */ (
        window.__benchMarks
      );
      return {
        marks: { ...marks },
        timeOrigin: performance.timeOrigin,
        feedEnd: feed?.responseEnd ?? null,
        scripts: entries
          .filter((entry) => new URL(entry.name).pathname.endsWith(".js"))
          .filter((entry) => entry.startTime <= marks.interactive)
          .map((entry) => ({
            path: new URL(entry.name).pathname,
            transferBytes: entry.encodedBodySize,
          })),
      };
    }, recentTracksPath);
    /** @type {Map<string, number>} */
    const transfer = new Map();
    for (const script of seen.scripts) {
      transfer.set(script.path, Math.max(transfer.get(script.path) ?? 0, script.transferBytes));
    }
    const scripts = [...transfer.keys()];
    const gzipBytes = scripts.reduce((sum, path) => sum + (served.gzipSize(path) ?? 0), 0);
    // What the station sent (brotli, as the browser asks), for comparison with the gzip sizes.
    const transferBytes = [...transfer.values()].reduce((sum, bytes) => sum + bytes, 0);
    return {
      drawn: seen.marks.drawn,
      home: seen.marks.home,
      interactive: seen.marks.interactive,
      song: seen.marks.song,
      songAfterFeed: seen.feedEnd === null ? null : seen.marks.song - seen.feedEnd,
      // The list cannot be drawn before the screen it goes in: counted from whichever of the
      // response and the home screen's first frame came last.
      songAfterFeedAndHome:
        seen.feedEnd === null ? null : seen.marks.song - Math.max(seen.feedEnd, seen.marks.home),
      songAfterFeedByRequestEvent:
        feedFinished === null ? null : seen.timeOrigin + seen.marks.song - feedFinished,
      scripts,
      gzipBytes,
      transferBytes,
    };
  } finally {
    await close();
  }
}

/** @param {import("./figure_env.d.mts").FigureEnv} env */
export async function measureColdStart({ browser, station, served, rounds }) {
  /** @type {(number | undefined)[]} */
  const blank = [];
  /** @type {Awaited<ReturnType<typeof appRound>>[]} */
  const apps = [];
  /** @type {Awaited<ReturnType<typeof floorRound>>[]} */
  const floors = [];
  const sides = [
    async () => blank.push(await blankRound(browser, station)),
    async () => apps.push(await appRound(browser, station, served)),
    async () => floors.push(await floorRound(browser, station, served)),
  ];
  for (let round = 0; round < rounds; round += 1) {
    // Turn the order each round so a drift of the machine does not favour one side.
    for (let side = 0; side < sides.length; side += 1) {
      await sides[(side + round) % sides.length]?.();
    }
  }
  const blankMs = median(blank);
  const drawnMs = median(apps.map((app) => app.drawn));
  const homeMs = median(apps.map((app) => app.home));
  const songGapMs = median(apps.map((app) => app.songAfterFeed));
  // No rounds count as 0 bytes, as null / 1024 does.
  const jsKB = (median(apps.map((app) => app.gzipBytes)) ?? 0) / 1024;
  const interactiveMs = median(apps.map((app) => app.interactive));
  const floorMs = median(floors.map((floor) => floor.interactive));
  return {
    firstFrame: {
      value: drawnMs,
      reference: blankMs,
      ratio: ratio(drawnMs, blankMs),
      reactHomeMs: homeMs,
      samples: { drawn: apps.map((app) => app.drawn), home: apps.map((app) => app.home), blank },
    },
    songOnAir: {
      value: songGapMs,
      song: median(apps.map((app) => app.song)),
      byRequestEvent: median(apps.map((app) => app.songAfterFeedByRequestEvent)),
      afterFeedAndHome: median(apps.map((app) => app.songAfterFeedAndHome)),
      samples: apps.map((app) => app.songAfterFeed),
    },
    javascript: {
      value: jsKB,
      interactiveMs,
      transferKB: (median(apps.map((app) => app.transferBytes)) ?? 0) / 1024,
      scripts: apps[0]?.scripts ?? [],
    },
    reactFloor: {
      value: interactiveMs,
      reference: floorMs,
      ratio: ratio(interactiveMs, floorMs),
      floorDrawnMs: median(floors.map((floor) => floor.drawn)),
      floorJsKB: (median(floors.map((floor) => floor.gzipBytes)) ?? 0) / 1024,
      samples: { app: apps.map((app) => app.interactive), floor: floors.map((f) => f.interactive) },
    },
  };
}
