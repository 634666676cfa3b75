// Hostile and broken push messages arrive while the app is open: links of unsafe schemes
// never open anything (no new page, no script, no navigation), a message without its
// visible part shows nothing, and the dialog still works for the next good announcement.
// And the push service fails or the stored choice is off or broken: the switch in "Setări"
// shows only what is true, and start-up brings the device in line with the stored choice.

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

const storedChoiceKey = "CapacitorStorage.notifications";
const turnOffFailed = "Nu am putut opri anunțurile. Încearcă din nou.";
const turnOnFailed = "Nu am putut porni anunțurile. Încearcă din nou.";

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Meniu" }).click();
  await page.getByRole("button", { name: "Setări", exact: true }).click();
  return page.getByRole("switch", { name: "Primește notificări" });
}

/** The one device of this page on the station, once it exists: its token and its topics. */
async function device(station: StationControl): Promise<{ token: string; topics: string[] }> {
  await expect.poll(async () => Object.keys((await station.log()).topics).length).toBe(1);
  const [token, topics] = Object.entries((await station.log()).topics)[0] ?? ["", []];
  return { token, topics };
}

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (line) => lines.push(line.text()));
  return lines;
}

test("a topic change the push service refuses puts the switch back and says so", async ({
  page,
  station,
}) => {
  const lines = consoleLines(page);
  await page.goto("/");
  await subscribed(station);
  const { token } = await device(station);
  const toggle = await openSettings(page);
  await expect(toggle).toBeChecked();

  await station.control("push", { mode: "down" });
  await toggle.click();
  await expect(page.getByText(turnOffFailed)).toBeVisible();
  await expect(toggle).toBeChecked();
  expect(await device(station)).toEqual({ token, topics: ["main"] });
  // Still subscribed, as the switch says: announcements still arrive.
  await send(station, { notification: { title: "Încă abonat", body: "Oprirea nu a mers." } });
  const dialog = page.getByRole("dialog");
  await expect(dialog).toHaveAccessibleName("Încă abonat");
  await dialog.getByRole("button", { name: "Ok" }).click();

  // A restart while the service still refuses: the stored choice was kept (on), and the
  // failed join of start-up is reported on the console.
  lines.length = 0;
  await page.reload();
  await expect
    .poll(() => lines.some((line) => line.startsWith("Notifications check: subscribe failed:")))
    .toBe(true);
  await expect(await openSettings(page)).toBeChecked();

  await station.control("push", { mode: "normal" });
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect.poll(async () => (await device(station)).topics).toEqual([]);

  await station.control("push", { mode: "down" });
  await toggle.click();
  await expect(page.getByText(turnOnFailed)).toBeVisible();
  await expect(toggle).not.toBeChecked();
  expect(await device(station)).toEqual({ token, topics: [] });
  expect(await page.evaluate((key) => localStorage.getItem(key), storedChoiceKey)).toBe("false");

  // Once the service is back, trying again works.
  await station.control("push", { mode: "normal" });
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect.poll(async () => (await device(station)).topics).toEqual(["main"]);
  await expect(page.getByText(turnOnFailed)).toHaveCount(0);
});

for (const [name, stored] of [
  ["off", "false"],
  ["unreadable", '"da"'],
] as const) {
  test(`start-up leaves the topic when the stored choice is ${name}, and the switch shows off`, async ({
    page,
    station,
  }) => {
    await page.goto("/");
    await subscribed(station);
    const { token } = await device(station);
    // What an earlier version left behind: a choice of off (or a broken value) stored while
    // the device stayed subscribed.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      storedChoiceKey,
      stored,
    ] as const);
    const before = (await station.log()).subscriptions.length;

    await page.reload();
    await expect
      .poll(async () => (await station.log()).subscriptions.slice(before))
      .toEqual([expect.objectContaining({ token, topic: "main", action: "unsubscribe" })]);
    expect(await device(station)).toEqual({ token, topics: [] });
    const toggle = await openSettings(page);
    await expect(toggle).not.toBeChecked();
    expect(await page.evaluate((key) => localStorage.getItem(key), storedChoiceKey)).toBe(stored);
  });
}
