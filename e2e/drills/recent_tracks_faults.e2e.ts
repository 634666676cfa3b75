// The recent-tracks host fails for a few periods while the station moves on: the song on
// air stays as last shown, and the first period after recovery shows the new song. Hung
// requests are given up, so no more than one is ever left in flight beside the current one.
// The feed's 10-second timer runs on Playwright's clock, stepped one period at a time.

import type { Page } from "@playwright/test";
import { expect, type StationControl, test } from "../fixtures";
import { openApp, shownTitle, stationSongOnAir } from "./drill_helpers";

const periodMs = 10_000;
const faultyPeriods = 3;

const faults = [
  { name: "answers 500", fault: { status: 500 } },
  { name: "hangs", fault: { hang: true } },
  { name: "sends garbage", fault: { body: "<html><body>Bad gateway", contentType: "text/html" } },
  {
    name: "sends bytes that are not UTF-8",
    fault: { bodyBase64: Buffer.from([0x5b, 0x7b, 0xff, 0xfe, 0x7d, 0x5d]).toString("base64") },
  },
  { name: "sends JSON that is not a list", fault: { body: '{"title":"Nu e o listă"}' } },
];

/** One period of the app's clock; answers once the station has seen that period's poll. */
async function onePeriod(page: Page, station: StationControl): Promise<void> {
  const before = (await station.log()).recentTracks.requests;
  await page.clock.runFor(periodMs);
  await expect
    .poll(async () => (await station.log()).recentTracks.requests)
    .toBeGreaterThan(before);
}

for (const { name, fault } of faults) {
  test(`the recent-tracks host ${name}, then recovers`, async ({ page, station }) => {
    await page.clock.install();
    await openApp(page);
    const first = await stationSongOnAir(station);
    await expect(shownTitle(page)).toHaveText(first.title);
    await page.clock.pauseAt(Date.now() + 1_000);

    // The clock stands still, so nothing polls until the faulty periods.
    await station.control("tracks", { advance: 1 });
    const next = await stationSongOnAir(station);
    expect(next.title).not.toBe(first.title);
    await station.control("tracks", fault);
    for (let period = 0; period < faultyPeriods; period += 1) {
      await onePeriod(page, station);
      await expect(shownTitle(page)).toHaveText(first.title);
      // A hung poll is given up when the next one starts: they never pile up.
      await expect
        .poll(async () => (await station.log()).recentTracks.inFlight)
        .toBeLessThanOrEqual(1);
    }

    await station.control("tracks", { clear: true });
    await onePeriod(page, station);
    // Only this one period's poll can have brought the new song.
    await expect(shownTitle(page)).toHaveText(next.title);
    expect((await station.log()).recentTracks.maxInFlight).toBeLessThanOrEqual(2);
  });
}
