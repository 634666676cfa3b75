// What the fault drills share: the app started under the page observers, the song on air as
// the station lists it and as the home screen shows it, and the screens of the drawer.

import type { Page } from "@playwright/test";
import { songsFromListText } from "../../src/feed/song_list";
import type { Song } from "../../src/models/Song";
import { expect, type StationControl } from "../fixtures";
import { addPageObservers, streamAudio } from "../page_observers.mjs";

export const playName = "Pornește radioul";
export const stopName = "Oprește radioul";
export const playbackFailedText = "Radioul nu poate fi ascultat acum.";

declare global {
  interface Window {
    __drillMediaEvents?: string[];
  }
}

/** Opens the app under the page observers, recording the types of the media events of every
 * element it plays on window.__drillMediaEvents. */
export async function openApp(page: Page): Promise<void> {
  await addPageObservers(page);
  await page.addInitScript(() => {
    const events: string[] = [];
    window.__drillMediaEvents = events;
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        for (const type of ["playing", "waiting", "stalled", "error", "ended", "pause"]) {
          this.addEventListener(type, () => events.push(type));
        }
      }
      return play.call(this);
    };
  });
  await page.goto("/");
}

export async function mediaEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__drillMediaEvents ?? [])]);
}

/** The song the station has on air now, read the way the app reads it. */
export async function stationSongOnAir(station: StationControl): Promise<Song> {
  const response = await fetch(`${station.url}/w/recenttrackslist?u=7001`);
  const [onAir] = songsFromListText(await response.text());
  if (!onAir) throw new Error("The station lists no song");
  return onAir;
}

/** The title shown in the now-playing pane. */
export function shownTitle(page: Page) {
  return page.getByRole("region", { name: "În emisie acum" }).getByRole("heading", { level: 2 });
}

export function heart(page: Page) {
  return page.getByRole("button", { name: "Melodie favorită" });
}

export async function audioTime(page: Page): Promise<number> {
  return (await streamAudio(page))?.currentTime ?? 0;
}

/** The element's time goes on by more than a second: sound is coming out. */
export async function expectHeard(page: Page, timeout = 10_000): Promise<void> {
  const start = await audioTime(page);
  await expect.poll(() => audioTime(page), { timeout }).toBeGreaterThan(start + 1);
}

/** Opens a screen from the drawer (opening the drawer first when it is closed). */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  const button = page.getByRole("button", { name: entry, exact: true });
  if (!(await button.isVisible())) await page.getByRole("button", { name: "Meniu" }).click();
  await button.click();
  await expect(page.getByRole("heading", { level: 1, name: entry })).toBeVisible();
}

export async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Înapoi" }).click();
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(0);
}
