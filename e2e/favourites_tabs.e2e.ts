// Favourites that must not be lost or misreported: two tabs marking songs in turn, a stored
// list that cannot be read and the way out of it, a mouse drag that must spring back, and a
// long list drawn as it scrolls.

import type { BrowserContext, Locator, Page } from "@playwright/test";
import { heart, shownTitle, stationSongOnAir } from "./drills/drill_helpers";
import { expect, type StationControl, test } from "./fixtures";

const storageKey = "CapacitorStorage.favorites";
const emptyText = "Nu există nicio melodie adăugată la favorite";

/**
 * Gives the raw text, or null when nothing is stored, so a test can compare it character for
 * character and see that the app did not rewrite it. The key goes in as an argument because the
 * callback runs in the page and cannot reach this module's constants.
 */
async function stored(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), storageKey);
}

/** The song on air as the store keys it, once `page` shows it. */
async function songShown(page: Page, station: StationControl): Promise<string> {
  // The title is awaited before the key is returned, so a heart pressed next marks the song that
  // the key names. Title "Solo" by "Corul" gives "Solo - Corul".
  const song = await stationSongOnAir(station);
  await expect(shownTitle(page)).toHaveText(song.title);
  return `${song.title} - ${song.artist}`;
}

/** A tab whose feed polls only when the test moves its clock. */
async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // Installed before the page loads, so the app's timers are set on the controlled clock from the
  // start.
  await page.clock.install();
  await page.goto("/");
  return page;
}

/**
 * Starts from a page whose drawer is closed. The returned locator is limited to the favourites
 * page, because the home screen stays mounted beneath it and an unscoped query could match there
 * too.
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
 * Counts the rows that are drawn. For a long list that is fewer than the songs stored, so the full
 * length has to be read from storage.
 */
function rows(screen: Locator): Locator {
  return screen.getByRole("list", { name: "Melodii favorite" }).getByRole("listitem");
}

/** Stored before the app starts, as an earlier run (or a broken one) left it. */
async function storeBeforeStart(page: Page, text: string): Promise<void> {
  // An init script runs at each load, before the page's own scripts, so this must be called before
  // the first `goto`. The mark in `sessionStorage` outlives a reload of the tab, which is what
  // keeps the text from being put back.
  await page.addInitScript(
    ({ key, value }) => {
      // Once per tab: a reload finds what the app made of it.
      if (sessionStorage.getItem("seeded") !== null) return;
      sessionStorage.setItem("seeded", "yes");
      localStorage.setItem(key, value);
    },
    { key: storageKey, value: text },
  );
}

test("hearts in two tabs in turn keep every song, and each tab follows the other", async ({
  context,
  station,
}) => {
  // Two pages of one context share `localStorage`; separate contexts would each have their own,
  // and neither tab could follow the other.
  const a = await openTab(context);
  const b = await openTab(context);
  const first = await songShown(a, station);
  await songShown(b, station);

  await heart(a).click();
  await expect(heart(a)).toHaveAttribute("aria-pressed", "true");
  // The other tab's heart follows at once, with no poll in between.
  await expect(heart(b)).toHaveAttribute("aria-pressed", "true");

  // The station moves on first, so that the polls made during the ten seconds run in `b` find the
  // new song. The tabs take turns so that each writes after the other has: if `a` saved from its
  // own older copy, it would store the first and third songs and lose the second.
  await station.control("tracks", { advance: 1 });
  await b.clock.runFor(10_000);
  const second = await songShown(b, station);
  await heart(b).click();
  await expect(heart(b)).toHaveAttribute("aria-pressed", "true");

  await station.control("tracks", { advance: 1 });
  await a.clock.runFor(10_000);
  const third = await songShown(a, station);
  await heart(a).click();
  await expect(heart(a)).toHaveAttribute("aria-pressed", "true");

  const all = [first, second, third];
  // The hearts are toggles, so the turns must have met three different songs; the same song twice
  // would have been taken off again.
  expect(new Set(all).size).toBe(3);
  // After a reload both tabs have to build their list from storage, not from what they held in
  // memory.
  await Promise.all([a.reload(), b.reload()]);
  for (const page of [a, b]) {
    expect(JSON.parse((await stored(page)) ?? "[]")).toEqual(all);
    const screen = await openFavourites(page);
    await expect(rows(screen)).toHaveCount(3);
  }

  // An open favourites screen draws what the other tab removes.
  const inA = a.locator('[data-page="/favorites"]');
  const inB = b.locator('[data-page="/favorites"]');
  // The delete button is named by the title alone, so "Solo - Corul" is cut to "Solo".
  await inA.getByRole("button", { name: `Șterge ${second.split(" - ")[0]}` }).click();
  await expect(rows(inA)).toHaveCount(2);
  await expect(rows(inB)).toHaveCount(2);
  expect(JSON.parse((await stored(b)) ?? "[]")).toEqual([first, third]);
});

test("an unreadable stored list is said to be so, never overwritten, and a new list keeps it", async ({
  page,
  station,
}) => {
  // This is valid JSON of the wrong shape, an object where a list belongs, so it parses without
  // error and has to be refused by its form.
  const broken = '{"favorites": "Cântec - Corul"}';
  await storeBeforeStart(page, broken);
  await page.goto("/");
  await songShown(page, station);

  await heart(page).click();
  await expect(page.getByText("Melodia nu a fost salvată la favorite.")).toBeVisible();
  // Checked after the failure message has appeared. A count of 0 would pass at once on a page that
  // had not yet reacted to the press.
  await expect(page.getByText("Melodia a fost adăugată la favorite!")).toHaveCount(0);
  await expect(heart(page)).toHaveAttribute("aria-pressed", "false");
  expect(await stored(page)).toBe(broken);

  let screen = await openFavourites(page);
  await expect(screen.getByText("Nu am putut citi melodiile favorite.")).toBeVisible();
  await expect(screen.getByText(emptyText)).toHaveCount(0);

  await screen.getByRole("button", { name: "Începe o listă nouă" }).click();
  const dialog = page.getByRole("dialog", { name: "Începi o listă nouă?" });
  // Backing out of the dialog first shows that opening it changes nothing; the stored text is
  // replaced only after the confirmation.
  await dialog.getByRole("button", { name: "Renunță" }).click();
  await expect(dialog).toBeHidden();
  expect(await stored(page)).toBe(broken);

  await screen.getByRole("button", { name: "Începe o listă nouă" }).click();
  // Read before the confirming click, so a request set off by it is counted as new.
  const pollsBefore = (await station.log()).recentTracks.requests;
  await dialog.getByRole("button", { name: "Începe lista nouă" }).click();
  await expect(screen.getByText(emptyText)).toBeVisible();
  // The feed is asked for a fresh list, so the home screen can look its song up again.
  await expect
    .poll(async () => (await station.log()).recentTracks.requests)
    .toBeGreaterThan(pollsBefore);
  const kept = await page.evaluate((key) => {
    const prefix = `${key}.unreadable-`;
    return Object.keys(localStorage)
      .filter((name) => name.startsWith(prefix))
      .map((name) => localStorage.getItem(name));
  }, storageKey);
  // Each kept entry is itself a JSON list holding the unreadable text as a string. The outer
  // brackets stand for the one entry found and the inner ones for its content.
  expect(kept.map((text) => JSON.parse(text ?? "null"))).toEqual([[broken]]);
  expect(await stored(page)).toBe("[]");

  // The list works again from here on.
  await screen.getByRole("button", { name: "Înapoi" }).click();
  // Going back from a page finds the drawer still open, so it is closed before the heart is
  // pressed.
  await page.keyboard.press("Escape");
  await heart(page).click();
  await expect(page.getByText("Melodia a fost adăugată la favorite!")).toBeVisible();
  await page.reload();
  screen = await openFavourites(page);
  await expect(rows(screen)).toHaveCount(1);
});

test("a short mouse drag on a title selects nothing and springs back, and delete removes the row", async ({
  page,
}) => {
  await storeBeforeStart(page, JSON.stringify(["Lumină în zori - Ana & Mihai", "Solo - Corul"]));
  await page.goto("/");
  const screen = await openFavourites(page);
  const title = screen.getByText("Lumină în zori");
  const before = await title.boundingBox();
  if (!before) throw new Error("no title");
  // Ten pixels into the title and halfway down its height, so the press lands on the text, where a
  // drag would normally select it.
  const x = before.x + 10;
  const y = before.y + before.height / 2;

  // Twice: the second drag starts where the first one would have selected text.
  for (let drag = 0; drag < 2; drag += 1) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Six steps make moves of 5 pixels each, so the page sees a drag under way and not a single
    // jump.
    await page.mouse.move(x + 30, y + 1, { steps: 6 });
    await page.mouse.up();
    expect(await page.evaluate(() => getSelection()?.toString() ?? "")).toBe("");
    await expect(screen.getByText("DELETE")).toHaveCount(0);
    // Polled because the row may still be moving back when the button is released; it must end
    // exactly where it began.
    await expect.poll(async () => (await title.boundingBox())?.x).toBe(before.x);
  }
  await expect(rows(screen)).toHaveCount(2);

  await screen.getByRole("button", { name: "Șterge Lumină în zori" }).click();
  await expect(rows(screen)).toHaveCount(1);
  // The row's number and title are joined without a space in its text. The song was second and is
  // now numbered 1.
  await expect(rows(screen).first()).toContainText("1Solo");
  expect(JSON.parse((await stored(page)) ?? "[]")).toEqual(["Solo - Corul"]);
});

test("rows keep one height with an empty title or artist, and are list items of the list", async ({
  page,
}) => {
  // One full key, one without an artist, one without a title, and one without the separator.
  await storeBeforeStart(
    page,
    JSON.stringify(["Plin - Artist", "Jingle - ", " - Doar artist", "Solo"]),
  );
  await page.goto("/");
  const screen = await openFavourites(page);
  await expect(rows(screen)).toHaveCount(4);
  const heights = await rows(screen).evaluateAll((items) =>
    items.map((item) => item.getBoundingClientRect().height),
  );
  expect(new Set(heights).size).toBe(1);
  // The role query would also find items nested deeper, so the list's direct children are checked
  // by tag.
  const children = await screen
    .getByRole("list", { name: "Melodii favorite" })
    .evaluate((list) => [...list.children].map((child) => child.tagName));
  expect(children).toEqual(["LI", "LI", "LI", "LI"]);
});

test("20,000 favourites open with only the rows on screen drawn, and the last one scrolls into view", async ({
  page,
}) => {
  const keys = Array.from({ length: 20_000 }, (_, index) => `Cântec ${index + 1} - Corul`);
  await storeBeforeStart(page, JSON.stringify(keys));
  await page.goto("/");
  const screen = await openFavourites(page);
  await expect(rows(screen).first()).toContainText("1Cântec 1Corul");
  // `count()` does not wait, so it comes after the first row has been seen; before that it could
  // read 0 and pass.
  expect(await rows(screen).count()).toBeLessThan(100);

  const list = screen.getByRole("list", { name: "Melodii favorite" });
  await list.evaluate((element) => {
    const scroller = element.parentElement;
    // The browser limits `scrollTop` to the furthest possible position, so the full height reaches
    // the end.
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
  // Names match by substring, but of the titles numbered 1 to 20,000 only the last contains
  // "Cântec 20000".
  const last = screen.getByRole("button", { name: "Șterge Cântec 20000" });
  await expect(last).toBeInViewport();
  expect(await rows(screen).count()).toBeLessThan(100);
  // With few rows in the document, a row's place in the whole list shows only in this attribute.
  await expect(rows(screen).last()).toHaveAttribute("aria-posinset", "20000");

  await last.click();
  await expect(last).toHaveCount(0);
  await screen.getByRole("button", { name: "UNDO" }).click();
  await expect(screen.getByRole("button", { name: "Șterge Cântec 20000" })).toBeVisible();
  // Undo must put the song back in storage as well as on screen; otherwise 19,999 would remain.
  expect(JSON.parse((await stored(page)) ?? "[]")).toHaveLength(20_000);
});
