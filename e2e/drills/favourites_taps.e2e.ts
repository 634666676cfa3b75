// 200 taps on the heart across 40 songs, each as soon as the page has taken the one before,
// with reloads in between: what is stored afterwards is what the same taps give one after
// another (a tap on a song not in the list appends it, a tap on a song in it removes it),
// in order and without a duplicate, and after each reload the heart shows the stored state.

import type { Page } from "@playwright/test";
import { expect, type StationControl, test } from "../fixtures";
import { heart, shownTitle, stationSongOnAir } from "./drill_helpers";

const songs = 40;
const taps = 200;
const reloadEvery = 6;
const storageKey = "CapacitorStorage.favorites";

/** How many taps each song gets: between 1 and 9, 200 in all. */
function tapsPerSong(): number[] {
  const counts = Array.from({ length: songs }, (_, song) => 1 + ((song * 7) % 9));
  const total = counts.reduce((sum, count) => sum + count, 0);
  counts[songs - 1] = (counts[songs - 1] ?? 0) + taps - total;
  return counts;
}

function tapModel(list: string[], key: string): string[] {
  return list.includes(key) ? list.filter((item) => item !== key) : [...list, key];
}

async function stored(page: Page): Promise<string[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), storageKey);
  return text === null ? [] : (JSON.parse(text) as string[]);
}

/** The song on air as the favourites store keys it, once the home screen shows it. */
async function songShown(page: Page, station: StationControl): Promise<string> {
  const song = await stationSongOnAir(station);
  await expect(shownTitle(page)).toHaveText(song.title);
  return `${song.title} - ${song.artist}`;
}

test("200 heart taps across 40 songs with reloads end in the sequential model", async ({
  page,
  station,
}) => {
  test.setTimeout(180_000);
  const counts = tapsPerSong();
  expect(counts.reduce((sum, count) => sum + count, 0)).toBe(taps);
  await page.clock.install();
  await page.goto("/");
  let model: string[] = [];

  for (const [song, count] of counts.entries()) {
    if (song > 0) {
      await station.control("tracks", { advance: 1 });
      if (song % reloadEvery === 0) {
        await page.reload();
      } else {
        // The next poll of the feed brings the new song.
        await page.clock.runFor(10_000);
      }
    }
    const key = await songShown(page, station);
    await expect(heart(page)).toHaveAttribute("aria-pressed", String(model.includes(key)));
    for (let tap = 0; tap < count; tap += 1) {
      const wasOn = model.includes(key);
      await heart(page).click();
      model = tapModel(model, key);
      // The tap is taken once the heart shows its answer.
      await expect(heart(page)).toHaveAttribute("aria-pressed", String(!wasOn));
    }
    if (song % reloadEvery === reloadEvery - 1) expect(await stored(page)).toEqual(model);
  }

  await page.reload();
  const list = await stored(page);
  expect(list).toEqual(model);
  expect(new Set(list).size).toBe(list.length);
  expect(list.length).toBeGreaterThan(0);
});
