// While the radio plays, the window's feed and the task's feed share their polls: between
// them one request a period, and each still renews its list every period. With the window
// closed (the UI root unmounted, as on a phone) only the task's feed polls. Periods are
// counted as the feeds mark them (six console lines a list), not by the clock.
// The UI root is reachable only in the tests' build (window.__uiRoot, dist-e2e).

import type { Page } from "@playwright/test";
import { expectHeard, openApp, playName, shownTitle } from "./drills/drill_helpers";
import { expect, test } from "./fixtures";

test.use({ appDir: "dist-e2e" });

type Side = "window" | "task";

const songLine = /^\{ .*, .*, \}$/;

/** Lists each feed has written to its console, and the requests each side has made. */
function watchFeeds(page: Page) {
  const lines = { window: 0, task: 0 };
  const requests: Promise<Side>[] = [];
  page.on("console", (message) => {
    if (songLine.test(message.text())) lines[message.worker() ? "task" : "window"] += 1;
  });
  page.on("request", (request) => {
    if (!request.url().includes("/w/recenttrackslist")) return;
    // The worker's requests name its script as their referrer.
    requests.push(
      request
        .headerValue("referer")
        .then((referer) => (referer?.includes("task_worker") ? "task" : "window")),
    );
  });
  return {
    lists: () => ({ window: Math.floor(lines.window / 6), task: Math.floor(lines.task / 6) }),
    requestsSoFar: () => requests.length,
    requestsBy: async (side: Side, from: number) =>
      (await Promise.all(requests.slice(from))).filter((made) => made === side).length,
  };
}

test("one request a period serves both feeds; with the window closed only the task's polls", async ({
  page,
  station,
}) => {
  test.setTimeout(180_000);
  const feeds = watchFeeds(page);
  await openApp(page);
  await page.getByRole("button", { name: playName }).click();
  await expectHeard(page);
  await expect.poll(() => feeds.lists().task, { timeout: 30_000 }).toBeGreaterThan(0);

  await station.control("log/clear");
  const playing = feeds.lists();
  const renewedWhilePlaying = () => {
    const now = feeds.lists();
    return Math.min(now.window - playing.window, now.task - playing.task);
  };
  await expect.poll(renewedWhilePlaying, { timeout: 60_000 }).toBeGreaterThanOrEqual(3);
  // Each feed polling for itself would have made two requests a period: six or more.
  expect((await station.log()).recentTracks.requests).toBeLessThanOrEqual(4);

  await page.evaluate(() => window.__uiRoot?.unmount());
  await station.control("log/clear");
  const closed = feeds.lists();
  const requestsAtClose = feeds.requestsSoFar();
  await expect
    .poll(() => feeds.lists().task - closed.task, { timeout: 60_000 })
    .toBeGreaterThanOrEqual(3);
  expect(await feeds.requestsBy("window", requestsAtClose)).toBe(0);
  // A poll under way when the window closed may still write its list.
  expect(feeds.lists().window - closed.window).toBeLessThanOrEqual(1);
  expect((await station.log()).recentTracks.requests).toBeLessThanOrEqual(4);

  const reopened = feeds.lists();
  const requestsAtOpen = feeds.requestsSoFar();
  await page.evaluate(() => window.__uiRoot?.mount());
  await expect.poll(() => feeds.lists().window - reopened.window).toBeGreaterThan(0);
  expect(await feeds.requestsBy("window", requestsAtOpen)).toBeGreaterThan(0);
  await expect(shownTitle(page)).toHaveText(/\S/);
});
