import { expect, test } from "../fixtures";
test("debug cache", async ({ page, station, context }) => {
  context.on("serviceworker", (w) => console.log("sw:", w.url()));
  await page.goto("/");
  await page.evaluate(async () => { await navigator.serviceWorker.ready; });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).not.toBe(null);
  console.log(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL));
  await page.waitForTimeout(1000);
  console.log("keys", await page.evaluate(async () => (await caches.keys()).join("|")));
  const [sw] = context.serviceWorkers();
  if (sw) console.log("sw keys", await sw.evaluate(async () => (await caches.keys()).join("|")));
  await page.getByRole("button", { name: "Meniu" }).click();
  await page.getByRole("button", { name: "Emisiuni", exact: true }).or(page.getByRole("link", { name: "Emisiuni", exact: true })).click();
  await page.waitForTimeout(3000);
  console.log("keys", await page.evaluate(async () => (await caches.keys()).join("|")));
  if (sw) console.log("sw keys", await sw.evaluate(async () => { const c = await caches.open("images"); return (await c.keys()).map(r=>r.url).join("|"); }));
});
