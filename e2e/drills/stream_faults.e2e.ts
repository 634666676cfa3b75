// The stream drops while the radio plays. Back after 5 s: the listener hears it again
// without touching anything. Gone for good: the button returns to play with the message,
// and nothing claims to be playing.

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

test("a stream that stays down ends on play with the message, never silently playing", async ({
  page,
  station,
}) => {
  test.setTimeout(90_000);
  await station.control("stream", { mode: "down" });
  await station.control("stream", { mode: "drop" });

  // While the app still tries, it says so with the stop button; then it gives up.
  await expect(page.getByRole("button", { name: stopName })).toBeVisible();
  await expect(page.getByText(playbackFailedText, { exact: false })).toBeVisible({
    timeout: 45_000,
  });
  await expect(page.getByRole("button", { name: playName })).toBeVisible();

  const session = await page.evaluate(() => navigator.mediaSession.playbackState);
  expect(session).not.toBe("playing");
  expect((await streamAudio(page))?.paused ?? true).toBe(true);
});
