/*
 * Checks the list of shows: its order, the states of its pictures, and what a tap hands to the
 * navigator. openShows stores a value under the "show" node, renders the screen and waits for the
 * list, and cards returns the buttons in it. The navigator records pushed pages without opening
 * them, so tests that need the details page render the pushed entry themselves, next to the list.
 * That lets them watch the transition name pass between card and page.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { viewTransitionNameFor } from "../catalogue/view_transition_name";
import { makeFakeServices } from "../testing/fake_services";
import { showRecord } from "../testing/fixtures/test_records";
import { Providers, RecordingNavigator, renderScreen } from "../testing/render";
import { imageFailedLabel, imageLoadingLabel } from "../widgets/network_image";
import { Shows } from "./shows";

/**
 * The producer is given here but does not belong on the card: the order test compares the card's
 * whole text with the name alone.
 */
const povesti = showRecord("Ora de poveste", { showProducer: "Maria Ionescu" });
const cantam = showRecord("Cântăm împreună");
const biblia = showRecord("Biblia pentru copii");

/**
 * Takes unknown so that tests can store gaps and malformed records. The value is set before
 * rendering because the screen reads it on opening; waiting for the list means the read has been
 * answered by the time this returns.
 */
async function openShows(value: unknown) {
  const services = makeFakeServices();
  services.catalogue.nodes.set("show", value);
  const view = renderScreen(<Shows />, { services });
  await screen.findByRole("list", { name: "Emisiuni" });
  return view;
}

/**
 * Searches inside the list, so a button elsewhere on the screen is not counted as a card.
 */
function cards() {
  return within(screen.getByRole("list", { name: "Emisiuni" })).getAllByRole("button");
}

describe("Shows", () => {
  it("lists the shows in key order, gaps leaving no trace", async () => {
    // Four entries give three cards: the null at index 1 is dropped and the rest keep their stored
    // order, which is not alphabetical.
    await openShows([cantam, null, povesti, biblia]);
    expect(cards().map((card) => card.textContent)).toEqual([
      "Cântăm împreună",
      "Ora de poveste",
      "Biblia pentru copii",
    ]);
  });

  it("shows a spinner in the picture band until the picture loads, the error icon if it fails", async () => {
    await openShows([povesti, cantam]);
    const [first, second] = cards();
    if (!first || !second) throw new Error("two cards expected");
    expect(within(first).getByRole("progressbar", { name: imageLoadingLabel })).toBeInTheDocument();

    // Card pictures are found by the presentation role. Both are taken before any event is fired,
    // while the order still matches the cards.
    const [firstPicture, secondPicture] = screen.getAllByRole("presentation");
    fireEvent.load(firstPicture as HTMLElement);
    // The picture's CORS request fails, then its plain one.
    fireEvent.error(secondPicture as HTMLElement);
    // Looked up again rather than reusing secondPicture, so the event reaches whichever element
    // makes the second attempt.
    fireEvent.error(within(second).getByRole("presentation"));
    expect(within(first).queryByRole("progressbar")).not.toBeInTheDocument();
    expect(within(second).getByRole("img", { name: imageFailedLabel })).toBeInTheDocument();
    expect(second).toHaveTextContent("Cântăm împreună");
  });

  it("opens the tapped show's page with the picture's passage, also when its picture failed", async () => {
    const { navigator } = await openShows([povesti, cantam]);
    fireEvent.error(screen.getAllByRole("presentation")[1] as HTMLElement);
    // A pattern rather than the full name, because the label of a spinner or error icon can be
    // part of the button's accessible name.
    await userEvent.click(screen.getByRole("button", { name: /Cântăm împreună/ }));

    expect(navigator.pushed).toHaveLength(1);
    const page = navigator.pushed[0];
    expect(page?.name).toBe("show_details");
    expect(page?.options).toEqual({ viewTransition: true });
    // Rendered in a container of its own while the list is still in the document, so the check
    // below searches only that container.
    const details = render(
      <Providers services={makeFakeServices()} navigator={new RecordingNavigator()}>
        {page?.render()}
      </Providers>,
    );
    expect(
      within(details.container).getByRole("heading", { name: "Cântăm împreună" }),
    ).toBeInTheDocument();
  });

  it("names only the tapped card's picture for the passage, and moves the name on to the page", async () => {
    const { navigator } = await openShows([povesti, cantam]);
    // Reads the inline style of the picture's parent anew on each call. The index keeps pointing
    // at cards even when the details page is rendered too, since that page's picture has alt text
    // and so the img role. A missing band throws, because otherwise it might pass for a band
    // without a name.
    const nameOfBand = (index: number) => {
      const band = screen.getAllByRole("presentation")[index]?.parentElement;
      if (!band) throw new Error(`no picture band ${index}`);
      return band.style.getPropertyValue("view-transition-name");
    };
    expect([nameOfBand(0), nameOfBand(1)]).toEqual(["", ""]);

    await userEvent.click(screen.getByRole("button", { name: /Ora de poveste/ }));
    // Worked out with the function the screen itself uses, so the test does not depend on how the
    // name is spelled.
    const passage = viewTransitionNameFor(
      "http://127.0.0.1:8470/media/shows/Ora%20de%20poveste.svg",
    );
    expect([nameOfBand(0), nameOfBand(1)]).toEqual([passage, ""]);

    // While the page is open only its picture carries the name; closing hands it back.
    const details = render(
      <Providers services={makeFakeServices()} navigator={new RecordingNavigator()}>
        {navigator.pushed[0]?.render()}
      </Providers>,
    );
    const pagePicture = within(details.container).getByRole("img", { name: "Ora de poveste" })
      .parentElement as HTMLElement;
    expect(pagePicture.style.getPropertyValue("view-transition-name")).toBe(passage);
    expect(nameOfBand(0)).toBe("");
    details.unmount();
    expect(nameOfBand(0)).toBe(passage);

    // The second tap releases the first card's hold before taking one for its own picture, so band
    // 0 is empty again and band 1 is named.
    await userEvent.click(screen.getByRole("button", { name: /Cântăm împreună/ }));
    expect(nameOfBand(0)).toBe("");
    expect(nameOfBand(1)).not.toBe("");
  });

  it("takes the record at the moment of the tap, without reading again", async () => {
    const { navigator, services } = await openShows([povesti]);
    await userEvent.click(screen.getByRole("button", { name: /Ora de poveste/ }));
    // The list is still there after the first tap because the navigator only records, so the same
    // card can be tapped twice: two pages pushed, one read in total.
    await userEvent.click(screen.getByRole("button", { name: /Ora de poveste/ }));
    expect(navigator.pushed).toHaveLength(2);
    expect(services.catalogue.reads).toEqual(["show"]);
  });

  it("shows a malformed record with what it has, next to normal ones", async () => {
    // The name is a number and the picture is no usable address; neither may stop the list from
    // drawing.
    await openShows([{ showName: 7, showPhoto: "nu" }, povesti]);
    const [broken, normal] = cards();
    // No name to show, and the error icon in place of the picture.
    expect(broken).toHaveAccessibleName(imageFailedLabel);
    expect(normal).toHaveTextContent("Ora de poveste");
  });
});
