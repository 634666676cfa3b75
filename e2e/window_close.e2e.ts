// The window closing on a phone (the UI root unmounted) leaves the stream playing; a new
// root connects and shows the stop button, because the latest published state comes first.
// The UI root is reachable only in the tests' build (window.__uiRoot, dist-e2e).

import { expectHeard, openApp, playName, stopName } from "./drills/drill_helpers";
import { expect, test } from "./fixtures";
import { workerFacts } from "./page_observers.mjs";

test.use({ appDir: "dist-e2e" });

test("unmounting the UI root leaves the stream playing; a new root shows the stop button", async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole("button", { name: playName }).click();
  await expectHeard(page);

  await page.evaluate(() => window.__uiRoot?.unmount());
  await expect(page.getByRole("button", { name: stopName })).toHaveCount(0);
  await expectHeard(page);
  expect((await workerFacts(page)).workerAlive).toBe(true);

  await page.evaluate(() => window.__uiRoot?.mount());
  await expect(page.getByRole("button", { name: stopName })).toBeVisible();
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("playing");
  expect((await workerFacts(page)).workersStarted).toBe(1);
});

test("a paused stream shows play in the new root", async ({ page }) => {
  await openApp(page);
  await page.getByRole("button", { name: playName }).click();
  await expectHeard(page);
  await page.getByRole("button", { name: stopName }).click();
  await expect(page.getByRole("button", { name: playName })).toBeVisible();

  await page.evaluate(() => window.__uiRoot?.unmount());
  await page.evaluate(() => window.__uiRoot?.mount());
  await expect(page.getByRole("button", { name: playName })).toBeVisible();
  expect((await workerFacts(page)).workerAlive).toBe(true);
});
