// Announcements end to end: the switch in "Setări" against the station's push service, the
// dialog of a foreground announcement, a start from an address, and a tapped notification.

import type { ConsoleMessage, Page } from "@playwright/test";
import { expect, type StationControl, test } from "./fixtures";

/**
 * The default target of announcement(). Tests that give no address of their own and then press
 * "Ok" or tap a notification expect exactly [link] among the recorded openings.
 */
const link = "https://radiotarvelin.ro/concurs";

/**
 * Keeps what is shown (notification) apart from where it leads (data), the shape both ways of
 * delivery use here: send() posts it to the station and addressWith() packs it into an address.
 */
function announcement(title: string, body: string, notificationUrl: string = link) {
  return { notification: { title, body }, data: { notificationUrl } };
}

/**
 * Posts to "main", the topic that the switch joins and leaves. An ok answer says only that the
 * station took the message, so callers still wait for the dialog or the notification themselves.
 */
async function send(station: StationControl, message: unknown): Promise<void> {
  const response = await fetch(`${station.url}/push/send`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ topic: "main", message }),
  });
  expect(response.ok).toBe(true);
}

/** Links handed to window.open, kept across reloads of the page. */
async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts on every load, so the replacement is in
  // place before the app can call window.open. Each load starts from the list in sessionStorage,
  // which a reload keeps; without that, links opened earlier would be lost.
  await page.addInitScript(() => {
    const opened: string[] = JSON.parse(sessionStorage.getItem("openedForTest") ?? "[]");
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      sessionStorage.setItem("openedForTest", JSON.stringify(opened));
      // No window really opens, and null is what the browser's own window.open answers in that
      // case.
      return null;
    };
  });
  // Hands back a function rather than a list, so expect.poll(opened) can read the page again on
  // each try. Before the first opening it answers an empty list.
  return () =>
    page.evaluate(() => JSON.parse(sessionStorage.getItem("openedForTest") ?? "[]") as string[]);
}

/**
 * The returned array is live: the listener goes on filling it after this returns. Call it before
 * page.goto, or the lines logged at start-up are missed, and empty it in place instead of
 * replacing it.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

async function openScreen(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "Meniu" }).click();
  await page.getByRole("button", { name: entry, exact: true }).click();
}

/** The topics of every device registered on the station (one page: one device). */
async function topicsPerDevice(station: StationControl): Promise<string[][]> {
  // One device in the topic gives [["main"]]; a device that is registered but has left every topic
  // gives [[]]. A plain [] would mean that no device is registered at all.
  return Object.values((await station.log()).topics);
}

/** The one registered device of this page: its token and its topics on the station. */
async function device(station: StationControl): Promise<{ token: string; topics: string[] }> {
  const entries = Object.entries((await station.log()).topics);
  expect(entries).toHaveLength(1);
  // The fallback only satisfies the type: with no entry, the length check above has already
  // thrown.
  const [token, topics] = entries[0] ?? ["", []];
  return { token, topics };
}

/**
 * Call this before send(), so that a message does not go out before the page has asked for its
 * events. Having joined the topic is not enough, as that is a separate request.
 */
async function listening(station: StationControl, token: string): Promise<void> {
  await expect
    .poll(async () =>
      (await station.log()).requests.some(
        (request) => request.path.startsWith("/push/events") && request.path.includes(token),
      ),
    )
    .toBe(true);
}

test("switched off stays off after a restart; announcements follow the switch", async ({
  page,
  station,
}) => {
  // Both recorders have to be set up before the first goto: an init script has no effect on a page
  // already loaded, and console lines are not replayed.
  const opened = await recordOpenedLinks(page);
  const lines = consoleLines(page);
  await page.goto("/");

  // First run: "wanted" is stored and the device joins the topic. The station sees a request
  // before the page hears its answer, so the lines logged after an answer are waited for.
  await expect.poll(() => topicsPerDevice(station)).toEqual([["main"]]);
  const { token } = await device(station);
  await expect.poll(() => lines).toContain("First time");

  await openScreen(page, "Setări");
  const toggle = page.getByRole("switch", { name: "Primește notificări" });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect.poll(() => topicsPerDevice(station)).toEqual([[]]);
  // A snapshot of the log so far, whose length later separates old entries from new. With two
  // entries here, slice(2) after the restart gives only what the restart added.
  const afterOff = (await station.log()).subscriptions;
  expect(afterOff.at(-1)).toMatchObject({ token, topic: "main", action: "unsubscribe" });
  await expect.poll(() => lines).toContain("Turned Off");

  // Restart: still off. Start-up leaves the topic once more (harmless) and never joins it.
  lines.length = 0;
  await page.reload();
  // The array was emptied just before the reload, so this line can only come from the new start.
  await expect.poll(() => lines.includes("Not first time")).toBe(true);
  await listening(station, token);
  await expect
    .poll(async () => (await station.log()).subscriptions.slice(afterOff.length))
    .toEqual([expect.objectContaining({ token, topic: "main", action: "unsubscribe" })]);
  // The older entries must be unchanged as well; otherwise the slice by length above would not be
  // cutting at the restart.
  expect((await station.log()).subscriptions.slice(0, afterOff.length)).toEqual(afterOff);
  expect(await device(station)).toEqual({ token, topics: [] });
  await openScreen(page, "Setări");
  await expect(toggle).not.toBeChecked();

  await send(station, announcement("Nu trebuie să apară", "Notificările sunt oprite."));
  // A dialog that must not appear cannot be polled for: toHaveCount(0) passes at once on a page
  // without one. The fixed second gives a wrongly delivered announcement time to show.
  await page.waitForTimeout(1_000);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // The locator is resolved anew at each use, so the one made before the reload finds the switch
  // of the reloaded page.
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect.poll(() => topicsPerDevice(station)).toEqual([["main"]]);
  await expect.poll(() => lines).toContain("Turned On");

  await send(station, announcement("Concurs de Paști", "Sună-ne în direct la 10:00!"));
  const dialog = page.getByRole("dialog", { name: "Concurs de Paști" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Sună-ne în direct la 10:00!");
  await page.screenshot({ path: test.info().outputPath("announcement-dialog.png") });
  expect(lines.some((line) => line.startsWith("onMessage: "))).toBe(true);

  await dialog.getByRole("button", { name: "Ok" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Exact equality also shows that nothing was opened earlier in the test, since the recorded list
  // outlives the reload.
  await expect.poll(opened).toEqual([link]);
  // The dialog came over the settings page, which is still there.
  await expect(toggle).toBeChecked();
});

test("two quick announcements stack; outside or Escape only closes; unsafe links stay shut", async ({
  page,
  station,
}) => {
  const opened = await recordOpenedLinks(page);
  const lines = consoleLines(page);
  await page.goto("/");
  await expect.poll(() => topicsPerDevice(station)).toEqual([["main"]]);
  await listening(station, (await device(station)).token);

  await send(station, announcement("Primul", "Întâi acesta."));
  // Unlike the first message, this one carries a script address instead of a web page, so that
  // pressing "Ok" on it can be checked to open nothing.
  await send(station, announcement("Al doilea", "Apoi acesta.", "javascript:alert(1)"));
  await expect(page.getByRole("dialog")).toHaveCount(1); // only the top one is exposed
  await expect(page.getByRole("dialog")).toHaveAccessibleName("Al doilea");
  await page.screenshot({ path: test.info().outputPath("two-dialogs.png") });

  await page.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
  await expect(page.getByRole("dialog")).toHaveAccessibleName("Primul");
  // The refused address turns up in a console line, while opened() at the end of the test stays
  // empty.
  expect(lines.some((line) => line.includes("javascript:alert(1)"))).toBe(true);

  await page.mouse.click(10, 10); // outside the dialog
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await send(station, announcement("Al treilea", "Închis cu Escape."));
  await expect(page.getByRole("dialog")).toHaveAccessibleName("Al treilea");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // One check covers the three ways of closing used above: "Ok" on the script address, a click
  // outside, and Escape. It works because the list is never cleared in between.
  expect(await opened()).toEqual([]);
});

/** The app's address with a message handed over in it, as anyone could write one. */
function addressWith(message: unknown): string {
  // The base64url alphabet has no "+", "/" or "=", so the text fits in a query without further
  // escaping. Encoding as UTF-8 first keeps letters such as "ă" whole.
  return `/?notification=${Buffer.from(JSON.stringify(message), "utf8").toString("base64url")}`;
}

test("a start from an address opens nothing by itself: it shows the announcement, the listener decides", async ({
  page,
  station,
}) => {
  const opened = await recordOpenedLinks(page);
  // The address differs from the default link and lies on another origin, so both a wrong opening
  // and a page that navigated away by itself would be noticed.
  const crafted = announcement("Emisiune nouă", "Ascultă de luni.", "https://example.org/altceva");
  await page.goto(addressWith(crafted));

  const dialog = page.getByRole("dialog");
  await expect(dialog).toHaveAccessibleName("Emisiune nouă");
  await expect(dialog).toHaveAccessibleDescription("Ascultă de luni.");
  expect(await opened()).toEqual([]);
  expect(new URL(page.url()).origin).toBe(new URL(station.url).origin);
  // The hand-over is taken off the address, so a reload does not show it again.
  expect(new URL(page.url()).searchParams.has("notification")).toBe(false);

  // Closed without "Ok": nothing opens.
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await page.reload();
  // Waits until the app is drawn again. On a page still blank after the reload, the check for no
  // dialog would pass without proving anything.
  await expect(page.getByRole("button", { name: "Meniu" })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await opened()).toEqual([]);

  // The listener follows the link only with "Ok".
  await page.goto(addressWith(crafted));
  await page.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
  // The list is kept across both loads, so a single entry also proves that closing with Escape
  // added none.
  await expect.poll(opened).toEqual(["https://example.org/altceva"]);
});

test("an address with a link and nothing to show opens nothing and shows nothing", async ({
  page,
  station,
}) => {
  const opened = await recordOpenedLinks(page);
  // The message has data but no notification part, hence no title or body from which a dialog
  // could be made.
  await page.goto(addressWith({ data: { notificationUrl: "https://example.org/" } }));
  await expect(page.getByRole("button", { name: "Meniu" })).toBeVisible();
  await expect(page.getByRole("region", { name: "În emisie acum" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await opened()).toEqual([]);
  expect(new URL(page.url()).origin).toBe(new URL(station.url).origin);
});

test("while the page is hidden an announcement becomes a system notification; its click resumes", async ({
  page,
  station,
}) => {
  const opened = await recordOpenedLinks(page);
  await page.addInitScript(() => {
    const state = { hidden: false, shown: [] as { title: string; click: () => void }[] };
    Object.assign(window, { pageForTest: state });
    // A property on the document itself hides the inherited one. The getter reads state.hidden at
    // each access, so the tests flip one flag; no visibilitychange event is sent along with it.
    Object.defineProperty(document, "visibilityState", {
      get: () => (state.hidden ? "hidden" : "visible"),
    });
    class RecordingNotification {
      /**
       * Permission is already granted, so the app meets no browser prompt, which the test could
       * not answer from inside the page.
       */
      static permission = "granted";
      static requestPermission = async () => "granted";
      onclick: (() => void) | null = null;
      constructor(title: string) {
        // The handler is looked up when click runs, not when the notification is made, because
        // onclick can be assigned only after the constructor has returned.
        state.shown.push({ title, click: () => this.onclick?.() });
      }
      close(): void {}
    }
    Object.assign(window, { Notification: RecordingNotification });
  });
  await page.goto("/");
  await expect.poll(() => topicsPerDevice(station)).toEqual([["main"]]);
  await listening(station, (await device(station)).token);

  // The page is hidden only now, after it has started, joined the topic and asked for its events
  // as a visible page.
  await page.evaluate(() => {
    (window as unknown as { pageForTest: { hidden: boolean } }).pageForTest.hidden = true;
  });
  await send(station, announcement("În fundal", "Atinge notificarea."));
  const titles = () =>
    page.evaluate(() =>
      (window as unknown as { pageForTest: { shown: { title: string }[] } }).pageForTest.shown.map(
        (shown) => shown.title,
      ),
    );
  await expect.poll(titles).toEqual(["În fundal"]);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await page.evaluate(() => {
    const state = (
      window as unknown as { pageForTest: { hidden: boolean; shown: { click: () => void }[] } }
    ).pageForTest;
    // Visible again before the click, so the handler runs on a page that counts as being in front.
    state.hidden = false;
    state.shown[0]?.click();
  });
  await expect.poll(opened).toEqual([link]);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("the system back action closes the newest announcement before it touches the pages", async ({
  page,
  station,
}) => {
  const opened = await recordOpenedLinks(page);
  await page.goto("/");
  await expect.poll(() => topicsPerDevice(station)).toEqual([["main"]]);
  await listening(station, (await device(station)).token);
  await openScreen(page, "Contact");
  await expect(page.getByRole("heading", { name: "Contact" })).toBeVisible();

  await send(station, announcement("Primul", "Întâi acesta."));
  // Waiting for the first dialog before sending the second fixes their order, so it is known which
  // one is the newest.
  await expect(page.getByRole("dialog")).toHaveAccessibleName("Primul");
  await send(station, announcement("Al doilea", "Apoi acesta."));
  await expect(page.getByRole("dialog")).toHaveAccessibleName("Al doilea");

  // Each goBack() must take off exactly one layer: first "Al doilea", then "Primul", and only the
  // third one leaves the Contact page.
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveAccessibleName("Primul");
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Contact" })).toBeVisible();

  await page.goBack();
  // Home again, with the drawer still open as it was left.
  await expect(page.getByRole("navigation", { name: "Meniu" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Contact" })).toHaveCount(0);
  expect(await opened()).toEqual([]);
});

test("two tabs: the switch turned off in one tab shows off in the other at once", async ({
  context,
}) => {
  // Both pages come from the same context and so share localStorage, as two tabs of one browser
  // do.
  const [first, second] = [await context.newPage(), await context.newPage()];
  for (const tab of [first, second]) {
    await tab.goto("/");
    await openScreen(tab, "Setări");
  }
  const firstToggle = first.getByRole("switch", { name: "Primește notificări" });
  const secondToggle = second.getByRole("switch", { name: "Primește notificări" });
  await expect(firstToggle).toBeChecked();
  await expect(secondToggle).toBeChecked();

  await secondToggle.click();
  await expect(secondToggle).not.toBeChecked();
  await expect(firstToggle).not.toBeChecked();
  // Read through the first tab although the click was in the second: the choice is in the shared
  // storage, kept as the text "false".
  expect(await first.evaluate(() => localStorage.getItem("CapacitorStorage.notifications"))).toBe(
    "false",
  );

  // The same again in the other direction, so neither tab is merely a follower.
  await firstToggle.click();
  await expect(firstToggle).toBeChecked();
  await expect(secondToggle).toBeChecked();
});
