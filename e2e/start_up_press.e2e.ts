// A tap on play while the page shows only its first frame (the app's script still on its way):
// the circle answers at once, and the radio plays as soon as the app has started.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { addPageObservers, streamAudio } from "./page_observers.mjs";

const stopName = "Oprește radioul";
const playName = "Pornește radioul";
const stopSquare = "M6 6h12v12H6z";

/** The app's entry script arrives only after `ms`: until then the first frame is alone. */
async function slowAppScript(page: Page, ms: number) {
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => {});
  });
}

const circle = (page: Page) => page.locator(".shell-play span");

test.beforeEach(async ({ page }) => {
  await addPageObservers(page);
  await slowAppScript(page, 2_000);
  await page.goto("/", { waitUntil: "commit" });
  await expect(circle(page)).toBeVisible();
});

test("play tapped on the first frame shows stop at once; the radio plays once the app starts", async ({
  page,
}) => {
  await circle(page).click();
  // Still the first frame: the page's own script answered the tap.
  await expect(circle(page).locator("path")).toHaveAttribute("d", stopSquare);
  await expect(page.getByRole("button", { name: playName })).toHaveCount(0);

  await expect(page.getByRole("button", { name: stopName })).toBeVisible();
  await expect.poll(async () => (await streamAudio(page))?.currentTime ?? 0).toBeGreaterThan(0.5);
  expect((await streamAudio(page))?.paused).toBe(false);
});

test("a second tap on the first frame takes the first back: nothing plays", async ({ page }) => {
  await circle(page).click();
  await circle(page).click();
  await expect(circle(page).locator("path")).not.toHaveAttribute("d", stopSquare);

  await expect(page.getByRole("button", { name: playName })).toBeVisible();
  await page.waitForTimeout(1_000);
  const audio = await streamAudio(page);
  expect(audio === null || (audio.paused && audio.currentTime === 0)).toBe(true);
});
