// The app after one visit, with the network gone or unkind: the catalogue read before comes
// back from the device, marked as possibly old; a picture that failed comes back once its host
// answers; the service worker keeps good pictures at about their own size and failed ones
// never. The station's pictures come from its second origin, as a phone sees them.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import { back, openFromDrawer } from "./drills/drill_helpers";
import { expect, type StationControl, test } from "./fixtures";

/**
 * This note stands beside a list that is still shown, while the text below stands where there is
 * no list at all. The tests compare either one with the whole text of the status element.
 */
const outOfDateText = "Nu am putut actualiza lista: poate fi veche.";
const failedText = "Nu am putut încărca lista.";

type CatalogueEntry = Record<string, unknown>;

/**
 * Asks the station from Node, so neither the page nor its service worker sees the request and no
 * cache fills from it. Null entries are dropped: [null, a, null, b] gives [a, b]. An answer that
 * is not a list throws instead of passing as an empty one.
 */
async function seed(station: StationControl, node: string): Promise<CatalogueEntry[]> {
  const value = (await (await fetch(`${station.url}/db/${node}.json`)).json()) as unknown;
  if (!Array.isArray(value)) throw new Error(`the seed of ${node} is not a list`);
  return value.filter((entry): entry is CatalogueEntry => entry !== null);
}

/** Opens the app and waits until its service worker controls the page. */
async function openControlled(page: Page): Promise<void> {
  await page.goto("/");
  // Ready means that a worker is active, which on a first visit does not yet mean that it controls
  // this page. The braces return nothing, as the registration is of no use outside the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Until the controller is set, the page's requests pass the worker by and nothing read would be
  // kept for the offline part.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

function list(page: Page, title: string) {
  return page.getByRole("list", { name: title });
}

/** Brings every card into view (pictures load lazily), waits until none is loading, and
 * answers the loaded pictures' addresses. */
async function loadedPictures(page: Page, title: string): Promise<string[]> {
  await expect(list(page, title)).toBeVisible();
  // The cards are taken as they stand at this moment, without waiting, so the list has to be
  // visible first.
  for (const card of await list(page, title).getByRole("listitem").all()) {
    await card.scrollIntoViewIfNeeded();
    // No progress ring means that loading is over, whether it went well or failed; the filter
    // below tells the two apart.
    await expect(card.getByRole("progressbar", { name: "Se încarcă imaginea" })).toHaveCount(0, {
      timeout: 15_000,
    });
  }
  // A broken picture also counts as complete, but its natural width is 0, so both conditions are
  // needed. The addresses come in page order, which lets two visits be compared as plain lists.
  return list(page, title)
    .locator("img")
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => img.currentSrc),
    );
}

/** The addresses each named cache holds, and the bytes of quota the origin uses. */
function storage(page: Page) {
  return page.evaluate(async () => {
    // Opening a cache that does not exist would create it, so its presence is asked first. A
    // missing cache and an empty one both answer an empty list.
    const urls = async (name: string) =>
      (await caches.has(name))
        ? (await (await caches.open(name)).keys()).map((request) => request.url)
        : [];
    const held = {
      pictures: await urls("pictures"),
      "opaque-pictures": await urls("opaque-pictures"),
      images: await urls("images"),
    };
    // The estimate covers all that the origin stores, the app's own files included, so only the
    // difference between two readings says what the pictures took.
    return { held, usage: (await navigator.storage.estimate()).usage ?? 0 };
  });
}

test.describe("offline after one visit", () => {
  // Shared by the tests of this group and emptied in place before each one. The listener goes on
  // before the test's first navigation, so errors thrown while the app starts are caught too.
  const pageErrors: string[] = [];
  test.beforeEach(({ page }) => {
    pageErrors.length = 0;
    page.on("pageerror", (error) => pageErrors.push(error.message));
  });
  test.afterEach(() => {
    expect(pageErrors).toEqual([]);
  });

  test("shows the catalogue read before with a note, and nothing that was never read", async ({
    page,
    station,
  }) => {
    const shows = await seed(station, "show");
    const news = await seed(station, "news");
    await openControlled(page);
    await openFromDrawer(page, "Emisiuni");
    const pictures = await loadedPictures(page, "Emisiuni");
    expect(pictures).toHaveLength(shows.length);
    // Each picture has to come from an origin other than the page's own, otherwise the
    // cross-origin caching would go untested.
    expect(pictures.every((url) => new URL(url).origin !== station.url)).toBe(true);
    await expect(page.getByText(outOfDateText)).toHaveCount(0);
    await back(page);
    await openFromDrawer(page, "Noutăți");
    await expect(list(page, "Noutăți").getByRole("listitem")).toHaveCount(news.length);
    await back(page);

    // The reload drops all that the page held in memory, so the app itself, the lists and the
    // pictures now have to come from the device.
    await page.context().setOffline(true);
    await page.reload();
    await openFromDrawer(page, "Emisiuni");
    await expect(page.getByRole("status")).toHaveText(outOfDateText);
    // A list of texts checks the number, the order and the wording of the buttons at once.
    await expect(list(page, "Emisiuni").getByRole("button")).toHaveText(
      shows.map((show) => String(show.showName)),
    );
    expect(await loadedPictures(page, "Emisiuni")).toEqual(pictures);
    await page.screenshot({ path: "test-results/offline/shows-offline.png" });
    await back(page);
    await openFromDrawer(page, "Noutăți");
    await expect(page.getByRole("status")).toHaveText(outOfDateText);
    await expect(list(page, "Noutăți").getByRole("listitem")).toHaveCount(news.length);
    await back(page);

    // Never read on this device: nothing to show but the failure.
    await openFromDrawer(page, "Arhivă");
    await expect(page.getByRole("status")).toHaveText(failedText);
    await expect(list(page, "Arhivă")).toHaveCount(0);

    // Back online, a retry reads the node, and the old list's note goes with a fresh read.
    await page.context().setOffline(false);
    // The retry is pressed on the screen that failed, without leaving it or loading the page
    // again.
    await page.getByRole("button", { name: "Reîncearcă" }).click();
    await expect(list(page, "Arhivă").getByRole("listitem").first()).toBeVisible();
    await expect(page.getByRole("status")).toHaveCount(0);
    await back(page);
    // The node is cut to its first two shows, so two cards can be told from the longer list kept
    // on the device.
    await station.control("db", { node: "show", value: shows.slice(0, 2) });
    await openFromDrawer(page, "Emisiuni");
    await expect(list(page, "Emisiuni").getByRole("listitem")).toHaveCount(2);
    await expect(page.getByText(outOfDateText)).toHaveCount(0);
  });

  test("a picture that failed comes back, and only good pictures are kept, at about their size", async ({
    page,
    station,
  }, testInfo) => {
    // For each list, the drawer's label, the station's node and the field whose url holds the
    // picture's address.
    const nodes = [
      { entry: "Emisiuni", node: "show", field: "showPhoto" },
      { entry: "Noutăți", node: "news", field: "newsThumbnail" },
      { entry: "Arhivă", node: "archive", field: "archiveThumbnail" },
    ];
    // Later compared with the cache's keys, which hold an address once, so the seeded addresses
    // have to differ from each other.
    const urls: string[] = [];
    for (const { node, field } of nodes) {
      for (const record of await seed(station, node)) {
        urls.push(String((record[field] as { url: string }).url));
      }
    }
    let pictureBytes = 0;
    // Sizes are read from Node while the picture host still answers, and without filling the
    // page's caches.
    for (const url of urls) pictureBytes += (await (await fetch(url)).arrayBuffer()).byteLength;

    await openControlled(page);
    const before = await storage(page);

    // The host goes down before the first list is opened, so the first request for each picture is
    // one that fails.
    await station.control("media", { mode: "down" });
    await openFromDrawer(page, "Emisiuni");
    expect(await loadedPictures(page, "Emisiuni")).toEqual([]);
    await expect(page.getByRole("img", { name: "Imaginea nu s-a putut încărca" })).toHaveCount(
      (await seed(station, "show")).length,
    );
    await back(page);
    const afterFailures = await storage(page);
    // A failed answer kept here would be served again later and hide the picture even after its
    // host came back.
    expect(afterFailures.held).toEqual({ pictures: [], "opaque-pictures": [], images: [] });

    await station.control("media", { mode: "normal" });
    // The shows are opened again on the same page, without a reload, so their failed pictures have
    // to be asked for anew.
    for (const { entry } of nodes) {
      await openFromDrawer(page, entry);
      const shown = await loadedPictures(page, entry);
      await expect(page.getByRole("img", { name: "Imaginea nu s-a putut încărca" })).toHaveCount(0);
      expect(shown.length).toBeGreaterThan(0);
      await back(page);
    }
    // A picture can be on screen before its copy is written, hence the poll. Both sides are sorted
    // because the order in which the copies land is not fixed.
    await expect
      .poll(async () => (await storage(page)).held.pictures.sort(), { timeout: 15_000 })
      .toEqual([...urls].sort());
    const after = await storage(page);
    expect(after.held["opaque-pictures"]).toEqual([]);

    const used = after.usage - before.usage;
    const figure = `${urls.length} pictures of ${pictureBytes} bytes took ${used} bytes of quota`;
    testInfo.annotations.push({ type: "quota", description: figure });
    console.log(`[quota] ${figure} (the app's own files: ${before.usage} bytes)`);
    // Opaque answers count for megabytes each; good CORS answers for about their size.
    expect(used).toBeLessThan(pictureBytes * 2 + 256 * 1024);
  });

  test("a picture from a host without CORS still shows, also offline", async ({
    page,
    station,
  }, testInfo) => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="#c33"/></svg>';
    const plainHost: Server = createServer((_request, response) => {
      // There is no header allowing other origins, so the page can only get this picture as an
      // opaque answer. With no-cache the browser's HTTP cache must ask the host again before
      // reuse, so it cannot stand in for the worker's copy offline.
      response.writeHead(200, { "content-type": "image/svg+xml", "cache-control": "no-cache" });
      response.end(svg);
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // address is therefore read after this wait.
    await new Promise<void>((resolve) => plainHost.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(plainHost.address() as AddressInfo).port}/afis.svg`;
    try {
      // One real entry is kept whole except for its thumbnail, so the list has a single card with
      // the picture from the plain host.
      const [first] = await seed(station, "archive");
      await station.control("db", {
        node: "archive",
        value: [{ ...first, archiveThumbnail: { url } }],
      });
      await openControlled(page);
      const before = await storage(page);
      await openFromDrawer(page, "Arhivă");
      expect(await loadedPictures(page, "Arhivă")).toEqual([url]);
      await expect.poll(async () => (await storage(page)).held["opaque-pictures"]).toEqual([url]);
      const after = await storage(page);
      // The opaque copy goes to its own cache and leaves the one for readable answers empty.
      expect(after.held.pictures).toEqual([]);
      // This figure is only reported; unlike in the test above, no limit is set on it.
      const figure = `one opaque picture of ${svg.length} bytes took ${after.usage - before.usage} bytes of quota`;
      testInfo.annotations.push({ type: "quota", description: figure });
      console.log(`[quota] ${figure}`);
      await back(page);

      await page.context().setOffline(true);
      await page.reload();
      await openFromDrawer(page, "Arhivă");
      expect(await loadedPictures(page, "Arhivă")).toEqual([url]);
    } finally {
      // Connections kept alive by the browser would hold up the close, so they are ended first.
      // Being in finally, this also runs when an expectation fails.
      plainHost.closeAllConnections();
      await new Promise((resolve) => plainHost.close(resolve));
    }
  });
});
