// Hostile and broken push messages arrive while the app is open: links of unsafe schemes
// never open anything (no new page, no script, no navigation), a message without its
// visible part shows nothing, and the dialog still works for the next good announcement.

import type { Page } from "@playwright/test";
import { expect, type StationControl, test } from "../fixtures";

async function send(station: StationControl, message: unknown): Promise<void> {
  const response = await fetch(`${station.url}/push/send`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ topic: "main", message }),
  });
  expect(((await response.json()) as { delivered: number }).delivered).toBe(1);
}

/** Waits until the app's device is subscribed to "main" and listening for messages. */
async function subscribed(station: StationControl): Promise<void> {
  await expect
    .poll(async () => {
      const log = await station.log();
      const [token] =
        Object.entries(log.topics).find(([, topics]) => topics.includes("main")) ?? [];
      return (
        token !== undefined &&
        log.requests.some((request) => request.path.startsWith(`/push/events?token=${token}`))
      );
    })
    .toBe(true);
}

/** Every sign of something opened: new pages, script dialogs, navigations of the app. */
function watchOpenings(page: Page) {
  const seen: string[] = [];
  page.context().on("page", (opened) => seen.push(`page ${opened.url()}`));
  page.on("dialog", (dialog) => {
    seen.push(`script dialog ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) seen.push(`navigation ${frame.url()}`);
  });
  return seen;
}

function onMessageLine(page: Page) {
  return page.waitForEvent("console", (line) => line.text().startsWith("onMessage: "));
}

const unsafeLinks = [
  "javascript:alert(document.domain)",
  " JavaScript:alert(1)",
  "\tjava\nscript:alert(1)",
  "data:text/html,<script>alert(1)</script>",
  "file:///etc/passwd",
  "intent://scan/#Intent;scheme=zxing;end",
  "vbscript:msgbox(1)",
];

test("unsafe links, a message without its visible part, then a good announcement", async ({
  page,
  station,
}) => {
  await page.goto("/");
  await subscribed(station);
  const openings = watchOpenings(page);
  const dialog = page.getByRole("dialog");

  for (const [index, link] of unsafeLinks.entries()) {
    await send(station, {
      notification: { title: `Anunț ${index}`, body: "Link periculos." },
      data: { notificationUrl: link },
    });
    await expect(dialog).toHaveAccessibleName(`Anunț ${index}`);
    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect(dialog).toHaveCount(0);
  }

  // Nothing to show: no dialog, and its link (safe or not) is not followed either.
  for (const message of [
    { data: { notificationUrl: `${station.url}/media/fara-notificare` } },
    { data: { notificationUrl: "javascript:alert(2)" } },
    { notificationUrl: "javascript:alert(3)" },
  ]) {
    const handled = onMessageLine(page);
    await send(station, message);
    await handled;
    await expect(dialog).toHaveCount(0);
  }

  // Titles and bodies of the wrong kind leave empty lines; "Ok" still closes.
  await send(station, { notification: { title: 42, body: null }, data: {} });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Ok" }).click();
  await expect(dialog).toHaveCount(0);
  expect(openings).toEqual([]);

  const goodLink = `${station.url}/media/anunt-bun`;
  await send(station, {
    notification: { title: "Concurs", body: "Detalii pe site." },
    data: { notificationUrl: goodLink },
  });
  await expect(dialog).toHaveAccessibleName("Concurs");
  const opened = page.context().waitForEvent("page");
  await dialog.getByRole("button", { name: "Ok" }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await opened).url()).toBe(goodLink);
  await expect(page).toHaveURL(`${station.url}/`);
});
