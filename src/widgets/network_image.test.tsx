import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { imageFailedLabel, imageLoadingLabel, NetworkImage } from "./network_image";

// Each test's pictures come from a host of their own: the image remembers hosts that answered CORS.
let hosts = 0;
const posterOfNewHost = () => `http://poze${++hosts}.example/media/shows/1.svg`;

describe("NetworkImage", () => {
  it("shows a spinner in the band until the picture loads, and then only the picture", () => {
    const poster = posterOfNewHost();
    render(<NetworkImage src={poster} alt="Afiș" fit="contain" height={235} />);
    const picture = screen.getByRole("img", { name: "Afiș" });
    expect(screen.getByRole("progressbar", { name: imageLoadingLabel })).toBeInTheDocument();
    expect(picture.parentElement).toHaveStyle({ height: "235px" });
    fireEvent.load(picture);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(picture).toHaveStyle({ opacity: "1", objectFit: "contain" });
  });

  it("asks with CORS first, then once without it, before it shows the error icon", () => {
    const poster = posterOfNewHost();
    render(<NetworkImage src={poster} alt="Afiș" fit="fill" height={320} />);
    const cors = screen.getByRole("img", { name: "Afiș" });
    expect(cors).toHaveAttribute("crossorigin", "anonymous");
    fireEvent.error(cors);

    // A host that does not allow CORS still shows its picture, through a plain request.
    const plain = screen.getByRole("img", { name: "Afiș" });
    expect(plain).not.toBe(cors);
    expect(plain).not.toHaveAttribute("crossorigin");
    expect(plain).toHaveAttribute("src", poster);
    expect(screen.getByRole("progressbar", { name: imageLoadingLabel })).toBeInTheDocument();
    fireEvent.error(plain);

    expect(screen.getByRole("img", { name: imageFailedLabel })).toBeInTheDocument();
    expect(screen.queryByRole("img", { name: "Afiș" })).not.toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("asks a host that answered CORS before only with CORS", () => {
    const host = "http://poze.example";
    render(<NetworkImage src={`${host}/1.svg`} alt="Unu" fit="fill" height={320} />);
    fireEvent.load(screen.getByRole("img", { name: "Unu" }));
    render(<NetworkImage src={`${host}/2.svg`} alt="Doi" fit="fill" height={320} />);
    fireEvent.error(screen.getByRole("img", { name: "Doi" }));
    // Its failure is the picture's own: no opaque request for the worker to keep.
    expect(screen.queryByRole("img", { name: "Doi" })).not.toBeInTheDocument();
    expect(screen.getByRole("img", { name: imageFailedLabel })).toBeInTheDocument();
  });

  it("shows a picture that loaded through the plain request", () => {
    render(<NetworkImage src={posterOfNewHost()} alt="Afiș" fit="fill" height={320} />);
    fireEvent.error(screen.getByRole("img", { name: "Afiș" }));
    fireEvent.load(screen.getByRole("img", { name: "Afiș" }));
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Afiș" })).toHaveStyle({ opacity: "1" });
  });

  it.each([
    ["a picture that cannot be loaded", posterOfNewHost()],
    ["a record without a picture", undefined],
  ])("shows the error icon for %s", (_case, src) => {
    render(<NetworkImage src={src} alt="Afiș" fit="fill" height={320} />);
    if (src !== undefined) {
      fireEvent.error(screen.getByRole("img", { name: "Afiș" }));
      fireEvent.error(screen.getByRole("img", { name: "Afiș" }));
    }
    expect(screen.getByRole("img", { name: imageFailedLabel })).toBeInTheDocument();
    expect(screen.queryByRole("img", { name: "Afiș" })).not.toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("starts over when the address changes", () => {
    const poster = posterOfNewHost();
    const view = render(<NetworkImage src={poster} alt="Afiș" fit="contain" />);
    fireEvent.error(screen.getByRole("img", { name: "Afiș" }));
    fireEvent.error(screen.getByRole("img", { name: "Afiș" }));
    view.rerender(<NetworkImage src={`${poster}?v=2`} alt="Afiș" fit="contain" />);
    expect(screen.getByRole("progressbar", { name: imageLoadingLabel })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Afiș" })).toHaveAttribute("crossorigin", "anonymous");
    fireEvent.load(screen.getByRole("img", { name: "Afiș" }));
    // Without a fixed height the picture keeps its natural size, never wider than the page.
    expect(screen.getByRole("img", { name: "Afiș" })).toHaveStyle({
      maxWidth: "100%",
      height: "auto",
    });
  });
});
