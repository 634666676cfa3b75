// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { startUpPressOf } from "./start_up_press";

function page(shell: string): HTMLElement {
  const container = document.createElement("div");
  container.innerHTML = shell;
  return container;
}

describe("a tap on the first frame's play circle", () => {
  it.each([
    { page: "no first frame", html: "", first: false },
    { page: "a first frame not tapped", html: '<div class="shell"></div>', first: false },
    {
      page: "a first frame tapped",
      html: '<div class="shell" data-play="pressed"></div>',
      first: true,
    },
  ])("$page: play is asked for $first, and once only", ({ html, first }) => {
    const take = startUpPressOf(page(html));
    expect(take()).toBe(first);
    // The second answer is false for a different reason in each case: with no first frame there is
    // no shell to ask, and otherwise the first call has used up the answer, whatever it was.
    expect(take()).toBe(false);
  });

  it("is read from the shell as it stands when asked, even once the app has replaced it", () => {
    const container = page('<div class="shell"></div>');
    const take = startUpPressOf(container);
    const shell = container.querySelector<HTMLElement>(".shell");
    shell?.setAttribute("data-play", "pressed");
    // This detaches the shell from the page, but `take` still holds the element itself, and it
    // reads the mark only when called. So a tap made after `startUpPressOf` ran still counts.
    container.replaceChildren();
    expect(take()).toBe(true);
  });
});
