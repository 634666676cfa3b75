/*
 * Checks the news and archive screens, which show catalogue records as cards that open a link. A
 * shared helper fills one node of the fake catalogue, renders the screen and hands back the cards
 * with their captions, so order is compared as a plain list of texts. Taps are judged by what
 * reaches the fake launcher. The two screens differ in order (newest first against key order) and
 * in picture fit (contain against fill), and both differences are pinned here.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeFakeServices } from "../testing/fake_services";
import { archiveRecord, newsRecord } from "../testing/fixtures/test_records";
import { renderScreen } from "../testing/render";
import { Archive } from "./archive";
import { News } from "./news";

/**
 * `title` must be the list's accessible name, since waiting for that list is how the helper knows
 * the records have arrived. `captions` is a snapshot taken at that moment, while `cards` are live
 * elements to tap.
 */
async function open(
  screenElement: React.ReactElement,
  node: string,
  value: unknown,
  title: string,
) {
  const services = makeFakeServices();
  services.catalogue.nodes.set(node, value);
  const view = renderScreen(screenElement, { services });
  const list = await screen.findByRole("list", { name: title });
  const cards = within(list).getAllByRole("button");
  return { ...view, cards, captions: cards.map((card) => card.textContent) };
}

afterEach(() => {
  // Puts the real console.log back after the test that silences it, even when that test fails
  // halfway.
  vi.restoreAllMocks();
});

describe("News", () => {
  it("shows the largest createdAt first, whatever the key order", async () => {
    const { captions } = await open(
      <News />,
      "news",
      [newsRecord("Cinci", 5), newsRecord("Nouă", 9), null, newsRecord("Șapte", 7)],
      "Noutăți",
    );
    // The keys hold 5, 9, a gap and 7; the cards come as 9, 7, 5, and the null adds none.
    expect(captions).toEqual(["Nouă", "Șapte", "Cinci"]);
  });

  it("keeps the list when one record has no createdAt, showing it last", async () => {
    const { captions } = await open(
      <News />,
      "news",
      [
        { ...newsRecord("Fără dată", undefined), createdAt: undefined },
        newsRecord("Veche", 1),
        newsRecord("Nouă", 2),
      ],
      "Noutăți",
    );
    // 2, then 1, then the record without a date. A comparison that subtracted undefined would
    // yield NaN and leave the order undefined, so this case guards the sort as well as the record.
    expect(captions).toEqual(["Nouă", "Veche", "Fără dată"]);
  });

  it("opens the tapped item's link outside the app, also while its picture loads or after it failed", async () => {
    const { cards, services } = await open(
      <News />,
      "news",
      [
        newsRecord("Tabăra de vară", 2, "https://radiotarvelin.ro/stiri/tabara"),
        newsRecord("Concurs", 1, "https://radiotarvelin.ro/stiri/concurs"),
      ],
      "Noutăți",
    );
    // The second picture is made to fail by hand, while the first gets neither a load nor an error
    // event. The two taps below thus cover a card still loading and a card whose picture failed.
    fireEvent.error(screen.getAllByRole("presentation")[1] as HTMLElement);
    await userEvent.click(cards[0] as HTMLElement);
    await userEvent.click(cards[1] as HTMLElement);
    // Each launch is compared whole, so an option passed along with the address would fail the
    // test too.
    expect(services.launcher.launches).toEqual([
      { url: "https://radiotarvelin.ro/stiri/tabara", options: undefined },
      { url: "https://radiotarvelin.ro/stiri/concurs", options: undefined },
    ]);
    expect(screen.getByRole("list", { name: "Noutăți" })).toBeInTheDocument();
  });

  it("does nothing but write a line for a link that is not a web address", async () => {
    // Silences the line and records it, as the written line is part of what is checked.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { cards, services } = await open(
      <News />,
      "news",
      [newsRecord("Ciudat", 1, "javascript:alert(document.cookie)")],
      "Noutăți",
    );
    await userEvent.click(cards[0] as HTMLElement);
    expect(services.launcher.launches).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("javascript:"));
  });
});

describe("Archive", () => {
  it("keeps key order, stretches its pictures and opens the tapped recording", async () => {
    const { captions, cards, services } = await open(
      <Archive />,
      "archive",
      [
        archiveRecord("Zi de rugăciune", "https://radiotarvelin.ro/arhiva/3"),
        archiveRecord("Concert de Crăciun", "https://radiotarvelin.ro/arhiva/1"),
      ],
      "Arhivă",
    );
    // The higher number in the link comes first here, so sorting by address would show up as a
    // swapped list.
    expect(captions).toEqual(["Zi de rugăciune", "Concert de Crăciun"]);
    expect(screen.getAllByRole("presentation")[0]).toHaveStyle({
      objectFit: "fill",
      height: "100%",
    });
    // Taps the second card, so that a screen opening the first record for every card could not
    // pass.
    await userEvent.click(cards[1] as HTMLElement);
    expect(services.launcher.urls).toEqual(["https://radiotarvelin.ro/arhiva/1"]);
  });

  it("shows news pictures whole instead", async () => {
    await open(<News />, "news", [newsRecord("Tabăra", 1)], "Noutăți");
    expect(screen.getByRole("presentation")).toHaveStyle({ objectFit: "contain" });
  });
});
