// A second build deployed under an open page. The two builds are the app's (dist/) and the
// tests' (dist-e2e/), whose entry chunks differ, so every chunk that imports the entry has a
// new name, as after a real deploy: the old ones are gone from the server.
//
// - With the service worker: the new version installs and waits; the open page keeps its own
//   chunks and opens "Contact"; the next start takes the new version.
// - Without it (a page the worker does not control): the old chunk is gone, the import is
//   tried again, then the page reloads once into the new version.
// - A chunk that fails for good: one reload, then the page's frame says so with "Reîncearcă".

import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import { type StationHandle, startStation } from "../station/server.mjs";

const oldBuild = "dist";
const newBuild = "dist-e2e";

function chunkOf(build: string, screen: string): string {
  const name = readdirSync(join(build, "assets")).find(
    (file) => file.startsWith(`${screen}-`) && file.endsWith(".js"),
  );
  if (name === undefined) throw new Error(`no ${screen} chunk in ${build}/assets`);
  return name;
}

/** The entry chunk the page was started from. */
function entryOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const script = document.querySelector<HTMLScriptElement>("script[type=module][src]");
    return script ? (new URL(script.src).pathname.split("/").pop() ?? "") : "";
  });
}

/** A station serving a folder whose contents the test replaces, as a deploy does. */
async function servedCopy(build: string) {
  const folder = mkdtempSync(join(tmpdir(), "radio-tarvelin-deploy-"));
  cpSync(build, folder, { recursive: true });
  const handle: StationHandle = await startStation({ port: 0, appDir: folder, quiet: true });
  return {
    url: handle.url,
    folder,
    deploy(next: string) {
      for (const entry of readdirSync(folder)) rmSync(join(folder, entry), { recursive: true });
      cpSync(next, folder, { recursive: true });
    },
    async close() {
      await handle.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

// Contact, because the catalogue screens' code is fetched ahead of need once the drawer is
// made, before any deploy; Contact's is fetched only when it opens.
async function openContact(page: Page): Promise<void> {
  const entry = page.getByRole("button", { name: "Contact", exact: true });
  if (!(await entry.isVisible())) await page.getByRole("button", { name: "Meniu" }).click();
  await entry.click();
  await expect(page.getByRole("heading", { level: 1, name: "Contact" })).toBeVisible();
}

/** The app is up with the pages' body (fetched once the drawer is made), which draws a page's
 * frame while the page's own code comes. The drawer stays closed: as it opens it fetches the
 * screens' code ahead, which the tests take away or replace first. */
async function appStarted(page: Page): Promise<void> {
  await expect(page.getByRole("button", { name: "Meniu" })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .some((entry) => /\/page_body-[^/]+\.js$/.test(entry.name)),
      ),
    )
    .toBe(true);
}

function watchPage(page: Page) {
  const seen = { loads: 0, errors: [] as string[] };
  page.on("load", () => {
    seen.loads += 1;
  });
  page.on("pageerror", (error) => seen.errors.push(error.message));
  return seen;
}

test.beforeAll(() => {
  for (const build of [oldBuild, newBuild]) {
    if (!existsSync(join(build, "index.html"))) {
      throw new Error(`No ${build}/index.html: build both first (see scripts/e2e.mjs).`);
    }
  }
  // The premise: the second build really is another version of the screen's chunk.
  expect(chunkOf(oldBuild, "contact")).not.toBe(chunkOf(newBuild, "contact"));
});

test("an open page keeps working through a deploy, and the next start takes the new version", async ({
  browser,
}) => {
  const station = await servedCopy(oldBuild);
  let context: BrowserContext | null = null;
  try {
    context = await browser.newContext();
    const page = await context.newPage();
    const seen = watchPage(page);
    await page.goto(station.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    const oldEntry = await entryOf(page);

    station.deploy(newBuild);
    // The browser looks for a new worker on navigations and now and then; here at once.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state ?? registration?.installing?.state ?? "none";
        }),
      )
      .toBe("installed");

    await openContact(page);
    await expect(
      page.getByRole("main", { name: "Contact" }).getByRole("link").first(),
    ).toBeVisible();
    const contactChunks = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((name) => /\/contact-[^/]+\.js$/.test(name)),
    );
    expect(contactChunks.map((url) => url.split("/").pop())).toEqual([
      chunkOf(oldBuild, "contact"),
    ]);
    expect(seen.loads).toBe(1);
    expect(seen.errors).toEqual([]);

    // The next start: every page of the old version closed, the app opened again. The
    // waiting worker takes over once no page is open, which takes the browser a moment.
    await page.close();
    const open = context;
    const started: { page?: Page } = {};
    await expect
      .poll(async () => {
        await started.page?.close();
        started.page = await open.newPage();
        await started.page.goto(station.url);
        return entryOf(started.page);
      })
      .not.toBe(oldEntry);
    const next = started.page as Page;
    expect(await entryOf(next)).toBe(chunkOf(newBuild, "index"));
    await openContact(next);
    await expect(
      next.getByRole("main", { name: "Contact" }).getByRole("link").first(),
    ).toBeVisible();
  } finally {
    await context?.close();
    await station.close();
  }
});

test.describe("a page the service worker does not control", () => {
  test.use({ serviceWorkers: "block" });

  test("reloads once into the new version when its chunk is gone", async ({ page }) => {
    const station = await servedCopy(oldBuild);
    try {
      const seen = watchPage(page);
      await page.goto(station.url);
      await appStarted(page);
      station.deploy(newBuild);

      await openContact(page);
      // The old chunk is tried three times, then the page reloads into the new version.
      await expect.poll(() => seen.loads, { timeout: 15_000 }).toBe(2);
      await expect(page.getByRole("button", { name: "Meniu" })).toBeVisible();
      expect(await entryOf(page)).toBe(chunkOf(newBuild, "index"));

      await openContact(page);
      await expect(
        page.getByRole("main", { name: "Contact" }).getByRole("link").first(),
      ).toBeVisible();
      expect(seen.loads).toBe(2);
      expect(seen.errors).toEqual([]);
    } finally {
      await station.close();
    }
  });

  test("a chunk that fails for good reloads the page once, then says so in its frame", async ({
    page,
  }) => {
    const station = await servedCopy(oldBuild);
    const chunk = chunkOf(oldBuild, "contact");
    const stash = mkdtempSync(join(tmpdir(), "radio-tarvelin-chunk-"));
    try {
      const seen = watchPage(page);
      await page.goto(station.url);
      await appStarted(page);
      // A broken deploy: the chunk is missing and no new version is coming.
      cpSync(join(station.folder, "assets", chunk), join(stash, chunk));
      rmSync(join(station.folder, "assets", chunk));

      await openContact(page);
      await expect.poll(() => seen.loads, { timeout: 15_000 }).toBe(2);
      await expect(page.getByRole("button", { name: "Meniu" })).toBeVisible();

      await openContact(page);
      await expect(page.getByRole("alert")).toHaveText("Nu am putut deschide pagina.", {
        timeout: 15_000,
      });
      await expect(page.getByRole("button", { name: "Înapoi" })).toBeVisible();
      await page.screenshot({ path: "test-results/deploy/contact-failed.png" });
      expect(seen.loads).toBe(2);

      cpSync(join(stash, chunk), join(station.folder, "assets", chunk));
      await page.getByRole("button", { name: "Reîncearcă" }).click();
      await expect(
        page.getByRole("main", { name: "Contact" }).getByRole("link").first(),
      ).toBeVisible();
      await page.getByRole("button", { name: "Înapoi" }).click();
      await expect(page.getByRole("heading", { level: 1 })).toHaveCount(0);
      expect(seen.loads).toBe(2);
      expect(seen.errors).toEqual([]);
    } finally {
      rmSync(stash, { recursive: true, force: true });
      await station.close();
    }
  });
});
