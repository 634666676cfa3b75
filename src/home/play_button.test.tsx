/*
 * Checks where the button's over and out events stop: React handlers on a wrapping div record what
 * reaches them, and plain DOM listeners show what passes at the window and, after unmounting, at
 * the body.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PlayButton } from "./play_button";

function renderWithReactListeners() {
  const heard = vi.fn<(type: string, target: string) => void>();
  // A target without text is recorded as "play button", the span as "vecin".
  const hear = (event: { type: string; target: EventTarget }) =>
    heard(event.type, (event.target as HTMLElement).textContent || "play button");
  const view = render(
    // biome-ignore lint/a11y/noStaticElementInteractions: React's listeners above the button, as an ancestor's would be
    // biome-ignore lint/a11y/useKeyWithMouseEvents: only the pointer's events are under test
    <div onPointerOver={hear} onPointerOut={hear} onMouseOver={hear} onMouseOut={hear}>
      <PlayButton
        playing={false}
        progress="none"
        pressesDrawn={0}
        onPlay={() => {}}
        onStop={() => {}}
      />
      <span>vecin</span>
    </div>,
  );
  return { heard, view };
}

/**
 * The calls expected below follow this order.
 */
const overOut = [
  fireEvent.pointerOver,
  fireEvent.pointerOut,
  fireEvent.mouseOver,
  fireEvent.mouseOut,
];

describe("play button's over and out", () => {
  it("do not reach React above it; its neighbours' still do, and the window still hears both", () => {
    const { heard } = renderWithReactListeners();
    const atWindow = vi.fn();
    // Added after the button's own window listeners, yet still called: stopPropagation does not
    // silence other listeners on the same node.
    window.addEventListener("pointerover", atWindow, { capture: true });
    for (const fire of overOut) fire(screen.getByRole("button", { name: "Pornește radioul" }));
    expect(heard).not.toHaveBeenCalled();
    for (const fire of overOut) fire(screen.getByText("vecin"));
    expect(heard.mock.calls).toEqual([
      ["pointerover", "vecin"],
      ["pointerout", "vecin"],
      ["mouseover", "vecin"],
      ["mouseout", "vecin"],
    ]);
    // One pointerover from the button and one from the span make two.
    expect(atWindow).toHaveBeenCalledTimes(2);
    window.removeEventListener("pointerover", atWindow, { capture: true });
  });

  it("are let go of when the button goes", () => {
    const { view } = renderWithReactListeners();
    // Taken before unmounting, since the stopping listener compares the event's target with this
    // very element.
    const button = screen.getByRole("button", { name: "Pornește radioul" });
    view.unmount();
    // The same element, now outside any page: its events travel as any other's.
    const below = vi.fn();
    // Back in the document, so that its events pass the window first: a stopping listener left
    // there would keep them from the body.
    document.body.append(button);
    document.body.addEventListener("pointerover", below);
    fireEvent.pointerOver(button);
    expect(below).toHaveBeenCalledOnce();
    document.body.removeEventListener("pointerover", below);
    // Put in by hand, so it is taken out by hand.
    button.remove();
  });
});
