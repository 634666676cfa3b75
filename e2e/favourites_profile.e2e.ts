// Favourites live on the device: they survive closing the browser and starting it again
// with the same profile, in the order they were saved.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * An empty value is refused like an unset one, before any browser starts.
 */
function executablePath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error("CHROMIUM_PATH is not set");
  return path;
}

/**
 * Waits for the wanted state before handing back the button, so it serves both as the gate before
 * a click and as the check after one. The attribute holds text, hence `String(pressed)`.
 */
async function heart(page: Page, pressed: boolean) {
  const toggle = page.getByRole("button", { name: "Melodie favorită" });
  await expect(toggle).toHaveAttribute("aria-pressed", String(pressed));
  return toggle;
}

test("favourites survive a restart of the browser profile, oldest first", async ({ station }) => {
  const profile = mkdtempSync(join(tmpdir(), "tarvelin-profile-"));
  // Both launches use the same new directory: the first finds no favourites there, the second
  // finds what the first left.
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: executablePath(),
      viewport: { width: 390, height: 844 },
    });
  try {
    let context = await launch();
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto(station.url);
    const first = await page
      .getByRole("heading", { level: 2 })
      .textContent()
      .catch(() => null);
    await (await heart(page, false)).click();
    await heart(page, true);

    await station.control("tracks", { advance: 1 });
    await page.reload();
    // The new title must be up before the next click. The heart is a toggle, so a press while the
    // first song still showed would take it off again.
    await expect(page.getByRole("heading", { level: 2 })).not.toHaveText(first ?? "", {
      timeout: 15_000,
    });
    await (await heart(page, false)).click();
    await heart(page, true);
    // Chromium locks a profile to one running browser, so this one must be closed before the next
    // launch.
    await context.close();

    context = await launch();
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(station.url);
    await page.getByRole("button", { name: "Meniu" }).click();
    await page
      .getByRole("navigation", { name: "Meniu" })
      .getByRole("button", { name: "Favorite" })
      .click();
    const rows = page.getByRole("list", { name: "Melodii favorite" }).getByRole("listitem");
    await expect(rows).toHaveCount(2);
    const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.favorites"));
    const keys = JSON.parse(stored ?? "[]") as string[];
    expect(keys).toHaveLength(2);
    // Keys read "title - artist" with the oldest at index 0, so the first song's title must open
    // the first key.
    expect(keys[0]?.startsWith(`${first} - `)).toBe(true);
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
