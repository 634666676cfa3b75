// @ts-check
// Recent-tracks requests while the radio plays, counted by the station and split by who
// asked (the window's feed or the playback worker's, told apart by the Referer), against
// the aim of 6 a minute (two feeds, one shared request every 10 s; 12 when each polled for
// itself). Then the same with the window closed
// (the UI root unmounted, as on a phone), when nothing draws the window's list.
// Real time, not throttled: it counts requests. Closing the window needs the UI root's hook,
// which only the browser tests' build has (dist-e2e), so bench/run.mjs hands this figure a
// station serving that build; the app's code in it is the same as in dist/.
import { streamAudio } from "../../e2e/page_observers.mjs";
import { openPage } from "../lib/browser.mjs";
import { installFrameMarks } from "../lib/page_probes.mjs";
import { homeSongOnAir, playButton } from "./selectors.mjs";

const feedPath = "/w/recenttrackslist";

/** @typedef {import("../../e2e/page_observers.d.mts").PageObservers} PageObservers */

/**
 * One finished (or failed) request for the list, by the side that made it.
 * @typedef {{ side: "window" | "worker" | "other", at: number, body: string | null,
 *   failed?: boolean }} FeedRequest
 */

/**
 * @param {number} count
 * @param {number} ms
 */
function perMinute(count, ms) {
  return (count * 60_000) / ms;
}

/**
 * Requests of each side within [from, to), and how many brought the same list as the
 * other side had fetched during the previous period.
 * @param {FeedRequest[]} requests
 * @param {number} from
 * @param {number} to
 */
function tally(requests, from, to) {
  const inside = requests.filter((request) => request.at >= from && request.at < to);
  const bySide = { window: 0, worker: 0, other: 0 };
  let repeats = 0;
  /** @type {{ window: FeedRequest | null, worker: FeedRequest | null }} */
  const last = { window: null, worker: null };
  for (const request of inside) {
    bySide[request.side] += 1;
    const otherSide = request.side === "window" ? "worker" : "window";
    const other = last[otherSide];
    if (
      other &&
      request.body !== null &&
      other.body === request.body &&
      request.at - other.at < 10_000
    ) {
      repeats += 1;
    }
    if (request.side !== "other") last[request.side] = request;
  }
  return { total: inside.length, ...bySide, repeats };
}

/**
 * `station` must serve the tests' build (dist-e2e), whose UI root the figure unmounts.
 * @param {{ browser: import("playwright-core").Browser,
 *   station: import("../../station/control_client.mjs").StationControl,
 *   playingMs?: number, closedMs?: number }} env
 */
export async function measurePollRate({ browser, station, playingMs = 60_000, closedMs = 30_000 }) {
  const { page, close } = await openPage(browser, { throttle: 1, observe: true });
  try {
    /** @type {FeedRequest[]} */
    const requests = [];
    page.on("requestfinished", async (request) => {
      if (!request.url().includes(feedPath)) return;
      const referer = (await request.allHeaders()).referer ?? "";
      const side = referer.includes("worker") ? "worker" : referer ? "window" : "other";
      /** @type {FeedRequest} */
      const entry = { side, at: Date.now(), body: null };
      requests.push(entry);
      const response = await request.response();
      entry.body = response ? await response.text().catch(() => null) : null;
    });
    page.on("requestfailed", (request) => {
      if (request.url().includes(feedPath))
        requests.push({ side: "other", at: Date.now(), body: null, failed: true });
    });
    await page.addInitScript(installFrameMarks, { song: homeSongOnAir });
    await page.goto(station.url);
    await page.waitForFunction(() => window.__benchMarks.song !== undefined, null, {
      polling: 100,
      timeout: 30_000,
    });
    await page.locator(playButton).click();
    await page.waitForFunction(
      () => {
        // openPage's observe installed them before the page's own scripts.
        const observers = /** @type {PageObservers} */ (window.__pageObservers);
        return (observers.streamElement()?.currentTime ?? 0) > 1;
      },
      null,
      { polling: 100, timeout: 30_000 },
    );
    await station.control("log/clear");
    const playingFrom = Date.now();
    await page.waitForTimeout(playingMs);
    const playingLog = await station.log();
    const closedFrom = Date.now();
    const workersWhilePlaying = page.workers().length;
    await page.evaluate(() => window.__uiRoot?.unmount());
    await station.control("log/clear");
    await page.waitForTimeout(closedMs);
    const closedLog = await station.log();
    const closedTo = Date.now();
    const audio = await streamAudio(page);
    const stillPlaying = audio ? !audio.paused && audio.currentTime > 0 : false;
    const playing = tally(requests, playingFrom, closedFrom);
    const closed = tally(requests, closedFrom, closedTo);
    return {
      playing: {
        ...playing,
        ms: closedFrom - playingFrom,
        stationCount: playingLog.recentTracks.requests,
        perMinute: perMinute(playingLog.recentTracks.requests, closedFrom - playingFrom),
        windowPerMinute: perMinute(playing.window, closedFrom - playingFrom),
        workerPerMinute: perMinute(playing.worker, closedFrom - playingFrom),
        maxInFlight: playingLog.recentTracks.maxInFlight,
      },
      closed: {
        ...closed,
        stationCount: closedLog.recentTracks.requests,
        perMinute: perMinute(closedLog.recentTracks.requests, closedTo - closedFrom),
        windowPerMinute: perMinute(closed.window, closedTo - closedFrom),
      },
      design: 12,
      workers: workersWhilePlaying,
      stillPlaying,
    };
  } finally {
    await close();
  }
}
