// The song on air comes with the first list, drawn in the page's first frame while the app is
// still starting, and the home screen then shows the same. The start is held here by a browser
// that never answers the portrait lock (as some do): the app mounts only after waiting for it.

import { expect, test } from "./fixtures";

test("the first frame shows the song on air before the app is up, then the home screen does", async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(screen.orientation, "lock", {
      value: () => new Promise(() => {}),
      configurable: true,
    });
  });
  await page.goto("/", { waitUntil: "commit" });

  const firstFrame = page.locator(".shell");
  const firstTitle = firstFrame.locator('section[aria-label="În emisie acum"] h2');
  await expect(firstTitle).toHaveText(/\S/);
  const title = (await firstTitle.textContent()) ?? "";
  await expect(page.getByRole("button", { name: "Pornește radioul" })).toHaveCount(0);

  const nowPlaying = page.getByRole("region", { name: "În emisie acum" });
  await expect(nowPlaying.getByRole("heading", { level: 2 })).toHaveText(title);
  await expect(firstFrame).toHaveCount(0);
});
