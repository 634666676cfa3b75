/*
 * Drives the row with mouse events and checks when it moves, springs back or is removed. The press
 * goes to the row, but moves and releases go to the document, where the swipe handler follows a
 * mouse drag.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DismissibleRow } from "./dismissible_row";

function renderRow() {
  const onDismiss = vi.fn();
  const view = render(
    <ul>
      <DismissibleRow component="li" onDismiss={onDismiss}>
        <span>Cântec de seară</span>
      </DismissibleRow>
    </ul>,
  );
  return { onDismiss, row: screen.getByRole("listitem"), view };
}

const band = () => screen.queryByTestId("delete-band");

describe("DismissibleRow", () => {
  it("is the list item itself and starts no native drag", () => {
    const { row } = renderRow();
    expect(row.parentElement?.tagName).toBe("UL");
    expect(row).toHaveAttribute("draggable", "false");
    // `fireEvent` returns false when a handler has prevented the event's default.
    expect(fireEvent.dragStart(screen.getByText("Cântec de seară"))).toBe(false);
  });

  it.each([
    { name: "the window loses focus", end: () => fireEvent.blur(window) },
    { name: "a native drag ends", end: () => fireEvent.dragEnd(window) },
    { name: "a context menu opens", end: () => fireEvent.contextMenu(window) },
  ])("a drag springs back when $name before the release", ({ end }) => {
    const { onDismiss, row } = renderRow();
    fireEvent.mouseDown(row, { clientX: 100, clientY: 20 });
    fireEvent.mouseMove(document, { clientX: 130, clientY: 21 });
    // The band proves the drag is under way; the listeners that end it are attached only while
    // dragging.
    expect(band()).not.toBeNull();
    end();
    expect(band()).toBeNull();
    // `springBack` has put the axis back to undecided, so this late release is ignored.
    fireEvent.mouseUp(document, { clientX: 130, clientY: 21 });
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("a drag with another mouse button than the main one does not move the row", () => {
    const { onDismiss, row } = renderRow();
    fireEvent.mouseDown(row, { clientX: 100, clientY: 20, button: 2 });
    // With the main button these 220 px would count as a horizontal swipe.
    fireEvent.mouseMove(document, { clientX: 320, clientY: 21 });
    expect(band()).toBeNull();
    fireEvent.mouseUp(document, { clientX: 320, clientY: 21 });
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("a row thrown aside is removed, also when it is taken away before it finished sliding", () => {
    const { onDismiss, row, view } = renderRow();
    fireEvent.mouseDown(row, { clientX: 50, clientY: 20 });
    // Without layout the row's width is 0, so the threshold is max(0 * 0.4, 48) = 48 px, and this
    // 150 px move passes it.
    fireEvent.mouseMove(document, { clientX: 200, clientY: 21 });
    fireEvent.mouseUp(document, { clientX: 300, clientY: 21 });
    // Removal waits 200 ms for the slide; unmounting cancels that timer and calls the handler at
    // once, so it runs once, not twice.
    expect(onDismiss).not.toHaveBeenCalled();
    view.unmount();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
