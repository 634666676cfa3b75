// Every screen and state through axe (serious and critical problems fail), and the app driven
// with the keyboard alone: focus goes into what opens and comes back to where it was.

import type { Locator, Page } from "@playwright/test";
import { animationsSettled, expectAccessible, scanned } from "./axe_check";
import { mediaEvents, openApp, playName, stopName } from "./drills/drill_helpers";
import { expect, type StationControl, test } from "./fixtures";

/**
 * The button, the dialog and the navigation inside it go by this one name; the role in a query
 * tells them apart.
 */
const drawerName = "Meniu";

/**
 * Resolves when the station has accepted the message, which says nothing about the page having
 * shown it: callers wait for the dialog themselves.
 */
async function send(station: StationControl, title: string, body: string): Promise<void> {
  const response = await fetch(`${station.url}/push/send`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      topic: "main",
      message: {
        notification: { title, body },
        data: { notificationUrl: "https://radiotarvelin.ro" },
      },
    }),
  });
  expect(response.ok).toBe(true);
}

/** Waits until this page's device listens for announcements on the station. */
async function listening(station: StationControl): Promise<void> {
  // Both signs are needed: a device subscribed to "main", and a request for the event stream. A
  // message sent earlier could find nobody to receive it, and the test would then wait for a
  // dialog that never comes.
  await expect
    .poll(async () => {
      const log = await station.log();
      const subscribed = Object.values(log.topics).some((topics) => topics.includes("main"));
      return subscribed && log.requests.some((request) => request.path.startsWith("/push/events"));
    })
    .toBe(true);
}

function drawer(page: Page): Locator {
  return page.getByRole("navigation", { name: drawerName });
}

/**
 * The five earlier songs come from the feed, so their presence means the home screen has its data.
 * Scanning sooner would check a half-filled page.
 */
async function homeDrawn(page: Page): Promise<void> {
  await expect(
    page.getByRole("region", { name: "Melodii difuzate anterior" }).getByRole("listitem"),
  ).toHaveCount(5);
}

/**
 * Works with the drawer open or closed, so it can be called again right after `back` whichever way
 * that left it. Returns once the screen's heading is visible.
 */
async function openFromDrawer(page: Page, entry: string): Promise<Locator> {
  if (!(await drawer(page).isVisible())) {
    await page.getByRole("button", { name: drawerName }).click();
  }
  await drawer(page).getByRole("button", { name: entry, exact: true }).click();
  // Screens are stacked, and the ones underneath are aria-hidden. A locator is looked up anew at
  // each use, so this one means "the screen on top now": while a further page is open it points to
  // that page, and after going back to this one again.
  const screen = page.locator("[data-page]:not([aria-hidden])").last();
  await expect(screen.getByRole("heading", { level: 1 })).toBeVisible();
  return screen;
}

async function back(page: Page): Promise<void> {
  // Counted before the press, so the wait is for exactly one page less: with 3 in the stack it
  // waits for 2. Without the wait the next step could act on the page that is still leaving.
  const before = await page.locator("[data-page]").count();
  await page.locator("[data-page]").last().getByRole("button", { name: "Înapoi" }).click();
  await expect(page.locator("[data-page]")).toHaveCount(before - 1);
}

/** The list is there and every picture in it has loaded or failed. */
async function listSettled(screen: Locator, label: string): Promise<void> {
  // The first entry has to be awaited before the spinners: a screen that has drawn nothing yet has
  // no progress bars either, and the second check alone would pass at once.
  await expect(
    screen.getByRole("list", { name: label }).getByRole("listitem").first(),
  ).toBeVisible();
  await expect(screen.getByRole("progressbar")).toHaveCount(0, { timeout: 15_000 });
}

/**
 * Replaces the stored favourites. The page is opened first because localStorage belongs to an
 * origin and a blank tab has none of the app's; the reload makes the app start with the new list.
 */
async function seedFavourites(page: Page, keys: string[]): Promise<void> {
  await page.goto("/");
  await page.evaluate((list) => {
    localStorage.setItem("CapacitorStorage.favorites", JSON.stringify(list));
  }, keys);
  await page.reload();
}

test.describe("axe finds nothing serious", () => {
  test("on the home screen: waiting, playing, reconnecting, with the message bar", async ({
    page,
    station,
  }) => {
    await openApp(page);
    await homeDrawn(page);
    await expectAccessible(page, "home, waiting");

    await page.getByRole("button", { name: playName }).click();
    await expect(page.getByRole("button", { name: stopName })).toBeVisible();
    // The stop label can appear before any sound, so the state is scanned as playing only after
    // the media element has said so.
    await expect.poll(() => mediaEvents(page), { timeout: 15_000 }).toContain("playing");
    await expectAccessible(page, "home, playing");

    // The stream drops for a while: the app is reconnecting (still showing stop).
    const eventsBefore = (await mediaEvents(page)).length;
    // The drop lasts 8 s at most, time enough to notice the reconnecting state and scan it; the
    // switch to "normal" after the scan ends it early.
    await station.control("stream", { mode: "drop", forMs: 8_000 });
    // Only events after the drop count: the first start may have logged a "waiting" of its own,
    // which would satisfy the check too soon.
    await expect
      .poll(async () => (await mediaEvents(page)).slice(eventsBefore), { timeout: 15_000 })
      .toContain("waiting");
    await expectAccessible(page, "home, reconnecting");
    await station.control("stream", { mode: "normal" });

    // The bar lasts a second: the scan covers the bar only, and must have seen it. On a busy
    // machine the scan may start once the bar has gone: then the heart is pressed twice more
    // (off, on) for a new bar.
    const heart = page.getByRole("button", { name: "Melodie favorită" });
    const addedText = "Melodia a fost adăugată la favorite!";
    await heart.click();
    // Has no end condition of its own: it ends with the break after a good scan or with the error
    // thrown below, on the third attempt at the latest.
    for (let attempt = 1; ; attempt += 1) {
      await expect(page.getByText(addedText)).toBeVisible();
      try {
        const results = await expectAccessible(page, "home, message bar", ".MuiSnackbar-root");
        expect(scanned(results, addedText)).toBe(true);
        break;
      } catch (error) {
        // Only the scan missing the bar is worth another try. Any other error, a real
        // accessibility problem included, is passed on at the first attempt.
        if (attempt === 3 || !String(error).includes("No elements found for include")) throw error;
        // The song is a favourite by now, so the first press removes it. Its own message is
        // awaited before the second press, which adds the song again and brings up the text the
        // loop's start looks for.
        await heart.click();
        await expect(page.getByText("Melodia a fost eliminată de la favorite!")).toBeVisible();
        await heart.click();
      }
    }
  });

  test("in the drawer and on every screen it opens", async ({ page }) => {
    await page.goto("/");
    await homeDrawn(page);
    await page.getByRole("button", { name: drawerName }).click();
    await expect(page.getByRole("dialog", { name: drawerName })).toBeVisible();
    await expectAccessible(page, "drawer open");

    // No favourites are stored in this test, so the screen's empty state is what gets scanned.
    let screen = await openFromDrawer(page, "Favorite");
    await expect(screen.getByText("Nu există nicio melodie adăugată la favorite")).toBeVisible();
    await expectAccessible(page, "favourites, empty");
    await back(page);

    for (const entry of ["Noutăți", "Arhivă"]) {
      screen = await openFromDrawer(page, entry);
      await listSettled(screen, entry);
      await expectAccessible(page, entry);
      await back(page);
    }

    screen = await openFromDrawer(page, "Despre noi");
    await listSettled(screen, "Despre noi");
    await expectAccessible(page, "members, front");
    const card = screen.getByRole("list", { name: "Despre noi" }).getByRole("button").first();
    await card.click();
    // The scan of the back has to wait for the turn, or it would check the front a second time.
    await expect(card).toHaveAttribute("data-face", "back");
    await expectAccessible(page, "members, back of a card");
    await back(page);

    screen = await openFromDrawer(page, "Emisiuni");
    await listSettled(screen, "Emisiuni");
    await expectAccessible(page, "shows");
    await screen.getByRole("list", { name: "Emisiuni" }).getByRole("button").first().click();
    // The same query as in `openFromDrawer`, now answered by the details page on top of the list.
    // `screen` would find this page as well for as long as it is open.
    const details = page.locator("[data-page]:not([aria-hidden])").last();
    await expect(details.getByText("Reluare:")).toBeVisible();
    await expect(details.getByRole("button", { name: /^Promo/ })).toBeVisible();
    await expect(details.getByRole("progressbar")).toHaveCount(0, { timeout: 15_000 });
    await expectAccessible(page, "show details");
    // Two steps back, from the details to the list and from the list to the home screen.
    await back(page);
    await back(page);

    for (const entry of ["Setări", "Contact", "Despre aplicație"]) {
      screen = await openFromDrawer(page, entry);
      // These screens have no common list to wait for. Asking for some content keeps the scan from
      // passing on an empty page.
      await expect(screen.getByRole("main")).not.toBeEmpty();
      await expectAccessible(page, entry);
      await back(page);
    }
  });

  test("on the favourites: rows, mid-swipe and the undo bar", async ({ page }) => {
    await seedFavourites(page, ["Lumină în zori - Ana & Mihai", "Solo", "Cântec de seară - Corul"]);
    const screen = await openFromDrawer(page, "Favorite");
    const rows = screen.getByRole("list", { name: "Melodii favorite" }).getByRole("listitem");
    await expect(rows).toHaveCount(3);
    await expectAccessible(page, "favourites, rows");

    const box = await rows.nth(1).boundingBox();
    if (!box) throw new Error("row not shown");
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // Moved in small steps, as a finger would, and with the button still held: "DELETE" shows only
    // while the row is being dragged, so the scan has to run before the release.
    await page.mouse.move(box.x + box.width / 2 - 120, y + 2, { steps: 8 });
    await expect(screen.getByText("DELETE")).toBeVisible();
    await expectAccessible(page, "favourites, mid-swipe");
    // Carries the drag on to the left edge, far past the middle, before letting go, so the release
    // deletes the row and the undo bar comes up.
    await page.mouse.move(5, y, { steps: 4 });
    await page.mouse.up();

    await expect(screen.getByRole("button", { name: "Undo" })).toBeVisible();
    // The bar may go by itself; checking that its text was among what was scanned keeps a late
    // scan from passing without it.
    const results = await expectAccessible(page, "favourites, undo bar");
    expect(scanned(results, "Melodia a fost eliminată din listă.")).toBe(true);
  });

  test("on an announcement, and on two stacked", async ({ page, station }) => {
    await page.goto("/");
    await homeDrawn(page);
    await listening(station);
    await send(station, "Concurs de Paști", "Sună-ne în direct la 10:00!");
    await expect(page.getByRole("dialog", { name: "Concurs de Paști" })).toBeVisible();
    await expectAccessible(page, "announcement");
    // The first announcement is left open on purpose, so that the second one lands on top of it.
    await send(station, "Al doilea anunț", "Apoi acesta.");
    await expect(page.getByRole("dialog", { name: "Al doilea anunț" })).toBeVisible();
    await expectAccessible(page, "two announcements stacked");
  });
});

/** The element that has the focus, by its role-ish description, for readable failures. */
function focused(page: Page): Promise<string> {
  // Gives for example "button:Meniu": the tag, then the label or, without one, the first line of
  // the text. With nothing focused it says "body".
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return "body";
    const name = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
    return `${element.tagName.toLowerCase()}:${name.split("\n")[0]}`;
  });
}

/**
 * Presses the real Tab key where focus() would do, so it also proves that the element can be
 * reached by keyboard. Tab comes before the check, so an element that already has the focus is
 * found only when the focus comes round to it again. `most` keeps a focus trap from looping for
 * ever.
 */
async function tabTo(page: Page, target: Locator, most = 30): Promise<void> {
  for (let step = 0; step < most; step++) {
    await page.keyboard.press("Tab");
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached the element; the focus is on ${await focused(page)}`);
}

/**
 * Polled because the focus may move only after a screen has been drawn or an animation has ended.
 */
async function expectFocusOn(target: Locator): Promise<void> {
  await expect
    .poll(() => target.evaluate((element) => element === document.activeElement))
    .toBe(true);
}

test.describe("with the keyboard alone", () => {
  test("the drawer, every screen, and back: focus goes in and comes back", async ({ page }) => {
    await page.goto("/");
    await homeDrawn(page);
    const menu = page.getByRole("button", { name: drawerName });
    await tabTo(page, menu);
    await page.keyboard.press("Enter");
    const panel = page.getByRole("dialog", { name: drawerName });
    await expect(panel).toBeVisible();
    // Any element inside will do: what matters is that the focus has left the page underneath.
    await expect
      .poll(() => panel.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);

    for (const entry of [
      "Favorite",
      "Noutăți",
      "Emisiuni",
      "Despre noi",
      "Arhivă",
      "Contact",
      "Setări",
      "Despre aplicație",
    ]) {
      const button = drawer(page).getByRole("button", { name: entry, exact: true });
      await tabTo(page, button);
      await page.keyboard.press("Enter");
      const screen = page.locator("[data-page]:not([aria-hidden])").last();
      await expectFocusOn(screen.getByRole("heading", { level: 1 }));
      await tabTo(page, screen.getByRole("button", { name: "Înapoi" }));
      await page.keyboard.press("Enter");
      // Only the home page is left in the stack. The focus is checked after that, as it can go
      // back to the drawer's button only once the screen is gone.
      await expect(page.locator("[data-page]")).toHaveCount(1);
      await expectFocusOn(button);
    }

    // The drawer has stayed open through the loop; closing it gives the focus back to the button
    // that opened it at the start.
    await page.keyboard.press("Escape");
    await expect(panel).toBeHidden();
    await expectFocusOn(menu);
  });

  test("a card turns, a show opens and its promo plays, the about text scrolls", async ({
    page,
  }) => {
    await page.goto("/");
    await homeDrawn(page);
    let screen = await openFromDrawer(page, "Despre noi");
    await listSettled(screen, "Despre noi");
    const card = screen.getByRole("list", { name: "Despre noi" }).getByRole("button").first();
    await tabTo(page, card);
    await page.keyboard.press("Enter");
    await expect(card).toHaveAttribute("data-face", "back");
    await back(page);

    screen = await openFromDrawer(page, "Emisiuni");
    await listSettled(screen, "Emisiuni");
    const show = screen.getByRole("list", { name: "Emisiuni" }).getByRole("button").first();
    await tabTo(page, show);
    await page.keyboard.press("Enter");
    const details = page.locator("[data-page]:not([aria-hidden])").last();
    await expectFocusOn(details.getByRole("heading", { level: 1 }));
    const promo = details.getByRole("button", { name: "Promo: pornește" });
    await tabTo(page, promo);
    await page.keyboard.press("Enter");
    // The button's name changes from start to stop when pressed, so `promo` no longer finds it and
    // it is looked up by the new name. The focus must have stayed on it, which lets the next Enter
    // stop the promo.
    await expect(details.getByRole("button", { name: "Promo: oprește" })).toBeFocused();
    await page.keyboard.press("Enter");
    await tabTo(page, details.getByRole("button", { name: "Înapoi" }));
    await page.keyboard.press("Enter");
    // `show` is looked up through the top screen, which is the list again now that the details are
    // closed.
    await expectFocusOn(show);
    await back(page);

    screen = await openFromDrawer(page, "Despre aplicație");
    // The text itself has to take the focus: PageDown scrolls what is focused, and a body that Tab
    // cannot reach could not be read to its end by keyboard.
    const body = screen.getByRole("main");
    await tabTo(page, body);
    await page.keyboard.press("PageDown");
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
  });

  test("an announcement takes the focus, Escape closes it and the focus comes back", async ({
    page,
    station,
  }) => {
    await page.goto("/");
    await homeDrawn(page);
    await listening(station);
    const menu = page.getByRole("button", { name: drawerName });
    // Puts the focus in a known place before the first message, so the end of the test can tell
    // whether it came back.
    await tabTo(page, menu);

    await send(station, "Primul", "Întâi acesta.");
    const first = page.getByRole("dialog", { name: "Primul" });
    await expect(first).toBeVisible();
    await expect
      .poll(() => first.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
    await send(station, "Al doilea", "Apoi acesta.");
    const second = page.getByRole("dialog", { name: "Al doilea" });
    await expect(second).toBeVisible();
    await expect
      .poll(() => second.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
    // Three presses at most: the button has to be near at hand inside the dialog, not somewhere
    // past the page behind it.
    await tabTo(page, second.getByRole("button", { name: "Ok" }), 3);

    // One Escape closes only the upper dialog, and the focus goes to the one below. The second
    // Escape closes that one too.
    await page.keyboard.press("Escape");
    await expect(second).toHaveCount(0);
    await expect
      .poll(() => first.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The closing animation may still hold the focus back, so it is left to finish before the last
    // check.
    await animationsSettled(page);
    await expectFocusOn(menu);
  });
});
