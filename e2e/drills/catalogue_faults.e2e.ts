// The database fails in each of the ways a real one can, on every catalogue screen: the
// screen says so ("Nu am putut încărca lista." or the empty area, each with "Reîncearcă"),
// and a retry after recovery shows the whole list. A node with gaps, or with push keys, shows
// what it has in key order; a failed read names the database's own error on the console.

import type { Page } from "@playwright/test";
import { expect, type StationControl, test } from "../fixtures";
import { back, openFromDrawer } from "./drill_helpers";

type CatalogueEntry = Record<string, unknown>;

/**
 * openFromDrawer matches entry against both the drawer button and the heading, and list() matches
 * it against the list's name.
 */
const screens = [
  { entry: "Emisiuni", node: "show", name: "showName" },
  { entry: "Noutăți", node: "news", name: "newsName" },
  { entry: "Arhivă", node: "archive", name: "archiveName" },
  { entry: "Despre noi", node: "member", name: "memberName" },
] as const;

const failedText = "Nu am putut încărca lista.";
const emptyText = "Nu există nimic de afișat aici încă.";
const readTimeoutMs = 15_000;

/**
 * Doubles as the expected row count and as what recover writes back, so it has to run while the
 * database still answers normally.
 */
async function seed(station: StationControl, node: string): Promise<CatalogueEntry[]> {
  const value = (await (await fetch(`${station.url}/db/${node}.json`)).json()) as unknown;
  if (!Array.isArray(value)) throw new Error(`the seed of ${node} is not a list`);
  // [null, a, b] becomes two records, so the length equals the rows expected.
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

/**
 * The first three break the whole database and ignore the node; only the last touches a single
 * node.
 */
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
    name: "deletes the node",
    // A missing node is a successful read of nothing, hence the empty text.
    apply: (s, node) => s.control("db", { node, value: null }),
    shows: emptyText,
  },
];

/**
 * Undoes either kind of fault without knowing which was applied: the mode ends a failing database,
 * the write restores a deleted node.
 */
async function recover(station: StationControl, node: string, records: CatalogueEntry[]) {
  await station.control("db", { mode: "normal" });
  await station.control("db", { node, value: records });
}

for (const fault of faults) {
  test(`the database ${fault.name}: every screen says so, a retry shows the list`, async ({
    page,
    station,
  }) => {
    // The clock must be in place before the app loads, or the read's timer would run on real time.
    if (fault.hangs) await page.clock.install();
    await page.goto("/");
    for (const screen of screens) {
      const records = await seed(station, screen.node);
      await fault.apply(station, screen.node, records);
      await openFromDrawer(page, screen.entry);
      if (fault.hangs) {
        // The ring shows that the read has begun; advancing the clock earlier could pass before
        // its time-out was set.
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

test("a node of push keys, or numbered too sparsely for a list, shows its records in key order", async ({
  page,
  station,
}) => {
  await page.goto("/");
  for (const screen of screens.filter((entry) => entry.node !== "news")) {
    // Only three records are taken and each form replaces the node with just those, so the count
    // below is 3 for a longer seed too.
    const [a, b, c] = await seed(station, screen.node);
    // Text order gives -NyA, -NyB, -NyC, so a, b, c. The numeric keys must sort as numbers, 0, 7,
    // 12; sorted as text, 12 would come before 7 and c before b.
    const forms = [
      // What the database holds after an editor adds records from its console or with a POST.
      { "-NyB": b, "-NyC": c, "-NyA": a },
      { "12": c, "0": a, "7": b },
    ];
    for (const value of forms) {
      await station.control("db", { node: screen.node, value });
      const answer: unknown = await (await fetch(`${station.url}/db/${screen.node}.json`)).json();
      // Had the answer come back as a list, keyed records would not be tested at all.
      expect(Array.isArray(answer)).toBe(false);
      await openFromDrawer(page, screen.entry);
      const items = list(page, screen.entry).getByRole("listitem");
      await expect(items).toHaveCount(3);
      for (const [index, record] of [a, b, c].entries()) {
        await expect(items.nth(index)).toContainText(String(record?.[screen.name]));
      }
      await back(page);
    }
  }
});

test("a failed read names the database's own error on the console", async ({ page, station }) => {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.goto("/");
  await station.control("db", { mode: "error" });
  await openFromDrawer(page, "Emisiuni");
  await expect(page.getByRole("status")).toHaveText(failedText);
  // This check does not retry, so the line must be logged by the time the failure text shows.
  expect(lines).toContain(
    "Catalogue read of show failed: the database answered 500 for show: Internal server error",
  );
});

test("a node with a gap in its numbering shows the records it has", async ({ page, station }) => {
  await page.goto("/");
  for (const screen of screens) {
    const [a, b, c] = await seed(station, screen.node);
    // Key 2 is absent, and no blank row may stand in for it.
    await station.control("db", { node: screen.node, value: { "0": a, "1": b, "3": c } });
    await openFromDrawer(page, screen.entry);
    const items = list(page, screen.entry).getByRole("listitem");
    await expect(items).toHaveCount(3);
    for (const record of [a, b, c]) {
      // Looks records up by text, so presence without duplicates is checked, not order.
      await expect(items.filter({ hasText: String(record?.[screen.name]) })).toHaveCount(1);
    }
    await back(page);
  }
});
