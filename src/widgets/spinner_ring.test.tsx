/*
 * Checks when the spinner's ring appears, using fake time to stop on either side of the delay. The
 * progressbar role and its label must be there from the first render, since the ring is looked up
 * through them.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { briefWaitMs, Spinner } from "./spinner";

afterEach(() => vi.useRealTimers());

/** The turning ring inside the spinner (hidden from assistive technology), if it is drawn. */
const ring = () => screen.getByRole("progressbar", { name: "Se încarcă lista" }).firstElementChild;

describe("a spinner over a brief wait", () => {
  it("is named at once, and draws its ring only once the wait has lasted", () => {
    vi.useFakeTimers();
    render(<Spinner label="Se încarcă lista" drawnAfterMs={briefWaitMs} />);
    expect(ring()).toBeNull();
    // At 299 ms the timer is still pending; `act` lets React draw any state a timer sets before
    // the check.
    act(() => vi.advanceTimersByTime(briefWaitMs - 1));
    expect(ring()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(ring()).not.toBeNull();
  });

  it("draws its ring at once without a wait given", () => {
    render(<Spinner label="Se încarcă lista" />);
    expect(ring()).not.toBeNull();
  });
});
