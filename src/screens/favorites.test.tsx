/*
 * Drives the favourites screen through clicks, drags and faked storage, and checks three things
 * together: the rows drawn, the value stored and the number of feed refreshes. Most tests open the
 * screen on a stored value, act on a row, then wait for the store, because a removal is drawn
 * before it is written. Further groups change the storage behind the screen's back, as another tab
 * would, and scroll through a list of a thousand songs. The feed is shared by the helpers and
 * renewed before each test, so its refresh count starts afresh.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeFeed } from "../testing/fake_feed";
import { FakePreferences } from "../testing/fake_preferences";
import { makeFakeServices } from "../testing/fake_services";
import { renderScreen } from "../testing/render";
import { Favorites } from "./favorites";

/**
 * These texts are written out again rather than imported from the screen, so a change of wording
 * there fails here.
 */
const emptyText = "Nu există nicio melodie adăugată la favorite";
const unreadableText = "Nu am putut citi melodiile favorite.";
const removedText = "Melodia a fost eliminată din listă.";

let feed: FakeFeed;
beforeEach(() => {
  feed = new FakeFeed();
});
// Several tests silence console.error; restoring it keeps that silence from reaching the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens the screen on a stored value; undefined means that the favorites key is absent, not that
 * it holds undefined. The empty act at the end lets the first read settle, so that callers can
 * look at rows straight away.
 */
async function openWith(stored: unknown) {
  const preferences = new FakePreferences(stored === undefined ? {} : { favorites: stored });
  const user = userEvent.setup();
  renderScreen(<Favorites />, { services: makeFakeServices({ preferences, feed }) });
  await act(async () => {});
  return { preferences, user };
}

/** Each row as its number, title and subtitle. */
function rows(): string[][] {
  // The list is absent when the empty text or the unreadable view is drawn, so both count as no
  // rows.
  const list = screen.queryByRole("list", { name: "Melodii favorite" });
  if (list === null) return [];
  return within(list)
    .getAllByRole("listitem")
    .map((row) => {
      // The row's lines as drawn: its number, title and artist (the swipe's band aside).
      const [badge, title, subtitle] = [...row.querySelectorAll("span")]
        .filter((part) => part.closest("[aria-hidden]") === null)
        .map((part) => part.textContent ?? "");
      // A missing line becomes an empty string, which keeps each row at three entries for the
      // comparisons.
      return [badge ?? "", title ?? "", subtitle ?? ""];
    });
}

/**
 * Presses on the element, then moves and releases on the document in two steps. With dx 20 the
 * pointer goes from 150 to 160 to 170; the drift of a pixel or two downwards leaves the drag
 * clearly horizontal.
 */
function swipe(element: HTMLElement, dx: number): void {
  fireEvent.mouseDown(element, { clientX: 150, clientY: 20 });
  fireEvent.mouseMove(document, { clientX: 150 + dx / 2, clientY: 21 });
  fireEvent.mouseMove(document, { clientX: 150 + dx, clientY: 22 });
  fireEvent.mouseUp(document, { clientX: 150 + dx, clientY: 22 });
}

/**
 * The name is matched with its case: "UNDO" follows the delete button and "Undo" a swipe, so the
 * label also proves which way the row was removed.
 */
const undo = (label: string) => screen.getByRole("button", { name: label });

describe("Favorites", () => {
  it("shows the title bar and the empty-list text when nothing was saved", async () => {
    await openWith(undefined);
    expect(screen.getByRole("heading", { name: "Favorite" })).toBeVisible();
    expect(screen.getByText(emptyText)).toBeVisible();
  });

  // In these cases wayOut tells whether a new list is offered. A store that fails to open may
  // still hold a good list, so the button is withheld; a value of the wrong shape gets it.
  it.each([
    { name: "a store that cannot be opened", stored: undefined, wayOut: false },
    { name: "a stored map", stored: { a: 1 }, wayOut: true },
    { name: "a stored list of numbers", stored: [1, 2], wayOut: true },
    { name: "a stored list with a null", stored: ["A", null], wayOut: true },
    { name: "a stored text", stored: "nu e o listă", wayOut: true },
    { name: "a stored truth value", stored: true, wayOut: true },
  ])("with $name it says the favourites could not be read", async ({ stored, wayOut }) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const preferences = new FakePreferences(stored === undefined ? {} : { favorites: stored });
    // Has to be set before rendering, because the screen reads the list as it mounts.
    if (stored === undefined) preferences.openError = new Error("no storage");
    renderScreen(<Favorites />, { services: makeFakeServices({ preferences, feed }) });
    // The view comes in a chunk of its own.
    expect(await screen.findByRole("alert")).toHaveTextContent(unreadableText);
    expect(screen.queryByText(emptyText)).toBeNull();
    expect(screen.queryAllByRole("button", { name: "Începe o listă nouă" })).toHaveLength(
      wayOut ? 1 : 0,
    );
    expect(log).toHaveBeenCalledWith("exception", expect.any(Error));
    // The failed read must leave the stored value exactly as it was.
    expect(preferences.raw.get("favorites")).toEqual(stored);
  });

  it("starts a new list only after the listener confirms, keeping the unreadable value aside", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { preferences, user } = await openWith({ not: "a list" });
    await user.click(screen.getByRole("button", { name: "Începe o listă nouă" }));
    const dialog = screen.getByRole("dialog", { name: "Începi o listă nouă?" });
    // Cancelling comes first, to show that opening the dialog neither writes a key nor refreshes
    // the feed.
    await user.click(within(dialog).getByRole("button", { name: "Renunță" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect([...preferences.raw.keys()]).toEqual(["favorites"]);
    expect(feed.refreshes).toBe(0);

    await user.click(screen.getByRole("button", { name: "Începe o listă nouă" }));
    await user.click(screen.getByRole("button", { name: "Începe lista nouă" }));
    expect(await screen.findByText(emptyText)).toBeVisible();
    expect(
      screen.getByText("Am început o listă nouă. Lista veche a rămas păstrată."),
    ).toBeVisible();
    expect(preferences.raw.get("favorites")).toEqual([]);
    // The home screen gets a fresh list to look its song up in.
    expect(feed.refreshes).toBe(1);
    const kept = [...preferences.raw.keys()].filter((key) => key !== "favorites");
    // Exactly one extra key may appear; of its ending only the digits are checked, not their
    // value.
    expect(kept).toEqual([expect.stringMatching(/^favorites\.unreadable-\d+$/)]);
    // The old value is kept as a list with one entry, its JSON text, so even a map survives in a
    // store of string lists.
    expect(preferences.raw.get(kept[0] ?? "")).toEqual(['{"not":"a list"}']);
  });

  it("numbers the rows from 1 in stored order and reads titles and artists back from the keys", async () => {
    // The four keys cover the ways a key splits: title and artist, no separator (the subtitle is
    // then a bare " - "), an empty artist, and a third part, "Z", which is not shown.
    await openWith(["B - A", "Solo", "Jingle - ", "X - Y - Z"]);
    expect(rows()).toEqual([
      ["1", "B", "A"],
      ["2", "Solo", " - "],
      ["3", "Jingle", ""],
      ["4", "X", "Y"],
    ]);
  });

  it("draws a song stored twice as two rows, and its second row's delete removes that one", async () => {
    // Two rows of one key would each need an identity of their own: React says so otherwise.
    const errors = vi.spyOn(console, "error");
    // The spy has no replacement, so errors are still printed while being recorded for the last
    // check.
    const { preferences, user } = await openWith(["A - 1", "B - 2", "A - 1"]);
    // Number and title are joined, so the first row reads "1A" and its twin "3A".
    expect(rows().map((row) => row.slice(0, 2).join(""))).toEqual(["1A", "2B", "3A"]);
    // Both rows of the song carry the same button name, so the second is picked by its place.
    const [, second] = screen.getAllByRole("button", { name: "Șterge A" });
    if (second === undefined) throw new Error("no second row of A");
    await user.click(second);
    expect(rows().map((row) => row.slice(0, 2).join(""))).toEqual(["1A", "2B"]);
    // The order tells which copy went: removing the first one would have left B before A.
    await waitFor(() => expect(preferences.raw.get("favorites")).toEqual(["A - 1", "B - 2"]));
    expect(errors).not.toHaveBeenCalled();
  });

  it("the delete button removes the row at once, stores the rest, polls the feed and offers UNDO", async () => {
    const { preferences, user } = await openWith(["A - 1", "B - 2", "C - 3"]);
    await user.click(screen.getByRole("button", { name: "Șterge B" }));
    // Checked without waiting, as the row has to go before the store answers. C is renumbered from
    // 3 to 2 at the same moment.
    expect(rows()).toEqual([
      ["1", "A", "1"],
      ["2", "C", "3"],
    ]);
    expect(screen.getByText(removedText)).toBeVisible();
    await waitFor(() => expect(preferences.raw.get("favorites")).toEqual(["A - 1", "C - 3"]));
    // One refresh belongs to the removal; the undo below adds none, so the count is still 1 at the
    // end.
    expect(feed.refreshes).toBe(1);

    await user.click(undo("UNDO"));
    await waitFor(() => expect(rows().map((row) => row[1])).toEqual(["A", "B", "C"]));
    expect(preferences.raw.get("favorites")).toEqual(["A - 1", "B - 2", "C - 3"]);
    expect(feed.refreshes).toBe(1);
  });

  // A drag of 200 ends at 350 and uncovers the row's left edge, so the band's text sits at the
  // start; a drag of -200 ends at -50 and uncovers the right edge.
  it.each([
    { direction: "towards the trailing side", dx: 200, bandAt: "flex-start" },
    { direction: "towards the leading side", dx: -200, bandAt: "flex-end" },
  ])("a swipe $direction removes the row and offers Undo", async ({ dx, bandAt }) => {
    const { preferences } = await openWith(["A - 1", "B - 2", "C - 3"]);
    const row = screen.getByText("B").closest("li");
    if (!row) throw new Error("no row");
    // The drag is spelled out instead of calling swipe, because the band has to be looked at while
    // the button is still held down.
    fireEvent.mouseDown(row, { clientX: 150, clientY: 20 });
    fireEvent.mouseMove(document, { clientX: 150 + dx, clientY: 21 });
    // While it moves, the band shows "DELETE" at the uncovered edge.
    const band = screen.getByTestId("delete-band");
    expect(band).toHaveTextContent("DELETE");
    expect(band).toHaveStyle({ justifyContent: bandAt });
    fireEvent.mouseUp(document, { clientX: 150 + dx, clientY: 21 });

    await waitFor(() => expect(rows().map((row) => row[1])).toEqual(["A", "C"]));
    expect(undo("Undo")).toBeVisible();
    expect(preferences.raw.get("favorites")).toEqual(["A - 1", "C - 3"]);
  });

  it("a short drag springs back and removes nothing", async () => {
    await openWith(["A - 1"]);
    const row = screen.getByText("A").closest("li");
    if (!row) throw new Error("no row");
    swipe(row, 20);
    // Gives a wrong removal the chance to be drawn before the row is checked.
    await act(async () => {});
    expect(rows()).toEqual([["1", "A", "1"]]);
    expect(screen.queryByText(removedText)).toBeNull();
  });

  it("removing the only row shows the empty text at once, and undo brings it back as row 1", async () => {
    const { user } = await openWith(["Solo"]);
    await user.click(screen.getByRole("button", { name: "Șterge Solo" }));
    // The screen's own copy of the list is already empty, so the text needs no answer from the
    // store.
    expect(screen.getByText(emptyText)).toBeVisible();
    await user.click(undo("UNDO"));
    await waitFor(() => expect(rows()).toEqual([["1", "Solo", " - "]]));
  });

  it("after two quick removals only the second can be undone, at its old position", async () => {
    const { preferences, user } = await openWith(["A - 1", "B - 2", "C - 3"]);
    await user.click(screen.getByRole("button", { name: "Șterge A" }));
    await user.click(screen.getByRole("button", { name: "Șterge C" }));
    // The second removal clears the first one's message before showing its own, and the first undo
    // goes with it.
    expect(screen.getAllByText(removedText)).toHaveLength(1);
    expect(rows().map((row) => row[1])).toEqual(["B"]);

    await user.click(undo("UNDO"));
    // C was at index 1 of the stored list when it was removed, after A had gone, and returns
    // there; A stays removed.
    await waitFor(() => expect(rows().map((row) => row[1])).toEqual(["B", "C"]));
    expect(preferences.raw.get("favorites")).toEqual(["B - 2", "C - 3"]);
    // Two removals make two refreshes, and the undo leaves the count alone.
    expect(feed.refreshes).toBe(2);
  });
});

describe("Favorites and other tabs", () => {
  it("draws again when another tab changes the list, and stops following when closed", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { preferences } = await openWith(["A - 1"]);
    act(() => preferences.changeElsewhere("favorites", ["A - 1", "N - 9"]));
    await waitFor(() => expect(rows().map((row) => row[1])).toEqual(["A", "N"]));
    // A text instead of a list must switch an open screen to the alert; the valid list that
    // follows must bring the rows back without reopening.
    act(() => preferences.changeElsewhere("favorites", "stricat"));
    expect(await screen.findByRole("alert")).toHaveTextContent(unreadableText);
    act(() => preferences.changeElsewhere("favorites", ["B - 2"]));
    await waitFor(() => expect(rows().map((row) => row[1])).toEqual(["B"]));
    // Unmounts by hand, so that the listener count can be checked inside the test.
    cleanup();
    expect(preferences.listenerCount("favorites")).toBe(0);
  });

  it("a removal keeps what another tab stored after this screen read the list", async () => {
    const { preferences, user } = await openWith(["A - 1", "B - 2"]);
    // Stored by the other tab; its change event has not arrived yet.
    preferences.raw.set("favorites", ["A - 1", "B - 2", "N - 9"]);
    await user.click(screen.getByRole("button", { name: "Șterge A" }));
    // The row first disappears from the screen's old copy, leaving B alone; the store's answer
    // then brings N. Writing back the screen's copy instead would have lost N.
    await waitFor(() => expect(rows().map((row) => row[1])).toEqual(["B", "N"]));
    expect(preferences.raw.get("favorites")).toEqual(["B - 2", "N - 9"]);
  });

  it("undo puts the row back among what another tab changed meanwhile", async () => {
    const { preferences, user } = await openWith(["A - 1", "B - 2", "C - 3"]);
    await user.click(screen.getByRole("button", { name: "Șterge B" }));
    // Arrives between the removal and its undo, so the undo has to work on this list: B returns at
    // index 1, between A and C, and N stays last.
    act(() => preferences.changeElsewhere("favorites", ["A - 1", "C - 3", "N - 9"]));
    await user.click(undo("UNDO"));
    await waitFor(() => expect(rows().map((row) => row[1])).toEqual(["A", "B", "C", "N"]));
    expect(preferences.raw.get("favorites")).toEqual(["A - 1", "B - 2", "C - 3", "N - 9"]);
  });

  it("a removal the storage refuses brings the row back and says so", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { preferences, user } = await openWith(["A - 1", "B - 2"]);
    // Set after the screen has opened, so the read succeeds and the removal's write is what fails.
    preferences.writeError = new Error("QuotaExceededError");
    await user.click(screen.getByRole("button", { name: "Șterge A" }));
    expect(await screen.findByText("Melodia nu a fost eliminată din listă.")).toBeVisible();
    await waitFor(() => expect(rows().map((row) => row[1])).toEqual(["A", "B"]));
    // The success message goes up with the click, before the write has failed, so it must be gone
    // once the failure is shown.
    expect(screen.queryByText(removedText)).toBeNull();
  });
});

describe("Favorites with a long list", () => {
  // The titles run from "Cântec 1" to "Cântec 1000", so a row's button can be found by its number.
  const keys = Array.from({ length: 1000 }, (_, index) => `Cântec ${index + 1} - Corul`);

  /** Gives the list's scroller the size and scroll position a phone would. */
  function scrollTo(scroller: HTMLElement, top: number): void {
    // The test DOM does no layout, so height and scroll position are defined on the element
    // itself. They are configurable so that a later call can define them again, and the scroll
    // event makes the list read them.
    Object.defineProperty(scroller, "clientHeight", { configurable: true, value: 700 });
    Object.defineProperty(scroller, "scrollTop", { configurable: true, value: top });
    fireEvent.scroll(scroller);
  }

  it("draws the rows around the screen only, as list items of the whole list", async () => {
    await openWith(keys);
    const list = screen.getByRole("list", { name: "Melodii favorite" });
    const drawn = within(list).getAllByRole("listitem");
    // The bounds are loose on purpose of the count: enough rows to fill a screen, yet far fewer
    // than the thousand stored.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(60);
    expect([...list.children].every((child) => child.tagName === "LI")).toBe(true);
    // With part of the list drawn, these attributes tell assistive technology a row's place and
    // the full length.
    expect(drawn[0]).toHaveAttribute("aria-posinset", "1");
    expect(drawn[0]).toHaveAttribute("aria-setsize", "1000");

    const scroller = list.parentElement;
    if (scroller === null) throw new Error("no scroller");
    // At 72 pixels a row, 72 * 500 = 36000 puts index 500 at the top, which is the row numbered
    // 501.
    act(() => scrollTo(scroller, 72 * 500));
    const numbers = rows().map((row) => Number(row[0]));
    expect(numbers).toContain(501);
    expect(numbers).not.toContain(1);
    // A small gap between the highest and lowest number shows that the rows drawn are one stretch
    // around the new position, with none left over from the top.
    expect(Math.max(...numbers) - Math.min(...numbers)).toBeLessThan(60);
  });

  it("removes and undoes a row far down the list", async () => {
    const { preferences, user } = await openWith(keys);
    const list = screen.getByRole("list", { name: "Melodii favorite" });
    const scroller = list.parentElement;
    if (scroller === null) throw new Error("no scroller");
    // The row has to be scrolled into the drawn part before its button exists: 72 * 800 = 57600
    // brings row 801 to the top.
    act(() => scrollTo(scroller, 72 * 800));
    await user.click(screen.getByRole("button", { name: "Șterge Cântec 801" }));
    expect(screen.queryByRole("button", { name: "Șterge Cântec 801" })).toBeNull();
    await waitFor(() => expect(preferences.raw.get("favorites")).toHaveLength(999));
    // The set size follows the shortened list even though the row removed was far from the start.
    expect(within(list).getAllByRole("listitem")[0]).toHaveAttribute("aria-setsize", "999");
    await user.click(undo("UNDO"));
    await waitFor(() => expect(preferences.raw.get("favorites")).toEqual(keys));
    // Found without scrolling again, so neither the removal nor the undo may throw the list back
    // to its top.
    expect(screen.getByRole("button", { name: "Șterge Cântec 801" })).toBeVisible();
  });
});
