// The contact and about screens in Chromium: the links they open and how they lay out.

import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * Returns right after the tap on the entry, without waiting for the screen, so callers check for a
 * heading before they read the layout.
 */
async function openScreen(page: Page, entry: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Meniu" }).click();
  await page.getByRole("button", { name: entry, exact: true }).click();
}

/** Outside sites answer locally, so a popup can be checked without leaving 127.0.0.1. */
async function answerOutsideSites(context: BrowserContext): Promise<void> {
  // The route sits on the context, not the page, so it also covers tabs that a link opens later.
  // It has to be in place before the first such tap.
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>în afara aplicației</title>" }),
  );
}

test("contact shows the logo and five rows; web links open in a new tab", async ({
  page,
  context,
}) => {
  await answerOutsideSites(context);
  await openScreen(page, "Contact");
  await expect(page.getByRole("heading", { name: "Contact" })).toBeVisible();

  const logo = page.getByRole("img", { name: "Radio Tarvelin" }).last();
  await expect(logo).toBeVisible();
  // The parent's box is measured along with the image: equal widths of 390 show that the picture
  // fills its frame from side to side. Without a parent, height and width are undefined and the
  // comparison fails.
  const logoBox = await logo.evaluate((image) => {
    const box = image.parentElement?.getBoundingClientRect();
    return {
      height: box?.height,
      width: box?.width,
      imageWidth: image.getBoundingClientRect().width,
    };
  });
  expect(logoBox).toEqual({ height: 275, width: 390, imageWidth: 390 });

  // An array here checks the count, the order and the full text of each link, so an extra row or a
  // label drawn inside a link fails.
  const links = page.getByRole("main").getByRole("link");
  await expect(links).toHaveText([
    "0256 420 317",
    "0745 210 864",
    "contact@radiotarvelin.ro",
    "radiotarvelin.ro",
    "facebook.com/RadioTarvelin",
  ]);
  for (const text of await links.locator("span").all()) {
    await expect(text).toHaveCSS("text-decoration-line", "underline");
    await expect(text).toHaveCSS("color", "rgb(0, 133, 121)");
  }
  await page.screenshot({ path: test.info().outputPath("contact.png") });

  // The wait starts before the click; a tab that opened before anyone listened would be missed.
  const site = context.waitForEvent("page");
  await page.getByRole("link", { name: "radiotarvelin.ro", exact: true }).click();
  expect((await site).url()).toBe("https://radiotarvelin.ro/");

  // A browser cannot open the Facebook app, so the page opens on the web.
  const facebook = context.waitForEvent("page");
  await page.getByRole("link", { name: "facebook.com/RadioTarvelin" }).click();
  expect((await facebook).url()).toBe("https://www.facebook.com/RadioTarvelin");

  // " (SMS/WhatsApp)" is plain text: a tap on it opens nothing.
  let popups = 0;
  // Attached only after the two tabs above have opened, so the count starts from zero for this
  // tap.
  context.on("page", () => {
    popups += 1;
  });
  await page.getByText("(SMS/WhatsApp)").click();
  // A count of 0 is true at once, so a late popup needs this time to show up.
  await page.waitForTimeout(500);
  expect(popups).toBe(0);
  await expect(page.getByRole("heading", { name: "Contact" })).toBeVisible();
});

// Chromium lets a page start only a few outside handlers in a row, so each row gets a page.
for (const [text, url] of [
  ["0256 420 317", "tel:0256420317"],
  ["0745 210 864", "tel:0745210864"],
  ["contact@radiotarvelin.ro", "mailto:contact@radiotarvelin.ro"],
]) {
  test(`a tap on ${text} hands ${url} to the browser`, async ({ page }) => {
    await openScreen(page, "Contact");
    const navigations: string[] = [];
    // A tel: or mailto: link loads no document, so the page's address does not show the tap; the
    // DevTools protocol reports the request itself. Both the enabling and the listener must
    // precede the click.
    const client = await page.context().newCDPSession(page);
    await client.send("Page.enable");
    client.on("Page.frameRequestedNavigation", (event: { url: string }) => {
      navigations.push(event.url);
    });
    await page.getByRole("link", { name: text }).click();
    await expect.poll(() => navigations).toEqual([url]);
    await expect(page.getByRole("heading", { name: "Contact" })).toBeVisible();
  });
}

test("about scrolls as one piece under a fixed top bar", async ({ page }) => {
  await openScreen(page, "Despre aplicație");
  const title = page.getByRole("heading", { name: "Despre Aplicație" });
  const heading = page.getByRole("heading", { name: "Politică de confidențialitate:" });
  await expect(title).toBeVisible();
  await expect(heading).toHaveCSS("font-size", "21px");
  await expect(heading).toHaveCSS("font-weight", "700");
  await page.screenshot({ path: test.info().outputPath("info-top.png") });

  const body = page.getByRole("main").last();
  const sizes = await body.evaluate((element) => ({
    scroll: element.scrollHeight,
    client: element.clientHeight,
  }));
  // Leaves room for the wheel step below: with 700 visible, the content must exceed 1400, so more
  // than 700 can scroll.
  expect(sizes.scroll).toBeGreaterThan(sizes.client * 2);

  const titleBefore = await title.boundingBox();
  const headingBefore = await heading.boundingBox();
  // Wheel events go to whatever lies under the pointer.
  await body.hover();
  await page.mouse.wheel(0, 600);
  // Scrolling can finish after the wheel call returns, hence the poll. A heading that began at 500
  // must end above 200.
  await expect
    .poll(async () => (await heading.boundingBox())?.y)
    .toBeLessThan((headingBefore?.y ?? 0) - 300);
  expect(await title.boundingBox()).toEqual(titleBefore);

  await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(page.getByText(/Întrebări și nelămuriri/)).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath("info-end.png") });
});
