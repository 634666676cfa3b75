// The Content-Security-Policy of the built page in Chromium: everything the app does passes
// it untouched (the stream, the panes, every screen with its pictures, a promo clip, an
// announcement over the push channel, the worker and the service worker), and what the app
// does not do is refused.

import type { Page } from "@playwright/test";
import { expect, type StationControl, test } from "./fixtures";

interface Violation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    policyViolationsForTest?: Violation[];
  }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const violations: Violation[] = [];
    window.policyViolationsForTest = violations;
    document.addEventListener("securitypolicyviolation", (event) => {
      violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
});

function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => window.policyViolationsForTest ?? []);
}

/** Opens a screen from the drawer, which stays open under the screens it opens. */
async function openFromDrawer(page: Page, label: string): Promise<void> {
  const entry = page.getByRole("button", { name: label, exact: true });
  if (!(await entry.isVisible())) await page.getByRole("button", { name: "Meniu" }).click();
  await entry.click();
  await expect(page.getByRole("heading", { level: 1, name: label })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Înapoi" }).click();
}

/** The screen's list (named as its entry) drawn, and every picture in it come. */
async function picturesLoaded(page: Page, label: string): Promise<void> {
  // Before the list is drawn there is no picture to wait for: that would be over at once.
  await expect(page.getByRole("list", { name: label }).getByRole("listitem").first()).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Se încarcă imaginea" })).toHaveCount(0, {
    timeout: 15_000,
  });
  const broken = await page
    .locator("main img")
    .evaluateAll((images) =>
      images
        .filter((image) => !(image as HTMLImageElement).naturalWidth)
        .map((image) => image.outerHTML),
    );
  expect(broken).toEqual([]);
}

async function announce(station: StationControl, title: string): Promise<void> {
  const response = await fetch(`${station.url}/push/send`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ topic: "main", message: { notification: { title, body: "Test" } } }),
  });
  expect(response.ok).toBe(true);
  expect(((await response.json()) as { delivered: number }).delivered).toBe(1);
}

test("the page carries one policy, ahead of every style and script", async ({ page }) => {
  await page.goto("/");
  const policies = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(policies).toHaveCount(1);
  const [policy, firstScriptOrStyle] = await page.evaluate(() => {
    const meta = document.querySelector('meta[http-equiv="Content-Security-Policy"]');
    const first = document.head.querySelector("script, style, link[rel=stylesheet]");
    return [
      meta?.getAttribute("content") ?? "",
      meta !== null && first !== null
        ? Boolean(meta.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING)
        : false,
    ] as const;
  });
  // The app's own files, and the first frame's inline script by its hash only.
  const scriptSources = policy
    .split(";")
    .map((directive) => directive.trim())
    .find((directive) => directive.startsWith("script-src "));
  expect(scriptSources).toMatch(/^script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')+$/);
  expect(policy).toContain("default-src 'none'");
  expect(firstScriptOrStyle).toBe(true);
});

test("everything the app does passes the policy", async ({ page, station }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (line) => {
    if (line.text().includes("Content Security Policy")) errors.push(line.text());
  });
  await page.goto("/");
  await expect(
    page.getByRole("region", { name: "Melodii difuzate anterior" }).getByRole("listitem"),
  ).toHaveCount(5);

  // The stream, in the task's worker; the service worker takes the page.
  await page.getByRole("button", { name: "Pornește radioul" }).click();
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
    .toBe("playing");
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  // An announcement over the push channel.
  await expect.poll(async () => Object.keys((await station.log()).topics).length).toBe(1);
  await expect
    .poll(async () =>
      (await station.log()).requests.some((request) => request.path.startsWith("/push/events")),
    )
    .toBe(true);
  await announce(station, "Anunț de probă");
  await page.getByRole("dialog").getByRole("button", { name: "Ok" }).click();

  for (const label of ["Noutăți", "Arhivă", "Despre noi"]) {
    await openFromDrawer(page, label);
    await picturesLoaded(page, label);
    await back(page);
  }

  // A show's details with its picture and its promo clip.
  await openFromDrawer(page, "Emisiuni");
  await picturesLoaded(page, "Emisiuni");
  const shows = (await (await fetch(`${station.url}/db/show.json`)).json()) as ({
    showPromoUrl?: unknown;
  } | null)[];
  const withPromo = shows
    .filter((show) => show !== null)
    .findIndex((show) => typeof show.showPromoUrl === "string");
  await page.getByRole("list", { name: "Emisiuni" }).getByRole("button").nth(withPromo).click();
  await page.getByRole("button", { name: "Promo: pornește" }).click();
  await expect(page.getByRole("button", { name: "Promo: oprește" })).toBeVisible();
  await expect(page.getByText("Nu am putut reda clipul.")).toHaveCount(0);
  await back(page);
  await back(page);

  for (const label of ["Favorite", "Contact", "Setări", "Despre aplicație"]) {
    await openFromDrawer(page, label);
    await back(page);
  }

  expect(await violations(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test("what the app does not do is refused: inline scripts, other hosts", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Meniu" })).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const script = document.createElement("script");
    script.textContent = "window.inlineRanForTest = true;";
    document.body.append(script);

    const picture = new Image();
    const pictureLoaded = new Promise<boolean>((resolve) => {
      picture.onload = () => resolve(true);
      picture.onerror = () => resolve(false);
    });
    picture.src = "https://example.org/pixel.png";

    let fetched = true;
    try {
      await fetch("https://example.org/data.json");
    } catch {
      fetched = false;
    }
    return {
      inlineRan: "inlineRanForTest" in window,
      pictureLoaded: await pictureLoaded,
      fetched,
    };
  });
  expect(outcome).toEqual({ inlineRan: false, pictureLoaded: false, fetched: false });
  await expect
    .poll(async () => [...new Set((await violations(page)).map((seen) => seen.directive))].sort())
    .toEqual(["connect-src", "img-src", "script-src-elem"]);
});
