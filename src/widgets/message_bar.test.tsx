/*
 * Checks how a message ends: replaced, timed out, removed, or closed by its action. A small
 * component inside the host hands the bar out, so the tests call it directly, and fake timers move
 * the clock to exact moments.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MessageBar, MessageBarHost, useMessageBar } from "./message_bar";

let bar: MessageBar | null = null;
/**
 * Draws nothing; it sits inside the host because the hook throws outside it. The assignment runs
 * during render, so `bar` is set by the time `render` returns.
 */
function Grab() {
  bar = useMessageBar();
  return null;
}

function renderHost(): MessageBar {
  render(
    <MessageBarHost>
      <Grab />
    </MessageBarHost>,
  );
  if (bar === null) throw new Error("no bar");
  return bar;
}

describe("MessageBarHost", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("replaces the bar shown at once instead of queueing behind it, with the new one's time", () => {
    const messages = renderHost();
    act(() => messages.show("Prima", 1000));
    act(() => vi.advanceTimersByTime(600));
    // Shown at 600 ms, so its own time ends at 1600 ms; the first message's would have ended at
    // 1000 ms.
    act(() => messages.show("A doua", 1000));
    expect(screen.queryByText("Prima")).toBeNull();
    expect(screen.getByText("A doua")).toBeVisible();
    // The first one's time running out does not take the second away.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.getByText("A doua")).toBeVisible();
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByText("A doua")).toBeNull();
  });

  it("runs the action once and removes the bar; after the time is up there is no action", () => {
    const messages = renderHost();
    const undo = vi.fn();
    act(() => messages.show("Șters", 3000, { label: "Undo", onPress: undo }));
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Șters")).toBeNull();

    // The spy is kept from the first press, so a count still at one shows that running out of time
    // did not run the action.
    act(() => messages.show("Șters", 3000, { label: "Undo", onPress: undo }));
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole("button", { name: "Undo" })).toBeNull();
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it("remove takes the bar away at once", () => {
    const messages = renderHost();
    act(() => messages.show("Mesaj", 4000));
    act(() => messages.remove());
    expect(screen.queryByText("Mesaj")).toBeNull();
  });
});
