// The first opening of a screen on a slow network: its frame (title bar, title, back arrow)
// is there at once, and its body shows the progress until the screen's code has come.

import type { Route } from "@playwright/test";
import { expect, test } from "./fixtures";

// The held chunk must come from the network, where the test can hold it (a service worker
// would answer it from its cache).
test.use({ serviceWorkers: "block" });

test("a screen's frame shows at once while its code loads, and its back arrow works", async ({
  page,
  station,
}) => {
  const held: Route[] = [];
  await page.route(/\/assets\/members-[^/]+\.js$/, (route) => {
    held.push(route);
  });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(station.url);

  await page.getByRole("button", { name: "Meniu" }).click();
  await page.getByRole("button", { name: "Despre noi", exact: true }).click();
  await expect.poll(() => held.length).toBe(1);
  await expect(page.getByRole("heading", { level: 1, name: "Despre noi" })).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Se încarcă" })).toBeVisible();
  await page.screenshot({ path: "test-results/screen-frames/members-loading.png" });

  // Back while the code is on its way.
  await page.getByRole("button", { name: "Înapoi" }).click();
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(0);
  await page.getByRole("button", { name: "Despre noi", exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Despre noi" })).toBeVisible();

  for (const route of held) await route.continue();
  await expect(
    page.getByRole("list", { name: "Despre noi" }).getByRole("listitem").first(),
  ).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Se încarcă" })).toHaveCount(0);
  expect(errors).toEqual([]);
});
