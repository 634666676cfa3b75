/*
 * Renders the about screen once and checks the order of its parts by their place in the document,
 * then that they share the one main region and that no image is there.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../testing/render";
import { Info } from "./info";

describe("Info", () => {
  it("shows the about text, then the heading, then the privacy policy, in one scrolling body", () => {
    renderScreen(<Info />);
    expect(screen.getByRole("heading", { level: 1, name: "Despre Aplicație" })).toBeVisible();
    const about = screen.getByText(/protejat de legea privind dreptul de autor/);
    const heading = screen.getByRole("heading", { name: "Politică de confidențialitate:" });
    const policy = screen.getByText(/aplicație pentru copii/);
    // compareDocumentPosition answers with a bit mask, so the FOLLOWING bit is picked out with
    // `&`; non-zero means the argument comes later.
    expect(about.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(heading.compareDocumentPosition(policy) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const body = screen.getByRole("main");
    for (const part of [about, heading, policy]) expect(body).toContainElement(part);
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
  });
});
