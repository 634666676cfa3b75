/*
 * Checks the two halves of the shared picture passage: a name computed from an address, and the
 * stack that decides which element carries it. Each holding test uses a name of its own, because
 * the stacks live in a map shared by the whole module.
 */
import { describe, expect, it } from "vitest";
import { holdViewTransitionName, viewTransitionNameFor } from "./view_transition_name";

const nameOf = (element: HTMLElement) => element.style.getPropertyValue("view-transition-name");

describe("viewTransitionNameFor", () => {
  it("gives a CSS identifier that is the same for the same address only", () => {
    const urls = [
      "http://127.0.0.1:8470/media/shows/1.svg",
      "http://127.0.0.1:8470/media/shows/2.svg",
      "https://cdn.ro/a b/(ceva)#1",
      "",
    ];
    const names = urls.map(viewTransitionNameFor);
    // The eight digits are required even for a hash with leading zeros, which the padding
    // supplies.
    for (const name of names) expect(name).toMatch(/^show-photo-[0-9a-f]{8}$/);
    expect(new Set(names).size).toBe(urls.length);
    expect(viewTransitionNameFor(urls[0] ?? "")).toBe(names[0]);
  });
});

describe("holdViewTransitionName", () => {
  it("lets one element hold a name at a time and hands it back on release", () => {
    const card = document.createElement("div");
    const details = document.createElement("div");
    const releaseCard = holdViewTransitionName("show-photo-1", card);
    expect(nameOf(card)).toBe("show-photo-1");

    const releaseDetails = holdViewTransitionName("show-photo-1", details);
    expect([nameOf(card), nameOf(details)]).toEqual(["", "show-photo-1"]);

    releaseDetails();
    expect([nameOf(card), nameOf(details)]).toEqual(["show-photo-1", ""]);

    releaseCard();
    // The second release finds the element gone from the stack and does nothing, so callers may
    // release twice.
    releaseCard();
    expect(nameOf(card)).toBe("");
  });

  it("does not take the name back when an element that no longer holds it is released", () => {
    const first = document.createElement("div");
    const second = document.createElement("div");
    const releaseFirst = holdViewTransitionName("show-photo-2", first);
    const releaseSecond = holdViewTransitionName("show-photo-2", second);
    // `first` is under `second` in the stack, so its release removes it without touching the
    // current holder.
    releaseFirst();
    expect(nameOf(second)).toBe("show-photo-2");
    releaseSecond();
    expect(nameOf(second)).toBe("");
  });
});
