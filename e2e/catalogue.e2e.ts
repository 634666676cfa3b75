/*
 * Drives the catalogue screens in a browser and compares them with the records the test station
 * serves. seed() fetches the expected records from the station itself, so the tests hold no copy
 * of them; station.control then changes what is served, and the station's log shows which requests
 * were made. A usual walk is openFromDrawer, expectCaptions or picturesSettled, then back. Init
 * scripts that record page calls have to be added before page.goto. Uncaught page errors collect
 * in one array shared by the tests and fail the test in which they occur.
 */
import type { Page } from "@playwright/test";
import { expect, type StationControl, test } from "./fixtures";

const shots = "test-results/catalogue";

/**
 * Within this file the name hides TypeScript's built-in Record<K, V>. The field values are
 * unknown, which is why the tests pass them through String() or Number().
 */
type Record = { [field: string]: unknown };

/**
 * Null entries, which a list with gaps in its numbering contains, are dropped: [null, a, b]
 * becomes [a, b], so an index here is also the index of a card. The fetch uses the path that
 * dbReads() counts, so take any baseline after seeding.
 */
async function seed(station: StationControl, node: string): Promise<Record[]> {
  const value = (await (await fetch(`${station.url}/db/${node}.json`)).json()) as unknown;
  if (!Array.isArray(value)) throw new Error(`seed ${node} is not a list`);
  return value.filter((entry): entry is Record => entry !== null);
}

async function dbReads(station: StationControl, node: string): Promise<number> {
  const log = await station.log();
  // Matching by prefix also counts requests that carry a query after the node's name.
  return log.requests.filter((request) => request.path.startsWith(`/db/${node}.json`)).length;
}

/** Opens a screen from the drawer, which stays open under the screens it opens. */
async function openFromDrawer(page: Page, label: string): Promise<void> {
  const entry = page
    .getByRole("button", { name: label, exact: true })
    .or(page.getByRole("link", { name: label, exact: true }));
  // isVisible() answers at once without waiting, so the menu button is pressed only when the
  // drawer does not already show the entry.
  if (!(await entry.isVisible())) await page.getByRole("button", { name: "Meniu" }).click();
  await entry.click();
  await expect(page.getByRole("heading", { level: 1, name: label })).toBeVisible();
}

/**
 * Uses the app's own button, not the browser's history, so callers have to be on a screen that
 * shows it.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Înapoi" }).click();
}

/** Waits for the picture's passage between list and details to end. */
async function transitionsOver(page: Page): Promise<void> {
  // The animations of a view transition run on pseudo-elements whose names start with
  // "::view-transition"; other animations, such as spinners, do not hold up the wait.
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((animation) =>
          ((animation.effect as KeyframeEffect | null)?.pseudoElement ?? "").startsWith(
            "::view-transition",
          ),
        ),
  );
}

function cardList(page: Page, title: string) {
  return page.getByRole("list", { name: title });
}

/** The list's captions come to be `expected`: a long list's rows past its first screenful
 * are drawn a moment after it. */
async function expectCaptions(page: Page, title: string, expected: unknown[]): Promise<void> {
  const list = cardList(page, title);
  await expect(list).toBeVisible();
  // allInnerTexts() takes what is there at that moment without waiting, hence the poll. Comparing
  // whole arrays checks the order and the number of captions as well as their text.
  await expect.poll(() => list.getByRole("button").allInnerTexts()).toEqual(expected);
}

/** Waits until the list is there and every picture in it has loaded or failed. */
async function picturesSettled(page: Page): Promise<void> {
  // Either a list or a second-level heading, as on a show's page, has to be there first. Otherwise
  // the count of zero spinners below would pass before anything is drawn.
  await expect(
    page
      .getByRole("main")
      .getByRole("list")
      .or(page.getByRole("heading", { level: 2 })),
  ).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Se încarcă imaginea" })).toHaveCount(0, {
    timeout: 15_000,
  });
}

test.describe("the station's catalogue", () => {
  // The listener holds on to this one array, so beforeEach empties it in place rather than
  // assigning a new one.
  const pageErrors: string[] = [];
  test.beforeEach(({ page }) => {
    pageErrors.length = 0;
    page.on("pageerror", (error) => pageErrors.push(error.message));
  });
  test.afterEach(() => {
    expect(pageErrors).toEqual([]);
  });

  test("walks through news, archive, team and shows", async ({ page, station }) => {
    const news = await seed(station, "news");
    const archive = await seed(station, "archive");
    const members = await seed(station, "member");
    await page.goto("/");

    await openFromDrawer(page, "Noutăți");
    // Sorts a copy, because the order as served is still needed for the comparison below.
    const newest = [...news].sort((a, b) => Number(b.createdAt) - Number(a.createdAt));
    await expectCaptions(
      page,
      "Noutăți",
      newest.map((item) => item.newsName),
    );
    // Guards the check above: if the seed were already newest first, the captions would match even
    // without any sorting by the app.
    expect(newest.map((item) => item.newsName)).not.toEqual(news.map((item) => item.newsName));
    await picturesSettled(page);
    await page.screenshot({ path: `${shots}/news.png` });
    await back(page);

    await openFromDrawer(page, "Arhivă");
    await expectCaptions(
      page,
      "Arhivă",
      archive.map((item) => item.archiveName),
    );
    await picturesSettled(page);
    // Archive pictures are stretched over the whole band.
    const stretched = cardList(page, "Arhivă").locator("img").first();
    expect(await stretched.evaluate((img) => getComputedStyle(img).objectFit)).toBe("fill");
    await page.screenshot({ path: `${shots}/archive.png` });
    await back(page);

    await openFromDrawer(page, "Despre noi");
    const team = cardList(page, "Despre noi");
    await expect(team.getByRole("button")).toHaveCount(members.length);
    await picturesSettled(page);
    await page.screenshot({ path: `${shots}/members.png` });
    // The cards follow the order of the seed, so the member's index picks the matching card. The
    // seed has to hold at least one description over 250 characters.
    const long = members.findIndex((member) => String(member.memberDescription).length > 250);
    const longCard = team.getByRole("button").nth(long);
    await longCard.click();
    await page.waitForTimeout(600); // the 500 ms turn
    await expect(longCard).toHaveAttribute("data-face", "back");
    await longCard.scrollIntoViewIfNeeded();
    const description = longCard.getByText(String(members[long]?.memberDescription));
    await expect(description).toBeVisible();
    // The card keeps its height of 320 pixels even with a long text on its back.
    expect((await longCard.boundingBox())?.height).toBe(320);
    await page.screenshot({ path: `${shots}/members-back.png` });
    await longCard.click();
    await expect(longCard).toHaveAttribute("data-face", "front");
    await back(page);

    await openFromDrawer(page, "Emisiuni");
    await picturesSettled(page);
    await page.screenshot({ path: `${shots}/shows.png` });
  });

  test("opens a show's page with the picture's passage and comes back to the same place", async ({
    page,
    station,
  }) => {
    const shows = await seed(station, "show");
    await page.addInitScript(() => {
      const passages: string[][] = [];
      Object.assign(window, { passages });
      // The native method needs the document as its this, hence the bind. In a browser without
      // view transitions nothing is recorded, and the later check for two passages fails.
      const start = document.startViewTransition?.bind(document);
      if (!start) return;
      document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
        const transition = start(update);
        // ready settles once the pseudo-elements exist and are about to animate, which is when
        // getAnimations() can list them. A skipped or failed transition rejects it and is recorded
        // as "failed: ..." for the check below.
        transition.ready.then(
          () =>
            passages.push(
              document
                .getAnimations()
                .map(
                  (animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement ?? "",
                )
                .filter((name) => name.includes("show-photo-")),
            ),
          (error: Error) => passages.push([`failed: ${error.message}`]),
        );
        return transition;
      }) as typeof document.startViewTransition;
    });
    await page.goto("/");
    await openFromDrawer(page, "Emisiuni");
    await expectCaptions(
      page,
      "Emisiuni",
      shows.map((show) => show.showName),
    );

    // The last card is chosen so that the list has to scroll to reach it, giving a position worth
    // restoring.
    const last = shows.length - 1;
    const card = cardList(page, "Emisiuni").getByRole("button").nth(last);
    await card.scrollIntoViewIfNeeded();
    await picturesSettled(page);
    // A handle stays tied to this one element, while a locator would look it up again. Reading
    // scrollTop through it after the return therefore also shows that the list's own element was
    // kept.
    const list = await page.getByRole("main").elementHandle();
    const scrolled = await list?.evaluate((main) => main.scrollTop);
    // At zero, the later comparison would hold even if the position had been lost.
    expect(scrolled).toBeGreaterThan(0);
    const readsBefore = await dbReads(station, "show");

    await card.click();
    const show = shows[last] as Record;
    await expect(
      page.getByRole("heading", { level: 2, name: String(show.showName) }),
    ).toBeVisible();
    await picturesSettled(page);
    await expect(page.getByText("Difuzare:")).toBeVisible();
    await transitionsOver(page);
    await page.screenshot({ path: `${shots}/show-details.png` });

    await back(page);
    await expect(cardList(page, "Emisiuni")).toBeVisible();
    expect(await list?.evaluate((main) => main.scrollTop)).toBe(scrolled);
    // No further read of the node: coming back shows the list already held instead of loading it
    // again.
    expect(await dbReads(station, "show")).toBe(readsBefore);
    await expect(page.getByRole("progressbar", { name: "Se încarcă lista" })).toHaveCount(0);

    const passages = await page.evaluate(
      () => (window as unknown as { passages: string[][] }).passages,
    );
    // One passage for opening the page and one for returning. They are read before the loop below,
    // which opens more pages and would add to them.
    expect(passages).toHaveLength(2);
    for (const passage of passages) {
      expect(passage.join()).not.toContain("failed");
      expect(passage.some((name) => name.startsWith("::view-transition-group(show-photo-"))).toBe(
        true,
      );
    }

    // The optional parts: no producer keeps a blank line, no rerun and no promo leave nothing.
    for (const [field, absent] of [
      ["showProducer", null],
      ["showRerun", page.getByText("Reluare:")],
      ["showPromoUrl", page.getByRole("button", { name: /Promo/ })],
    ] as const) {
      // Takes the first show without the field. For showProducer there is no element to look for,
      // so that case checks only that the page opens and leaves a screenshot.
      const index = shows.findIndex((entry) => entry[field] === undefined);
      await cardList(page, "Emisiuni").getByRole("button").nth(index).click();
      await expect(page.getByText("Difuzare:")).toBeVisible();
      if (absent) await expect(absent).toHaveCount(0);
      await picturesSettled(page);
      await transitionsOver(page);
      await page.screenshot({ path: `${shots}/show-details-without-${field}.png` });
      await back(page);
      await expect(cardList(page, "Emisiuni")).toBeVisible();
    }
  });

  test("plays a promo on its own player and silences it when the page closes", async ({
    page,
    station,
  }) => {
    const shows = await seed(station, "show");
    await page.addInitScript(() => {
      // A player need not be in the document for locators to find, so the elements are caught when
      // play() is called on them.
      const played: HTMLMediaElement[] = [];
      Object.assign(window, { played });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Each element is kept once, so a second play() on the same one adds no entry and
        // clip()[0] stays the first player used.
        if (!played.includes(this)) played.push(this);
        return play.call(this);
      };
    });
    await page.goto("/");
    await openFromDrawer(page, "Emisiuni");
    const withPromo = shows.findIndex((show) => typeof show.showPromoUrl === "string");
    await cardList(page, "Emisiuni").getByRole("button").nth(withPromo).click();

    await page.getByRole("button", { name: "Promo: pornește" }).click();
    await expect(page.getByRole("button", { name: "Promo: oprește" })).toBeVisible();
    const clip = () =>
      page.evaluate(() => {
        const played = (window as unknown as { played: HTMLMediaElement[] }).played;
        // Media elements cannot be passed out of the page, so each call copies the current values
        // into plain objects.
        return played.map((element) => ({
          src: element.currentSrc,
          time: element.currentTime,
          paused: element.paused,
        }));
      });
    // Time moving past half a second shows that the clip really plays; the button's label alone
    // would only show that it was asked to.
    await expect
      .poll(async () => (await clip())[0]?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0.5);
    const [playing] = await clip();
    expect(playing?.src).toContain("/media/");
    await page.screenshot({ path: `${shots}/show-details-promo.png` });

    await back(page);
    await expect.poll(async () => (await clip())[0]?.paused).toBe(true);
    const stoppedAt = (await clip())[0]?.time;
    // A paused flag read once could hide a restart, so the time is compared again half a second
    // later.
    await page.waitForTimeout(500);
    expect((await clip())[0]?.time).toBe(stoppedAt);
    // The live stream was never asked for.
    const log = await station.log();
    expect(log.requests.filter((request) => request.path.startsWith("/stream"))).toEqual([]);
  });

  test("offers a retry when the database fails, and an empty area for an absent node", async ({
    page,
    station,
  }) => {
    await page.goto("/");
    await station.control("db", { mode: "error" });
    await openFromDrawer(page, "Emisiuni");
    await expect(page.getByText("Nu am putut încărca lista.")).toBeVisible();
    await page.screenshot({ path: `${shots}/shows-failed.png` });

    await station.control("db", { mode: "invalid" });
    await page.getByRole("button", { name: "Reîncearcă" }).click();
    await expect(page.getByText("Nu am putut încărca lista.")).toBeVisible();

    await station.control("db", { mode: "normal" });
    await page.getByRole("button", { name: "Reîncearcă" }).click();
    await expect(cardList(page, "Emisiuni").getByRole("button").first()).toBeVisible();
    // One read for opening the screen and one for each of the two presses of the retry button: 1 +
    // 2 = 3. A retry made by the app on its own would raise the count.
    expect(await dbReads(station, "show")).toBe(3);
    await back(page);

    await station.control("db", { node: "archive", value: null });
    await openFromDrawer(page, "Arhivă");
    await expect(page.getByText("Nu există nimic de afișat aici încă.")).toBeVisible();
    await page.screenshot({ path: `${shots}/archive-empty.png` });
    await back(page);

    // Records an editor added from the database's console have push keys: shown in key order.
    await station.control("db", {
      node: "news",
      value: { "-NxB": { newsName: "Doi" }, "-NxA": { newsName: "Unu" } },
    });
    await openFromDrawer(page, "Noutăți");
    // The value was given with "-NxB" first and neither record has a createdAt, so "Unu" before
    // "Doi" comes from the keys.
    await expectCaptions(page, "Noutăți", ["Unu", "Doi"]);
    await back(page);

    // A malformed record keeps its neighbours.

    await station.control("db", {
      node: "news",
      value: [
        { newsName: "Fără poză", newsURL: "https://radiotarvelin.ro/", createdAt: 3 },
        {
          newsName: "Poză lipsă",
          newsThumbnail: { url: "{station}/media/nu-exista.svg" },
          createdAt: 2,
        },
        { newsName: "Fără dată", newsThumbnail: { url: "{station}/media/nu-exista-nici.svg" } },
      ],
    });
    await openFromDrawer(page, "Noutăți");
    // Newest first by createdAt: 3, then 2, and the record without a date last.
    await expectCaptions(page, "Noutăți", ["Fără poză", "Poză lipsă", "Fără dată"]);
    // The record with no thumbnail at all shows the same failure picture as the two whose files do
    // not exist.
    await expect(page.getByRole("img", { name: "Imaginea nu s-a putut încărca" })).toHaveCount(3);
    await page.screenshot({ path: `${shots}/news-malformed.png` });
  });

  test("serves pictures seen once from the cache with the media down", async ({
    page,
    station,
  }) => {
    await page.goto("/");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker takes control of the pages opened after it is ready.
    await page.reload();
    // Until the worker controls the page, pictures are fetched without passing through it and
    // could not be kept by it.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    await openFromDrawer(page, "Emisiuni");
    await picturesSettled(page);
    const seen = await cardList(page, "Emisiuni")
      .locator("img")
      .evaluateAll((images) =>
        (images as HTMLImageElement[])
          .filter((img) => img.complete && img.naturalWidth > 0)
          .map((img) => img.src),
      );
    // With nothing seen, the comparison after the reload would pass for an empty list.
    expect(seen.length).toBeGreaterThan(0);

    await station.control("media", { mode: "down" });
    // Cleared before the reload, so any picture request found in the log at the end was made while
    // the media were down.
    await station.control("log/clear");
    await page.reload();
    await openFromDrawer(page, "Emisiuni");
    await picturesSettled(page);
    const again = await cardList(page, "Emisiuni")
      .locator("img")
      .evaluateAll((images) =>
        (images as HTMLImageElement[])
          .filter((img) => img.complete && img.naturalWidth > 0)
          .map((img) => img.src),
      );
    // Every picture seen before must load again; others may be there too without failing the test.
    expect(again).toEqual(expect.arrayContaining(seen));
    const log = await station.log();
    expect(log.requests.filter((request) => request.path.startsWith("/media/"))).toEqual([]);
  });

  test("scrolls a description too long for the back face inside its 320 pixels", async ({
    page,
    station,
  }) => {
    const [member] = await seed(station, "member");
    const story = "Ne-am cunoscut la tabăra de vară, unde cântam seara lângă foc. "
      .repeat(30)
      .trim();
    // The node becomes a list with this single member, whose other fields stay as seeded, so the
    // first card is the one under test.
    await station.control("db", {
      node: "member",
      value: [{ ...member, memberDescription: story }],
    });
    await page.goto("/");
    await openFromDrawer(page, "Despre noi");
    const card = cardList(page, "Despre noi").getByRole("button").first();
    await card.click();
    const description = card.getByText(story);
    await expect(description).toBeVisible();
    expect((await card.boundingBox())?.height).toBe(320);
    // Two levels above the text is the box that scrolls. Adding or removing a wrapper in the
    // card's markup breaks this path.
    const scroller = description.locator("xpath=../..");
    // The content is taller than the box that shows it, so the text overflows inside the card
    // instead of stretching it.
    expect(await scroller.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
    await scroller.evaluate((box) => box.scrollTo({ top: 200 }));
    // Longer than the card's turn of 500 ms, so the screenshot shows the back face at rest.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/members-back-scrolled.png` });
  });
});
