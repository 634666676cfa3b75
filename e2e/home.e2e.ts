// The home screen in Chromium against the local station: the layout at phone size, the song
// panes fed by the station's recent-tracks list, the heart, the drawer and the page stack.

import type { Page } from "@playwright/test";
import { expect, type StationControl, test } from "./fixtures";

/** Recent-tracks entries, newest first, "Artist - Title" as the host writes them. */
const fixedTracks = [
  "Corul Tarvelin - Cântec de seară",
  "Ana &amp; Mihai - Lumină în zori",
  "Grupul Speranța - Pași mici",
  "Ionuț Pop - Bucuria",
  "Maria D. - Stele",
  "Copiii din Deal - Mulțumesc",
  "Alt artist - Nu se vede",
].map((title) => ({ title }));

/**
 * Replaces the station's recent-tracks answer with this exact body. The charset is stated because
 * the titles hold Romanian letters.
 */
async function serveFixedTracks(station: StationControl, tracks = fixedTracks): Promise<void> {
  await station.control("tracks", {
    body: JSON.stringify(tracks),
    contentType: "application/json; charset=utf-8",
  });
}

/** Saves a screenshot when SCREENSHOT_DIR is set (for looking at the screens by eye). */
async function snapshot(page: Page, name: string): Promise<void> {
  // Does nothing when the variable is unset or empty, so the tests can call it freely.
  const dir = process.env.SCREENSHOT_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * The order counts twice: it is the order expected on screen, and each label is paired by index
 * with the entry in `drawerRoutes`, so the two lists must change together.
 */
const drawerLabels = [
  "Favorite",
  "Noutăți",
  "Emisiuni",
  "Despre noi",
  "Arhivă",
  "Contact",
  "Setări",
  "Despre aplicație",
];
const drawerRoutes = [
  "/favorites",
  "/news",
  "/shows",
  "/members",
  "/archive",
  "/contact",
  "/settings",
  "/info",
];

// The `station` fixture resets the station before this runs, so each test starts from the fixed
// list whatever the one before it had set.
test.beforeEach(async ({ station }) => {
  await serveFixedTracks(station);
});

test("the home screen shows the song on air, the play button and the five songs before it", async ({
  page,
}) => {
  await page.goto("/");
  const nowPlaying = page.getByRole("region", { name: "În emisie acum" });
  const recent = page.getByRole("region", { name: "Melodii difuzate anterior" });
  // The feed writes "Artist - Title", so the part after the separator is expected as the heading
  // and the part before it as the artist.
  await expect(nowPlaying.getByRole("heading", { name: "Cântec de seară" })).toBeVisible();
  await expect(nowPlaying.getByText("Corul Tarvelin")).toBeVisible();
  // Of the seven entries the first is on air and the next five are listed. The seventh is there to
  // show the cut: its title, "Nu se vede", must not appear.
  await expect(recent.getByRole("listitem")).toHaveCount(5);
  await expect(recent.getByRole("listitem").first()).toContainText("Lumină în zori");
  // The list carries `&amp;`, which has to be decoded before it is shown.
  await expect(recent.getByRole("listitem").first()).toContainText("Ana & Mihai");
  await expect(recent.getByText("Nu se vede")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Pornește radioul" })).toBeVisible();

  // The panes share the height below the top bar as 25 : 40 : 50.
  const heights = await Promise.all(
    [nowPlaying, page.getByRole("button", { name: "Pornește radioul" }).locator(".."), recent].map(
      async (pane) => (await pane.boundingBox())?.height ?? 0,
    ),
  );
  const total = heights.reduce((sum, h) => sum + h, 0);
  expect(total).toBeGreaterThan(700);
  // The shares are scaled to 115, the sum of 25, 40 and 50, and rounded to allow for fractions of
  // a pixel. With a total of 805, heights of 175, 280 and 350 give exactly 25, 40 and 50.
  const shares = heights.map((height) => Math.round((height / total) * 115));
  expect(shares).toEqual([25, 40, 50]);

  const title = nowPlaying.getByRole("heading", { name: "Cântec de seară" });
  // Computed styles are compared, so the weight is a number and colours take the `rgb()` form,
  // however the stylesheet writes them.
  await expect(title).toHaveCSS("font-weight", "700");
  await expect(title).toHaveCSS("font-size", "18px");
  await expect(nowPlaying).toHaveCSS("background-color", "rgb(245, 245, 245)");
  await expect(recent.getByRole("listitem").first()).toHaveCSS(
    "background-color",
    "rgb(224, 242, 241)",
  );
  await snapshot(page, "home");
});

test("the heart marks the song on air, shows a message, and stays marked after a reload", async ({
  page,
}) => {
  await page.goto("/");
  // A locator is looked up anew at each use, so this one still works after the reload below.
  const heart = page.getByRole("button", { name: "Melodie favorită" });
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await expect(heart.locator("svg")).toHaveCSS("color", "rgb(158, 158, 158)");
  await heart.click();
  // Checked straight after the click because the message stays up only briefly; the lasting signs,
  // the pressed state and the colour, can wait.
  await expect(page.getByText("Melodia a fost adăugată la favorite!")).toBeVisible();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  await expect(heart.locator("svg")).toHaveCSS("color", "rgb(233, 30, 99)");
  await snapshot(page, "home-heart-on");
  // The message goes after a second.
  await expect(page.getByText("Melodia a fost adăugată la favorite!")).toBeHidden({
    timeout: 3000,
  });

  await page.reload();
  // The mark must be read back from storage here, since the reload dropped the page's memory. The
  // click that follows then finds a marked song and takes it off.
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  await heart.click();
  await expect(page.getByText("Melodia a fost eliminată de la favorite!")).toBeVisible();
  await expect(heart).toHaveAttribute("aria-pressed", "false");
});

test("the drawer opens each screen above the home screen and is still open on the way back", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Meniu" }).click();
  const drawer = page.getByRole("navigation", { name: "Meniu" });
  // Given a list, `toHaveText` checks the number of buttons and their order as well as their
  // texts.
  await expect(drawer.getByRole("button")).toHaveText(drawerLabels);
  await expect(drawer.getByRole("img", { name: "Radio Tarvelin" })).toBeVisible();
  // The colour belongs to the element around the navigation, so the check goes up to its parent.
  await expect(drawer.locator("xpath=..")).toHaveCSS("background-color", "rgb(30, 132, 123)");
  await snapshot(page, "drawer");

  for (const [index, label] of drawerLabels.entries()) {
    await drawer.getByRole("button", { name: label }).click();
    // The label at this index opens the route at the same index: 0 is "Favorite" with
    // "/favorites".
    const screen = page.locator(`[data-page="${drawerRoutes[index]}"]`);
    await expect(screen.getByRole("button", { name: "Înapoi" })).toBeVisible();
    await expect(drawer).toBeHidden();
    // Alternate the browser's back and the top bar's arrow.
    if (index % 2 === 0) await page.goBack();
    else await screen.getByRole("button", { name: "Înapoi" }).click();
    // The page must be gone from the document, not merely hidden. The drawer must then be showing,
    // because the next round clicks its next label without opening the menu again.
    await expect(screen).toHaveCount(0);
    await expect(drawer).toBeVisible();
  }
});

test("a page above keeps the home screen's state; the stop button and the drawer are there on return", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Pornește radioul" }).click();
  // The button's name tells the state: "Oprește radioul" while the radio is on, "Pornește radioul"
  // while it is off. Finding the stop name again after the visit shows that the state was kept.
  await expect(page.getByRole("button", { name: "Oprește radioul" })).toBeVisible();
  await page.getByRole("button", { name: "Meniu" }).click();
  await page.getByRole("button", { name: "Contact" }).click();
  await expect(page.locator('[data-page="/contact"]')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("navigation", { name: "Meniu" })).toBeVisible();
  // The drawer is open again on return and is closed here before the stop button is used.
  await page.keyboard.press("Escape");
  await expect(page.getByRole("button", { name: "Oprește radioul" })).toBeVisible();
  await page.getByRole("button", { name: "Oprește radioul" }).click();
  await expect(page.getByRole("button", { name: "Pornește radioul" })).toBeVisible();
});

test("until the first list arrives both panes wait with a progress indicator and no heart", async ({
  page,
  station,
}) => {
  // Set before the page is opened, so that the first request for the list is already held back.
  await station.control("tracks", { hang: true });
  await page.goto("/");
  await expect(
    page.getByRole("region", { name: "În emisie acum" }).getByRole("progressbar"),
  ).toBeVisible();
  await expect(
    page.getByRole("region", { name: "Melodii difuzate anterior" }).getByRole("progressbar"),
  ).toBeVisible();
  // Comes after both progress indicators are seen; on a page not yet drawn, a count of 0 would
  // prove nothing.
  await expect(page.getByRole("button", { name: "Melodie favorită" })).toHaveCount(0);
  await snapshot(page, "home-waiting");
  await station.control("tracks", { hang: false });
  // The longer limit leaves time for a list to reach the page once the station answers again.
  await expect(page.getByRole("heading", { name: "Cântec de seară" })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByRole("button", { name: "Melodie favorită" })).toBeVisible();
});
