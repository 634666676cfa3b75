// Favourites end to end: marked on the home screen, listed on their screen, removed by swipe
// and by button, put back with undo, and kept on the device across reloads.

import type { Locator, Page } from "@playwright/test";
import { expect, type StationControl, test } from "./fixtures";

/**
 * The feed puts the artist first, a stored favourite the title: "Corul Tarvelin - Cântec de seară"
 * is listed as Cântec de seară, then Corul Tarvelin.
 */
async function serveSongOnAir(station: StationControl): Promise<void> {
  const tracks = [
    "Corul Tarvelin - Cântec de seară",
    "Ana - Unu",
    "Ana - Doi",
    "Ana - Trei",
    "Ana - Patru",
    "Ana - Cinci",
  ].map((title) => ({ title }));
  await station.control("tracks", {
    body: JSON.stringify(tracks),
    contentType: "application/json; charset=utf-8",
  });
}

/**
 * Compares nothing, and without SCREENSHOT_DIR does nothing.
 */
async function snapshot(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Favourites as they were saved by an earlier run of the app. */
async function seedFavourites(page: Page, keys: string[]): Promise<void> {
  // Local storage belongs to the page's origin, so the app has to be loaded before the list can be
  // written.
  await page.goto("/");
  await page.evaluate((list) => {
    localStorage.setItem("CapacitorStorage.favorites", JSON.stringify(list));
  }, keys);
  // The app starts again so that it reads the list written behind its back.
  await page.reload();
}

/**
 * Expects a closed drawer, since it presses the menu button unconditionally. The locator it
 * returns keeps later lookups inside this screen.
 */
async function openFavourites(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "Meniu" }).click();
  await page
    .getByRole("navigation", { name: "Meniu" })
    .getByRole("button", { name: "Favorite" })
    .click();
  const screen = page.locator('[data-page="/favorites"]');
  await expect(screen.getByRole("heading", { name: "Favorite" })).toBeVisible();
  return screen;
}

/**
 * A negative dx drags left. With release false the mouse button stays down, so the caller can look
 * at the half-swiped row and must let go itself.
 */
async function swipe(page: Page, row: Locator, dx: number, release = true): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error("row not shown");
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + 2, { steps: 8 });
  if (release) await page.mouse.up();
}

/**
 * Locators are resolved at each use, so after a removal nth(1) means the row now in second place.
 */
function rows(screen: Locator): Locator {
  return screen.getByRole("list", { name: "Melodii favorite" }).getByRole("listitem");
}

test.beforeEach(async ({ station }) => {
  await serveSongOnAir(station);
});

test("heart, drawer, favourites, swipe, undo and back, with a reload in the middle", async ({
  page,
}) => {
  await seedFavourites(page, ["Lumină în zori - Ana & Mihai", "Solo"]);
  const heart = page.getByRole("button", { name: "Melodie favorită" });
  await heart.click();
  await expect(heart).toHaveAttribute("aria-pressed", "true");

  await page.reload();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  let screen = await openFavourites(page);
  // Row text runs together as position, title and artist. The anchors pin order and numbering, and
  // a key without a separator, "Solo", shows as "Solo - ".
  await expect(rows(screen)).toHaveText([
    /^1Lumină în zoriAna & Mihai/,
    /^2Solo - /,
    /^3Cântec de searăCorul Tarvelin/,
  ]);
  await snapshot(page, "favourites");

  // A swipe towards the leading side uncovers the band at the trailing edge.
  await swipe(page, rows(screen).nth(1), -120, false);
  await expect(screen.getByText("DELETE")).toBeVisible();
  await snapshot(page, "favourites-swiping");
  // Still the same drag: the pointer goes on almost to the left edge before it is released, which
  // completes the removal.
  await page.mouse.move(15, (await rows(screen).nth(1).boundingBox())?.y ?? 0, { steps: 4 });
  await page.mouse.up();
  await expect(rows(screen)).toHaveCount(2);
  await expect(rows(screen).nth(1)).toContainText("2Cântec de seară");
  await snapshot(page, "favourites-removed");
  await screen.getByRole("button", { name: "Undo" }).click();
  // Undo returns Solo to its old second place, not to the end.
  await expect(rows(screen)).toHaveText([/^1Lumină/, /^2Solo/, /^3Cântec/]);

  // The delete button: "UNDO", and once the bar has gone the removal stays.
  await screen.getByRole("button", { name: "Șterge Cântec de seară" }).click();
  await expect(page.getByText("Melodia a fost eliminată din listă.")).toBeVisible();
  await expect(screen.getByRole("button", { name: "UNDO" })).toBeVisible();
  await expect(page.getByText("Melodia a fost eliminată din listă.")).toBeHidden({
    timeout: 5000,
  });
  await expect(rows(screen)).toHaveCount(2);

  // Back to the home screen: the drawer is still open; the feed was polled again and the
  // song on air is no longer marked.
  await page.goBack();
  const drawer = page.getByRole("navigation", { name: "Meniu" });
  await expect(drawer).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(heart).toHaveAttribute("aria-pressed", "false");

  await page.reload();
  screen = await openFavourites(page);
  await expect(rows(screen)).toHaveText([/^1Lumină/, /^2Solo/]);
  await screen.getByRole("button", { name: "Înapoi" }).click();
  await expect(drawer).toBeVisible();
});

test("a finger swipe towards the trailing side removes the row; the last removal leaves the empty text", async ({
  page,
}) => {
  await seedFavourites(page, ["Solo"]);
  const screen = await openFavourites(page);
  const box = await rows(screen).first().boundingBox();
  if (!box) throw new Error("row not shown");
  const y = box.y + box.height / 2;
  // Playwright's touchscreen only taps, so the drag is sent through the DevTools protocol, which
  // ties this test to Chromium.
  const touch = await page.context().newCDPSession(page);
  // The protocol wants no touch points on touchEnd, so the x given with it is ignored.
  const touchAt = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    touch.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  await touchAt("touchStart", 60);
  // Stops 80 px from the start, at 140, to see the band before the swipe is finished.
  for (const x of [80, 110, 140]) await touchAt("touchMove", x);
  const band = screen.getByText("DELETE");
  await expect(band).toBeVisible();
  // No box becomes 999 and fails; below 100 means the band's text sits at the leading edge.
  expect((await band.boundingBox())?.x ?? 999).toBeLessThan(100);
  for (const x of [200, 260, 320]) await touchAt("touchMove", x);
  await touchAt("touchEnd", 320);
  await expect(screen.getByText("Nu există nicio melodie adăugată la favorite")).toBeVisible();
  await snapshot(page, "favourites-empty");
  await screen.getByRole("button", { name: "Undo" }).click();
  await expect(rows(screen)).toHaveText([/^1Solo - /]);

  // The undo has to be stored as well as shown, or Solo would be gone after the reload.
  await page.reload();
  const again = await openFavourites(page);
  await expect(rows(again)).toHaveText([/^1Solo/]);
});
