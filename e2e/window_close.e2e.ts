// The window closing on a phone (the UI root unmounted) leaves the stream playing; a new
// root connects and shows the stop button, because the latest published state comes first.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("radioTarvelin.e2e", "1"));
});

function audioTime(page: Page): Promise<number | null> {
  return page.evaluate(() => window.__audioHost?.audio?.currentTime ?? null);
}

async function expectAdvancing(page: Page) {
  const start = (await audioTime(page)) ?? 0;
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(start + 1);
}

test("unmounting the UI root leaves the stream playing; a new root shows the stop button", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Pornește radioul" }).click();
  await expectAdvancing(page);

  await page.evaluate(() => window.__uiRoot?.unmount());
  await expect(page.getByRole("button", { name: "Oprește radioul" })).toHaveCount(0);
  await expectAdvancing(page);
  expect(await page.evaluate(() => window.__audioHost?.workerAlive)).toBe(true);

  await page.evaluate(() => window.__uiRoot?.mount());
  await expect(page.getByRole("button", { name: "Oprește radioul" })).toBeVisible();
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("playing");
  expect(await page.evaluate(() => window.__audioHost?.workersStarted)).toBe(1);
});

test("a paused stream shows play in the new root", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Pornește radioul" }).click();
  await expectAdvancing(page);
  await page.getByRole("button", { name: "Oprește radioul" }).click();
  await expect(page.getByRole("button", { name: "Pornește radioul" })).toBeVisible();

  await page.evaluate(() => window.__uiRoot?.unmount());
  await page.evaluate(() => window.__uiRoot?.mount());
  await expect(page.getByRole("button", { name: "Pornește radioul" })).toBeVisible();
  expect(await page.evaluate(() => window.__audioHost?.workerAlive)).toBe(true);
});
