/*
 * Drives the team screen through a fake catalogue whose "member" node each test fills, and looks
 * at the cards as a listener would meet them. Both faces of a card are in the document at once, so
 * finding a text proves nothing about which side is up; the tests ask instead whether an ancestor
 * is aria-hidden. The rest pins the turning, the text sizes around the 250 code unit limit, and
 * the box a long description scrolls in.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { makeFakeServices } from "../testing/fake_services";
import { memberRecord } from "../testing/fixtures/test_records";
import { renderScreen } from "../testing/render";
import { Members } from "./members";

/**
 * 249 + 1 = 250 UTF-16 units. The last letter takes two bytes in UTF-8, so a limit counted in
 * bytes would see 251 and fail this case.
 */
const exactly250 = `${"a".repeat(249)}ă`;
const over250 = "ș".repeat(251);
// An emoji is two UTF-16 code units: 125 of them make exactly 250.
const emoji250 = "🎵".repeat(125);

/**
 * The node is filled before rendering, so the read finds its value. The list appears once that
 * read has answered, hence the awaited query; the cards come back in document order.
 */
async function openMembers(value: unknown) {
  const services = makeFakeServices();
  services.catalogue.nodes.set("member", value);
  renderScreen(<Members />, { services });
  const list = await screen.findByRole("list", { name: "Despre noi" });
  return within(list).getAllByRole("button");
}

// A face is shown when no ancestor hides it from the listener.
const shown = (element: HTMLElement) => element.closest('[aria-hidden="true"]') === null;

describe("Members", () => {
  it("lists the team in key order, each card showing its front", async () => {
    const cards = await openMembers([
      memberRecord("Ana Pop", "Redactor", "Scurt."),
      null,
      memberRecord("Bogdan Ilie", "Tehnician", "Tot scurt."),
    ]);
    // Three entries give two cards: the null gap in the keys makes no card of its own.
    expect(cards).toHaveLength(2);
    // The name stands on both faces, front first in the document, so the pair comes out as front,
    // then back.
    const [frontName, backName] = within(cards[0] as HTMLElement).getAllByText("Ana Pop");
    expect([shown(frontName as HTMLElement), shown(backName as HTMLElement)]).toEqual([
      true,
      false,
    ]);
    expect(shown(within(cards[0] as HTMLElement).getByText("(Redactor)"))).toBe(false);
    expect(within(cards[1] as HTMLElement).getAllByText("Bogdan Ilie")).toHaveLength(2);
  });

  it("turns a card over on each tap, in 500 ms about the vertical axis, leaving the others", async () => {
    const [ana, bogdan] = await openMembers([
      memberRecord("Ana Pop", "Redactor", "Citește știrile."),
      memberRecord("Bogdan Ilie", "Tehnician", "Are grijă de emițător."),
    ]);
    if (!ana || !bogdan) throw new Error("two cards expected");
    // The button itself stays still; its first child is the element that carries the transition
    // and the rotation.
    const turning = ana.firstElementChild as HTMLElement;
    expect(turning).toHaveStyle({ transition: "transform 500ms ease-in-out" });

    await userEvent.click(ana);
    expect(shown(within(ana).getByText("Citește știrile."))).toBe(true);
    expect(shown(within(ana).getByText("(Redactor)"))).toBe(true);
    expect(turning).toHaveStyle({ transform: "rotateY(180deg)" });
    expect(shown(within(bogdan).getByText("Are grijă de emițător."))).toBe(false);

    await userEvent.click(ana);
    expect(shown(within(ana).getByText("Citește știrile."))).toBe(false);
    expect(turning).toHaveStyle({ transform: "none" });
  });

  it("turns with the keyboard too", async () => {
    const [ana] = await openMembers([memberRecord("Ana Pop", "Redactor", "Citește știrile.")]);
    (ana as HTMLElement).focus();
    await userEvent.keyboard("{Enter}");
    expect(shown(within(ana as HTMLElement).getByText("Citește știrile."))).toBe(true);
  });

  // The sizes are name, position and description in px. At 250 units the name is 16 / 16 = 1rem
  // and the text 12 / 16 = 0.75rem; one unit more gives 15 / 16 = 0.9375rem and 11 / 16 =
  // 0.6875rem.
  it.each([
    ["exactly 250 code units", exactly250, [16, 14, 12]],
    ["250 code units in 125 emoji", emoji250, [16, 14, 12]],
    ["251 code units", over250, [15, 13, 11]],
  ])("sets the back face for a description of %s", async (_case, description, sizes) => {
    const [card] = await openMembers([memberRecord("Ana Pop", "Redactor", description)]);
    const back = within(card as HTMLElement);
    // In rem of the 16 px base, so the listener's text size scales them.
    const [name, position, text] = sizes.map((px) => `${px / 16}rem`);
    // The last match is the back face's name, the one whose size depends on the description.
    const backName = back.getAllByText("Ana Pop").at(-1);
    expect(backName).toHaveStyle({ fontSize: name, fontWeight: "700" });
    expect(back.getByText("(Redactor)")).toHaveStyle({ fontSize: position });
    expect(back.getByText(description)).toHaveStyle({ fontSize: text });
  });

  it("keeps the back face 320 high and lets a long description scroll inside it", async () => {
    const [card] = await openMembers([memberRecord("Ana Pop", "Redactor", over250)]);
    const description = within(card as HTMLElement).getByText(over250);
    // Two steps up from the paragraph: first the column, then the box that scrolls. Another
    // wrapper between them would break this lookup.
    const scroller = description.parentElement?.parentElement as HTMLElement;
    expect(scroller).toHaveStyle({ overflowY: "auto", height: "100%" });
    expect(card).toHaveStyle({ height: "320px" });
  });
});
