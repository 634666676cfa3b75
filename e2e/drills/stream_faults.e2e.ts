// The stream drops while the radio plays. Back after 5 s: the listener hears it again
// without touching anything. Gone for long: the app keeps trying and says so, until the
// listener stops it; then nothing claims to be playing and nothing is tried any more.

import { expect, test } from "../fixtures";
import { streamAudio } from "../page_observers.mjs";
import {
  expectHeard,
  mediaEvents,
  openApp,
  playbackFailedText,
  playName,
  stopName,
} from "./drill_helpers";

const reconnectingText = "Se reconectează…";

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await page.getByRole("button", { name: playName }).click();
  await expectHeard(page);
});

test("a stream back after 5 s is heard again without a touch", async ({ page, station }) => {
  test.setTimeout(60_000);
  const connectionsBefore = (await station.log()).stream.requests;
  // Any press from here on would spoil the drill.
  await page.evaluate(() => {
    window.addEventListener("pointerdown", () => document.body.setAttribute("data-touched", "1"), {
      capture: true,
    });
  });

  const eventsBefore = (await mediaEvents(page)).length;
  await station.control("stream", { mode: "drop", forMs: 5_000 });
  // The buffer runs dry first, so what is heard afterwards came over a new connection.
  await expect
    .poll(async () => (await mediaEvents(page)).slice(eventsBefore), { timeout: 15_000 })
    .toContain("waiting");
  await expectHeard(page, 30_000);

  await expect(page.getByRole("button", { name: stopName })).toBeVisible();
  await expect(page.getByText(playbackFailedText, { exact: false })).toHaveCount(0);
  expect((await station.log()).stream.requests).toBeGreaterThan(connectionsBefore);
  expect(await page.evaluate(() => document.body.hasAttribute("data-touched"))).toBe(false);
});

test("a stream that stays down: the app keeps trying and says so, until the listener stops it", async ({
  page,
  station,
}) => {
  test.setTimeout(90_000);
  await station.control("stream", { mode: "down" });
  await station.control("stream", { mode: "drop" });

  // While the app tries, it says so: stop, a ring and the line; never the failure.
  await expect(page.getByRole("status")).toHaveText(reconnectingText, { timeout: 20_000 });
  await expect(page.getByRole("progressbar", { name: reconnectingText })).toBeVisible();
  await expect(page.getByRole("button", { name: stopName })).toBeVisible();
  const attemptsBefore = (await station.log()).stream.requests;
  await page.waitForTimeout(15_000);
  expect((await station.log()).stream.requests).toBeGreaterThan(attemptsBefore);
  await expect(page.getByText(playbackFailedText, { exact: false })).toHaveCount(0);

  // The listener's stop ends the trying: play at once, and no more attempts.
  await page.getByRole("button", { name: stopName }).click();
  await expect(page.getByRole("button", { name: playName })).toBeVisible();
  await expect(page.getByRole("status")).toHaveText("");
  await expect(page.getByRole("progressbar", { name: reconnectingText })).toHaveCount(0);
  const attemptsAtStop = (await station.log()).stream.requests;
  await page.waitForTimeout(20_000);
  expect((await station.log()).stream.requests).toBe(attemptsAtStop);
  expect((await station.log()).stream.open).toBe(0);

  const session = await page.evaluate(() => navigator.mediaSession.playbackState);
  expect(session).toBe("paused");
  expect((await streamAudio(page))?.paused ?? true).toBe(true);
  await expect(page.getByText(playbackFailedText, { exact: false })).toHaveCount(0);
});
