// Texts and failures that come from outside, as the listener meets them in Chromium: song
// titles with reordering controls or of absurd length, songs with a part missing, the back of
// a member's card, and a promo clip that cannot be played.

import type { Page } from "@playwright/test";
import { expect, type StationControl, test } from "./fixtures";

/**
 * Covers the embeddings and overrides, the isolates, the left-to-right and right-to-left marks and
 * the Arabic letter mark. These characters have no shape of their own but can change the order in
 * which the text around them is drawn.
 */
const bidiControls = /[\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/;

/**
 * Replaces the station's whole track list, so it is called before the page opens. Each entry is
 * one text, with artist and title parted by " - ". The first is the song on air and the others are
 * the songs played before it.
 */
async function serveTracks(station: StationControl, titles: string[]): Promise<void> {
  await station.control("tracks", {
    body: JSON.stringify(titles.map((title) => ({ title }))),
    contentType: "application/json; charset=utf-8",
  });
}

/**
 * The label is both the drawer button's name and the heading of the screen it opens, so waiting
 * for the heading shows that the screen has changed.
 */
async function openFromDrawer(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: "Meniu" }).click();
  await page.getByRole("button", { name: label, exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: label })).toBeVisible();
}

/**
 * Null entries are left out, so positions count real entries only; an answer that is not a list
 * throws.
 */
async function seed(station: StationControl, node: string): Promise<Record<string, unknown>[]> {
  const value = (await (await fetch(`${station.url}/db/${node}.json`)).json()) as unknown;
  if (!Array.isArray(value)) throw new Error(`seed ${node} is not a list`);
  return value.filter((entry): entry is Record<string, unknown> => entry !== null);
}

test("a title with reordering controls and 100,000 characters is shown and named cleaned, on one line's length", async ({
  page,
  station,
}) => {
  const huge = "\u202egnp.exe ".repeat(10_000); // 100,000 characters
  // The first entry has a control in its artist and the huge text as its title; the five after it
  // fill the list of earlier songs.
  await serveTracks(station, [
    `Corul\u2067 - ${huge}`,
    "Jingle", // no artist
    "Ana - ", // no title
    "\u202egnp.exe - \u202egnp.exe",
    "Ionuț Pop - Bucuria",
    "Maria D. - Stele",
  ]);
  await page.goto("/");

  const nowPlaying = page.getByRole("region", { name: "În emisie acum" });
  const title = nowPlaying.getByRole("heading");
  await expect(title).toHaveText(/^gnp\.exe gnp\.exe .*…$/);
  const shown = (await title.textContent()) ?? "";
  expect(shown).not.toMatch(bidiControls);
  // Counts whole characters, so one stored as two UTF-16 units counts once. The ellipsis is part
  // of the 200, which leaves 199 characters of the title.
  expect(Array.from(shown)).toHaveLength(200);
  // The exact match would fail if the isolate that followed the name in the feed were still there.
  await expect(nowPlaying.getByText("Corul", { exact: true })).toBeVisible();

  const recent = page.getByRole("region", { name: "Melodii difuzate anterior" });
  // The song on air is not in this list, so row 2 is the feed's fourth entry. A row's text is the
  // title followed directly by the artist, both "gnp.exe" here.
  await expect(recent.getByRole("listitem").nth(2)).toHaveText("gnp.exegnp.exe");

  // The media notification gets the same cleaned texts from the task's own feed.
  await page.getByRole("button", { name: "Pornește radioul" }).click();
  // Polled because the metadata is published some time after the press. The title has to equal the
  // one on screen, so it is cut at the same length.
  await expect
    .poll(() =>
      page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title ?? null,
        artist: navigator.mediaSession.metadata?.artist ?? null,
      })),
    )
    .toEqual({ title: shown, artist: "Corul" });
  await page.getByRole("button", { name: "Oprește radioul" }).click();
});

test("songs with an empty artist or title keep the height of full rows", async ({
  page,
  station,
}) => {
  await serveTracks(station, [
    "Corul Tarvelin - Cântec de seară",
    "Jingle", // no artist
    "Ana - ", // no title
    " - ", // neither
    "Ionuț Pop - Bucuria",
    "Maria D. - Stele",
  ]);
  await page.goto("/");
  const rows = page
    .getByRole("region", { name: "Melodii difuzate anterior" })
    .getByRole("listitem");
  // Six entries less the one on air; the entry with neither artist nor title still keeps its row.
  await expect(rows).toHaveCount(5);
  await expect(rows.nth(3)).toHaveText("BucuriaIonuț Pop");
  // Rounded to whole pixels, so that fractions from layout do not count as a difference.
  const heights = await rows.evaluateAll((items) =>
    items.map((item) => Math.round(item.getBoundingClientRect().height)),
  );
  // Equal heights leave one value in the set. If one row were lower, as with 64, 48, 64, the size
  // would be 2 and the message would list the heights.
  expect(new Set(heights).size, `row heights ${heights.join(", ")}`).toBe(1);
});

test("an announcement with an empty title or body keeps both lines", async ({ page }) => {
  const heights: number[] = [];
  for (const notification of [
    { title: "Concurs", body: "Sună-ne!" },
    { title: "", body: "Sună-ne!" },
    { title: "Concurs", body: "" },
  ]) {
    const message = { notification, data: {} };
    // The URL-safe alphabet has no plus, slash or padding, which a query value would need escaped.
    // UTF-8 carries the Romanian letters through.
    const encoded = Buffer.from(JSON.stringify(message), "utf8").toString("base64url");
    await page.goto(`/?notification=${encoded}`);
    const row = page.getByRole("dialog").getByRole("listitem");
    await expect(row).toBeVisible();
    // A row without a box counts as 0, which differs from the height of a visible one.
    heights.push(Math.round((await row.boundingBox())?.height ?? 0));
  }
  expect(new Set(heights).size, `row heights ${heights.join(", ")}`).toBe(1);
});

test("the back of a member's card has one margin: its text is as wide as the panel's inside", async ({
  page,
  station,
}) => {
  // The first seeded member is taken to be the first card, so the app's order has to follow the
  // station's.
  const [member] = await seed(station, "member");
  await page.goto("/");
  await openFromDrawer(page, "Despre noi");
  const card = page.getByRole("list", { name: "Despre noi" }).getByRole("button").first();
  await card.click();
  await expect(card).toHaveAttribute("data-face", "back");
  // Measured once the turn is over.
  await card.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((turn) => turn.finished)),
  );
  const position = card.getByText(`(${String(member?.memberPosition)})`, { exact: true });
  const [cardBox, textBox] = await Promise.all([card.boundingBox(), position.boundingBox()]);
  // 390 px wide page: the card is set 8 px in on each side, its panel's margin is 24 px.
  expect(cardBox?.width).toBe(374);
  // 390 - 2 × 8 = 374 for the card, and 374 - 2 × 24 = 326 for the text. A second margin inside
  // the panel would make the text narrower than this.
  expect(textBox?.width).toBe(326);
  expect(textBox?.x).toBe(8 + 24);
  await page.screenshot({ path: test.info().outputPath("member-back.png") });
});

test("a promo clip that cannot be played puts the button back on play and says so", async ({
  page,
  station,
}) => {
  const shows = await seed(station, "show");
  // The position in the seed serves as the position of the card, so it counts on the app keeping
  // the station's order and on at least one seeded show having a promo.
  const withPromo = shows.findIndex((show) => typeof show.showPromoUrl === "string");
  // Registered before the page opens, so the app finds play already wrapped. Each element is
  // remembered once, even if it is not in the document, and the native promise goes back to the
  // app, which needs its rejection to learn of the failure.
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    Object.assign(window, { played });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
  await page.goto("/");
  await openFromDrawer(page, "Emisiuni");
  await page.getByRole("list", { name: "Emisiuni" }).getByRole("button").nth(withPromo).click();
  await expect(page.getByRole("heading", { level: 1, name: "Emisiuni" })).toBeVisible();

  // The host goes down only now, after the show's screen has opened, so the failure met is that of
  // the clip.
  await station.control("media", { mode: "down" });
  await page.getByRole("button", { name: "Promo: pornește" }).click();
  await expect(page.getByText("Nu am putut reda clipul.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Promo: pornește" })).toBeVisible();

  // Once the clip can be had again, the next press plays it.
  await station.control("media", { mode: "normal" });
  await page.getByRole("button", { name: "Promo: pornește" }).click();
  await expect(page.getByRole("button", { name: "Promo: oprește" })).toBeVisible();
  // A clock past half a second shows that the clip really runs, not just that play was called. Any
  // recorded element will do, since the failed press may have left one behind.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { played: HTMLMediaElement[] }).played.some(
          (element) => element.currentTime > 0.5,
        ),
      ),
    )
    .toBe(true);
  await expect(page.getByRole("button", { name: "Promo: oprește" })).toBeVisible();
});
