import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeFeed } from "../testing/fake_feed";
import { FakePreferences } from "../testing/fake_preferences";
import { makeFakeServices } from "../testing/fake_services";
import { renderScreen } from "../testing/render";
import { Favorites } from "./favorites";

const emptyText = "Nu există nicio melodie adăugată la favorite";
const removedText = "Melodia a fost eliminată din listă.";

let feed: FakeFeed;
beforeEach(() => {
  feed = new FakeFeed();
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function openWith(stored: unknown) {
  const preferences = new FakePreferences(stored === undefined ? {} : { favorites: stored });
  const user = userEvent.setup();
  renderScreen(<Favorites />, { services: makeFakeServices({ preferences, feed }) });
  await act(async () => {});
  return { preferences, user };
}

/** Each row as its number, title and subtitle. */
function rows(): string[][] {
  const list = screen.queryByRole("list", { name: "Melodii favorite" });
  if (list === null) return [];
  return within(list)
    .getAllByRole("listitem")
    .map((row) => {
      const [badge, title, subtitle] = [
        ...row.querySelectorAll(
          ".MuiAvatar-root, .MuiListItemText-primary, .MuiListItemText-secondary",
        ),
      ].map((part) => part.textContent ?? "");
      return [badge ?? "", title ?? "", subtitle ?? ""];
    });
}

function swipe(element: HTMLElement, dx: number): void {
  fireEvent.mouseDown(element, { clientX: 150, clientY: 20 });
  fireEvent.mouseMove(document, { clientX: 150 + dx / 2, clientY: 21 });
  fireEvent.mouseMove(document, { clientX: 150 + dx, clientY: 22 });
  fireEvent.mouseUp(document, { clientX: 150 + dx, clientY: 22 });
}

const undo = (label: string) => screen.getByRole("button", { name: label });

describe("Favorites", () => {
  it("shows the title bar and the empty-list text when nothing was saved", async () => {
    await openWith(undefined);
    expect(screen.getByRole("heading", { name: "Favorite" })).toBeVisible();
    expect(screen.getByText(emptyText)).toBeVisible();
  });

  it.each([
    { name: "a store that cannot be opened", fail: true, stored: undefined },
    { name: "a stored value that is not a list", fail: false, stored: { a: 1 } },
  ])("with $name it shows the empty-list text", async ({ fail, stored }) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const preferences = new FakePreferences(stored === undefined ? {} : { favorites: stored });
    if (fail) preferences.openError = new Error("no storage");
    renderScreen(<Favorites />, { services: makeFakeServices({ preferences, feed }) });
    await act(async () => {});
    expect(screen.getByText(emptyText)).toBeVisible();
    expect(log).toHaveBeenCalledWith("exception", expect.any(Error));
  });

  it("numbers the rows from 1 in stored order and reads titles and artists back from the keys", async () => {
    await openWith(["B - A", "Solo", "Jingle - ", "X - Y - Z"]);
    expect(rows()).toEqual([
      ["1", "B", "A"],
      ["2", "Solo", " - "],
      ["3", "Jingle", ""],
      ["4", "X", "Y"],
    ]);
  });

  it("the delete button removes the row at once, stores the rest, polls the feed and offers UNDO", async () => {
    const { preferences, user } = await openWith(["A - 1", "B - 2", "C - 3"]);
    await user.click(screen.getByRole("button", { name: "Șterge B" }));
    expect(rows()).toEqual([
      ["1", "A", "1"],
      ["2", "C", "3"],
    ]);
    expect(screen.getByText(removedText)).toBeVisible();
    await waitFor(() => expect(preferences.raw.get("favorites")).toEqual(["A - 1", "C - 3"]));
    expect(feed.refreshes).toBe(1);

    await user.click(undo("UNDO"));
    await waitFor(() => expect(rows().map((row) => row[1])).toEqual(["A", "B", "C"]));
    expect(preferences.raw.get("favorites")).toEqual(["A - 1", "B - 2", "C - 3"]);
    expect(feed.refreshes).toBe(1);
  });

  it.each([
    { direction: "towards the trailing side", dx: 200, bandAt: "flex-start" },
    { direction: "towards the leading side", dx: -200, bandAt: "flex-end" },
  ])("a swipe $direction removes the row and offers Undo", async ({ dx, bandAt }) => {
    const { preferences } = await openWith(["A - 1", "B - 2", "C - 3"]);
    const row = screen.getByText("B").closest("li");
    if (!row) throw new Error("no row");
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
    await act(async () => {});
    expect(rows()).toEqual([["1", "A", "1"]]);
    expect(screen.queryByText(removedText)).toBeNull();
  });

  it("removing the only row shows the empty text at once, and undo brings it back as row 1", async () => {
    const { user } = await openWith(["Solo"]);
    await user.click(screen.getByRole("button", { name: "Șterge Solo" }));
    expect(screen.getByText(emptyText)).toBeVisible();
    await user.click(undo("UNDO"));
    await waitFor(() => expect(rows()).toEqual([["1", "Solo", " - "]]));
  });

  it("after two quick removals only the second can be undone, at its old position", async () => {
    const { preferences, user } = await openWith(["A - 1", "B - 2", "C - 3"]);
    await user.click(screen.getByRole("button", { name: "Șterge A" }));
    await user.click(screen.getByRole("button", { name: "Șterge C" }));
    expect(screen.getAllByText(removedText)).toHaveLength(1);
    expect(rows().map((row) => row[1])).toEqual(["B"]);

    await user.click(undo("UNDO"));
    await waitFor(() => expect(rows().map((row) => row[1])).toEqual(["B", "C"]));
    expect(preferences.raw.get("favorites")).toEqual(["B - 2", "C - 3"]);
    expect(feed.refreshes).toBe(2);
  });
});
