// @ts-check
// Each catalogue screen, opened from the drawer in a fresh throttled context: the time from
// the database response's completion to the first frame with the list drawn. Then every
// screen is opened a second time, in the same page and again after a reload (the app
// started anew, when only the service worker's image cache can help), counting the picture
// bytes that came over the network. As the floor, a blank page with the app's HTML shell
// reads the same node on a button's click and draws its first records as a plain list.
import { openPage, readyPlaywrightInPage } from "../lib/browser.mjs";
import { installFrameMarks } from "../lib/page_probes.mjs";
import { blankShellPath } from "../lib/served_app.mjs";
import { median, ratio } from "../lib/stats.mjs";
import {
  backButton,
  catalogueScreens,
  homeSongOnAir,
  listItems,
  menuButton,
} from "./selectors.mjs";

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("../../station/control_client.mjs").StationControl} StationControl */

/**
 * Opens one screen from the open drawer; answers response end → list drawn, in ms.
 * @param {Page} page
 * @param {(typeof catalogueScreens)[number]} screen
 */
async function openScreen(page, screen) {
  const mark = `list:${screen.node}`;
  await page.evaluate(({ mark, selector }) => window.__benchWatch(mark, selector), {
    mark,
    selector: listItems(screen.list),
  });
  await page.getByRole("button", { name: screen.entry, exact: true }).click();
  await page.waitForFunction((name) => window.__benchMarks[name] !== undefined, mark, {
    polling: 50,
    timeout: 30_000,
  });
  const gap = await page.evaluate(
    ({ mark, node }) => {
      const reads = /** @type {PerformanceResourceTiming[]} */ (
        performance.getEntriesByType("resource")
      ).filter((entry) => new URL(entry.name).pathname === `/db/${node}.json`);
      const read = reads[reads.length - 1];
      // A mark not yet there gives NaN, as undefined minus a number does.
      return read ? (window.__benchMarks[mark] ?? Number.NaN) - read.responseEnd : null;
    },
    { mark, node: screen.node },
  );
  // Every picture of the list settled (shown or failed), so the cache has seen them.
  await page.waitForFunction(
    (selector) =>
      [...document.querySelectorAll(`${selector} img`)].every(
        (image) => /** @type {HTMLImageElement} */ (image).complete,
      ),
    listItems(screen.list),
    { polling: 100, timeout: 30_000 },
  );
  await page.getByRole("button", { name: backButton }).click();
  await page.locator(listItems(screen.list)).first().waitFor({ state: "detached" });
  return gap;
}

/**
 * The floor: in a blank page, a click reads each screen's node as the app does and draws its
 * first records as list items; response end → the first frame with them, per node.
 * @param {Browser} browser
 * @param {StationControl} station
 */
async function bareRound(browser, station) {
  const { page, close } = await openPage(browser);
  try {
    await page.addInitScript(installFrameMarks, {});
    await page.goto(`${station.url}${blankShellPath}`);
    await readyPlaywrightInPage(page);
    /** @type {Record<string, number | null>} */
    const gaps = {};
    for (const screen of catalogueScreens) {
      await page.evaluate(({ node, list }) => {
        document.querySelector("#bench-list")?.remove();
        document.querySelector("#bench-read")?.remove();
        const button = document.createElement("button");
        button.id = "bench-read";
        button.textContent = list;
        // Where the drawer's entries are, above the shell.
        button.style.cssText = "position:fixed;left:16px;top:200px;width:240px;height:48px";
        button.addEventListener("click", async () => {
          const response = await fetch(`/db/${node}.json`, {
            headers: { accept: "application/json" },
            cache: "no-store",
          });
          const records = Object.values(JSON.parse(await response.text()) ?? {});
          const items = document.createElement("ul");
          items.id = "bench-list";
          items.setAttribute("aria-label", list);
          items.style.cssText = "position:fixed;inset:56px 0 0;margin:0;background:#fff";
          for (const record of records.slice(0, 3)) {
            const item = document.createElement("li");
            item.textContent = JSON.stringify(record).slice(0, 80);
            items.append(item);
          }
          document.body.append(items);
        });
        document.body.append(button);
      }, screen);
      const mark = `bare:${screen.node}`;
      await page.evaluate(({ mark, selector }) => window.__benchWatch(mark, selector), {
        mark,
        selector: listItems(screen.list),
      });
      await page.locator("#bench-read").click();
      await page.waitForFunction((name) => window.__benchMarks[name] !== undefined, mark, {
        polling: 50,
        timeout: 30_000,
      });
      gaps[screen.node] = await page.evaluate(
        ({ mark, node }) => {
          const read = /** @type {PerformanceResourceTiming[]} */ (
            performance.getEntriesByType("resource")
          )
            .filter((entry) => new URL(entry.name).pathname === `/db/${node}.json`)
            .at(-1);
          return read ? (window.__benchMarks[mark] ?? Number.NaN) - read.responseEnd : null;
        },
        { mark, node: screen.node },
      );
    }
    return gaps;
  } finally {
    await close();
  }
}

/**
 * @param {Browser} browser
 * @param {StationControl} station
 */
async function round(browser, station) {
  const { context, page, close } = await openPage(browser);
  try {
    /** @type {{ url: string, bytes: number, at: number }[]} */
    const pictureBytes = [];
    context.on("requestfinished", async (request) => {
      if (!new URL(request.url()).pathname.startsWith("/media/")) return;
      const response = await request.response();
      if (!response || response.fromServiceWorker()) return;
      const sizes = await request.sizes();
      pictureBytes.push({ url: request.url(), bytes: sizes.responseBodySize, at: Date.now() });
    });
    await page.addInitScript(installFrameMarks, { song: homeSongOnAir });
    await page.goto(station.url);
    await page.waitForFunction(() => window.__benchMarks.song !== undefined, null, {
      polling: 50,
      timeout: 30_000,
    });
    const controlled = await page.evaluate(async () => {
      await Promise.race([
        navigator.serviceWorker?.ready,
        new Promise((resolve) => setTimeout(resolve, 15_000)),
      ]);
      return navigator.serviceWorker?.controller != null;
    });
    await page.getByRole("button", { name: menuButton }).click();
    /** @type {Record<string, number | null>} */
    const first = {};
    for (const screen of catalogueScreens) first[screen.node] = await openScreen(page, screen);

    // Let the image cache finish writing, then count what later openings fetch.
    await page.waitForTimeout(500);
    const secondOpening = async () => {
      await station.control("log/clear");
      const since = Date.now();
      /** @type {Record<string, number | null>} */
      const gaps = {};
      for (const screen of catalogueScreens) gaps[screen.node] = await openScreen(page, screen);
      await page.waitForTimeout(300);
      const log = await station.log();
      return {
        gaps,
        requests: log.requests.filter((entry) => entry.path.startsWith("/media/")).length,
        bytes: pictureBytes
          .filter((entry) => entry.at >= since)
          .reduce((sum, entry) => sum + entry.bytes, 0),
      };
    };
    const samePage = await secondOpening();
    await page.reload();
    await page.waitForFunction(() => window.__benchMarks.song !== undefined, null, {
      polling: 50,
      timeout: 30_000,
    });
    const controlledAfterReload = await page.evaluate(
      () => navigator.serviceWorker?.controller != null,
    );
    await page.getByRole("button", { name: menuButton }).click();
    const afterReload = await secondOpening();
    return { first, samePage, afterReload, controlled, controlledAfterReload };
  } finally {
    await close();
  }
}

/** @param {import("./figure_env.d.mts").FigureEnv} env */
export async function measureCatalogue({ browser, station, rounds }) {
  /** @type {Awaited<ReturnType<typeof round>>[]} */
  const results = [];
  /** @type {Record<string, number | null>[]} */
  const bare = [];
  for (let index = 0; index < rounds; index += 1) {
    // Side by side, in turns, as the machine's pace drifts.
    if (index % 2 === 0) {
      results.push(await round(browser, station));
      bare.push(await bareRound(browser, station));
    } else {
      bare.push(await bareRound(browser, station));
      results.push(await round(browser, station));
    }
  }
  const screens = catalogueScreens.map((screen) => {
    const value = median(results.map((result) => result.first[screen.node]));
    const reference = median(bare.map((gaps) => gaps[screen.node] ?? null));
    return {
      entry: screen.entry,
      node: screen.node,
      value,
      reference,
      ratio: ratio(value, reference),
      secondOpening: median(results.map((result) => result.samePage.gaps[screen.node])),
      samples: results.map((result) => result.first[screen.node]),
      referenceSamples: bare.map((gaps) => gaps[screen.node] ?? null),
    };
  });
  const pictures = (/** @type {"samePage" | "afterReload"} */ key) => ({
    bytes: median(results.map((result) => result[key].bytes)),
    requests: median(results.map((result) => result[key].requests)),
  });
  return {
    screens,
    secondOpening: {
      samePage: pictures("samePage"),
      afterReload: pictures("afterReload"),
      controlledBeforeFirstOpening: results.filter((result) => result.controlled).length,
      controlledAfterReload: results.filter((result) => result.controlledAfterReload).length,
      rounds: results.length,
    },
  };
}
