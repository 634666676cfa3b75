/*
 * Follows the image component through its states: a spinner while loading, then the picture, or an
 * error icon once two requests have failed. The first request uses CORS and the second does
 * without it, each with an element of its own. The tests fire the load and error events
 * themselves, so they decide how each request ends.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { imageFailedLabel, imageLoadingLabel, NetworkImage } from "./network_image";

const poster = "http://127.0.0.1:8471/media/shows/1.svg";

describe("NetworkImage", () => {
  it("shows a spinner in the band until the picture loads, and then only the picture", () => {
    render(<NetworkImage src={poster} alt="Afiș" fit="contain" height={235} />);
    const picture = screen.getByRole("img", { name: "Afiș" });
    expect(screen.getByRole("progressbar", { name: imageLoadingLabel })).toBeInTheDocument();
    expect(picture.parentElement).toHaveStyle({ height: "235px" });
    fireEvent.load(picture);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(picture).toHaveStyle({ opacity: "1", objectFit: "contain" });
  });

  it("asks with CORS first, then once without it, before it shows the error icon", () => {
    render(<NetworkImage src={poster} alt="Afiș" fit="fill" height={320} />);
    const cors = screen.getByRole("img", { name: "Afiș" });
    expect(cors).toHaveAttribute("crossorigin", "anonymous");
    fireEvent.error(cors);

    // A host that does not allow CORS still shows its picture, through a plain request.
    const plain = screen.getByRole("img", { name: "Afiș" });
    // The retry must be a new element, not the first one with its attribute taken off.
    expect(plain).not.toBe(cors);
    expect(plain).not.toHaveAttribute("crossorigin");
    expect(plain).toHaveAttribute("src", poster);
    expect(screen.getByRole("progressbar", { name: imageLoadingLabel })).toBeInTheDocument();
    fireEvent.error(plain);

    expect(screen.getByRole("img", { name: imageFailedLabel })).toBeInTheDocument();
    expect(screen.queryByRole("img", { name: "Afiș" })).not.toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("asks for each picture once, when its element is already in the page", () => {
    // How the page asked: [the element, whether it was in the page then], for every address given.
    const asked: [Element, boolean][] = [];
    // The real setter and `setAttribute` are taken before the spies replace them. The spies pass
    // each value on through these; calling the spied versions from inside would recurse.
    const srcSetter = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src")?.set;
    const setAttribute = Element.prototype.setAttribute;
    const assignment = vi
      .spyOn(HTMLImageElement.prototype, "src", "set")
      .mockImplementation(function (this: HTMLImageElement, value: string) {
        // Whether the element is in the page is noted at the moment of the request. Checked later,
        // it would be true even for an element given its address before insertion.
        asked.push([this, this.isConnected]);
        srcSetter?.call(this, value);
      });
    const attribute = vi.spyOn(Element.prototype, "setAttribute").mockImplementation(function (
      this: Element,
      name: string,
      value: string,
    ) {
      // An address can also arrive as an attribute, so both routes feed the same list.
      if (name === "src") asked.push([this, this.isConnected]);
      setAttribute.call(this, name, value);
    });
    try {
      render(<NetworkImage src={poster} alt="Afiș" fit="contain" height={235} />);
      const cors = screen.getByRole("img", { name: "Afiș" });
      fireEvent.error(cors);
      const plain = screen.getByRole("img", { name: "Afiș" });
      // One entry per element: a second assignment on either, or one made before insertion, would
      // break the match.
      expect(asked).toEqual([
        [cors, true],
        [plain, true],
      ]);
      expect(plain).toHaveAttribute("src", poster);
    } finally {
      // The spies sit on shared prototypes, so they must come off even when an assertion fails, or
      // later tests would still run through them.
      assignment.mockRestore();
      attribute.mockRestore();
    }
  });

  it("shows a picture that loaded through the plain request", () => {
    render(<NetworkImage src={poster} alt="Afiș" fit="fill" height={320} />);
    fireEvent.error(screen.getByRole("img", { name: "Afiș" }));
    // Queried again, since the error put a new element in place of the first.
    fireEvent.load(screen.getByRole("img", { name: "Afiș" }));
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Afiș" })).toHaveStyle({ opacity: "1" });
  });

  it.each([
    ["a picture that cannot be loaded", poster],
    ["a record without a picture", undefined],
  ])("shows the error icon for %s", (_case, src) => {
    render(<NetworkImage src={src} alt="Afiș" fit="fill" height={320} />);
    // With an address it takes two failures, CORS and then plain, to reach the icon; without one
    // there is no picture to fail and the icon is there at once.
    if (src !== undefined) {
      fireEvent.error(screen.getByRole("img", { name: "Afiș" }));
      fireEvent.error(screen.getByRole("img", { name: "Afiș" }));
    }
    expect(screen.getByRole("img", { name: imageFailedLabel })).toBeInTheDocument();
    expect(screen.queryByRole("img", { name: "Afiș" })).not.toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("starts over when the address changes", () => {
    const view = render(<NetworkImage src={poster} alt="Afiș" fit="contain" />);
    fireEvent.error(screen.getByRole("img", { name: "Afiș" }));
    fireEvent.error(screen.getByRole("img", { name: "Afiș" }));
    view.rerender(<NetworkImage src={`${poster}?v=2`} alt="Afiș" fit="contain" />);
    expect(screen.getByRole("progressbar", { name: imageLoadingLabel })).toBeInTheDocument();
    // The new address gets the CORS request again; had the two failures carried over, the icon
    // would be showing instead.
    expect(screen.getByRole("img", { name: "Afiș" })).toHaveAttribute("crossorigin", "anonymous");
    fireEvent.load(screen.getByRole("img", { name: "Afiș" }));
    // Without a fixed height the picture keeps its natural size, never wider than the page.
    expect(screen.getByRole("img", { name: "Afiș" })).toHaveStyle({
      maxWidth: "100%",
      height: "auto",
    });
  });
});
