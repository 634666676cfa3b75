// The database fails in each of the ways a real one can, on every catalogue screen: the
// screen says so ("Nu am putut încărca lista." or the empty area, each with "Reîncearcă"),
// and a retry after recovery shows the whole list. A node with gaps shows what it has.

import type { Page } from "@playwright/test";
import { expect, type StationControl, test } from "../fixtures";
import { back, openFromDrawer } from "./drill_helpers";

type CatalogueEntry = Record<string, unknown>;

const screens = [
  { entry: "Emisiuni", node: "show", name: "showName" },
  { entry: "Noutăți", node: "news", name: "newsName" },
  { entry: "Arhivă", node: "archive", name: "archiveName" },
  { entry: "Despre noi", node: "member", name: "memberName" },
] as const;

const failedText = "Nu am putut încărca lista.";
const emptyText = "Nu există nimic de afișat aici încă.";
const readTimeoutMs = 15_000;

async function seed(station: StationControl, node: string): Promise<CatalogueEntry[]> {
  const value = (await (await fetch(`${station.url}/db/${node}.json`)).json()) as unknown;
  if (!Array.isArray(value)) throw new Error(`the seed of ${node} is not a list`);
  return value.filter((entry): entry is CatalogueEntry => entry !== null);
}

function list(page: Page, entry: string) {
  return page.getByRole("list", { name: entry });
}

interface Fault {
  name: string;
  /** Breaks the node (or the whole database). */
  apply(station: StationControl, node: string, records: CatalogueEntry[]): Promise<unknown>;
  /** What the screen shows meanwhile. */
  shows: string;
  /** The read waits for the app's time-out. */
  hangs?: boolean;
}

const faults: Fault[] = [
  { name: "answers 500", apply: (s) => s.control("db", { mode: "error" }), shows: failedText },
  {
    name: "never answers",
    apply: (s) => s.control("db", { mode: "hang" }),
    shows: failedText,
    hangs: true,
  },
  {
    name: "answers invalid JSON",
    apply: (s) => s.control("db", { mode: "invalid" }),
    shows: failedText,
  },
  {
    name: "returns a map of generated keys",
    apply: (s, node, records) =>
      s.control("db", {
        node,
        value: Object.fromEntries(records.map((record, index) => [`-Nx${index}q`, record])),
      }),
    shows: emptyText,
  },
];

async function recover(station: StationControl, node: string, records: CatalogueEntry[]) {
  await station.control("db", { mode: "normal" });
  await station.control("db", { node, value: records });
}

for (const fault of faults) {
  test(`the database ${fault.name}: every screen says so, a retry shows the list`, async ({
    page,
    station,
  }) => {
    if (fault.hangs) await page.clock.install();
    await page.goto("/");
    for (const screen of screens) {
      const records = await seed(station, screen.node);
      await fault.apply(station, screen.node, records);
      await openFromDrawer(page, screen.entry);
      if (fault.hangs) {
        await expect(page.getByRole("progressbar", { name: "Se încarcă lista" })).toBeVisible();
        await page.clock.runFor(readTimeoutMs);
      }
      await expect(page.getByRole("status")).toHaveText(fault.shows);
      await expect(list(page, screen.entry)).toHaveCount(0);

      await recover(station, screen.node, records);
      await page.getByRole("button", { name: "Reîncearcă" }).click();
      await expect(list(page, screen.entry).getByRole("listitem")).toHaveCount(records.length);
      await expect(page.getByRole("status")).toHaveCount(0);
      await back(page);
    }
  });
}

test("a node with a gap in its numbering shows the records it has", async ({ page, station }) => {
  await page.goto("/");
  for (const screen of screens) {
    const [a, b, c] = await seed(station, screen.node);
    await station.control("db", { node: screen.node, value: { "0": a, "1": b, "3": c } });
    await openFromDrawer(page, screen.entry);
    const items = list(page, screen.entry).getByRole("listitem");
    await expect(items).toHaveCount(3);
    for (const record of [a, b, c]) {
      await expect(items.filter({ hasText: String(record?.[screen.name]) })).toHaveCount(1);
    }
    await back(page);
  }
});
