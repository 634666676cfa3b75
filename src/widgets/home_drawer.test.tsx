import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { prefetchScreensWhenIdle } from "../navigation/lazy_screen";
import { renderScreen } from "../testing/render";
import { HomeDrawer } from "./home_drawer";

// What the drawer asks to be loaded ahead, counted.
vi.mock("../navigation/lazy_screen", async (original) => ({
  ...(await original<typeof import("../navigation/lazy_screen")>()),
  prefetchScreensWhenIdle: vi.fn(() => () => {}),
}));

/** The home screen in small: the menu that opens the drawer, a button beside it. The drawer
 * is made at the first opening, or at once with `made`. */
function Home(props: { made?: boolean }) {
  const [open, setOpen] = useState(false);
  const [made, setMade] = useState(props.made === true);
  const menu = useRef<HTMLButtonElement>(null);
  return (
    <div>
      <div data-testid="acasă">
        <button
          ref={menu}
          type="button"
          onClick={() => {
            setMade(true);
            setOpen(true);
          }}
        >
          Meniu
        </button>
        <button type="button">Pornește radioul</button>
      </div>
      {made && <HomeDrawer open={open} onClose={() => setOpen(false)} opener={menu} />}
    </div>
  );
}

const panel = () => screen.getByRole("dialog", { name: "Meniu" });
const entry = (name: string) => screen.getByRole("button", { name });
const home = () => screen.getByTestId("acasă");

describe("the home screen's drawer", () => {
  it("is in the page but out of reach until the menu opens it", () => {
    renderScreen(<Home made />);
    expect(document.querySelector('nav[aria-label="Meniu"]')).not.toBeNull();
    expect(screen.queryByRole("navigation", { name: "Meniu" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Favorite" })).toBeNull();
    expect(home()).not.toHaveAttribute("inert");
  });

  it("asks for its screens' code as it first opens, not when it is made", async () => {
    const user = userEvent.setup();
    vi.mocked(prefetchScreensWhenIdle).mockClear();
    renderScreen(<Home made />);
    expect(prefetchScreensWhenIdle).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Meniu" }));
    await user.keyboard("{Escape}");
    await user.click(screen.getByRole("button", { name: "Meniu" }));
    expect(prefetchScreensWhenIdle).toHaveBeenCalledTimes(1);
  });

  it("holds the focus while open, Tab coming round at both ends, and gives it back on Escape", async () => {
    const user = userEvent.setup();
    renderScreen(<Home made />);
    await user.click(screen.getByRole("button", { name: "Meniu" }));
    expect(panel()).toHaveFocus();
    expect(home()).toHaveAttribute("inert");
    expect(home()).toHaveAttribute("aria-hidden", "true");

    await user.tab();
    expect(entry("Favorite")).toHaveFocus();
    await user.tab({ shift: true });
    expect(entry("Despre aplicație")).toHaveFocus();
    await user.tab();
    expect(entry("Favorite")).toHaveFocus();

    await user.keyboard("{Escape}");
    expect(screen.getByRole("button", { name: "Meniu" })).toHaveFocus();
    expect(home()).not.toHaveAttribute("inert");
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Meniu" })).toBeNull());
  });

  it("closes at a tap beside the panel, not at a tap in it", async () => {
    const user = userEvent.setup();
    const { navigator } = renderScreen(<Home made />);
    await user.click(screen.getByRole("button", { name: "Meniu" }));
    await user.click(entry("Emisiuni"));
    expect(navigator.named).toEqual(["/shows"]);
    await user.click(screen.getByRole("img", { name: "Radio Tarvelin" }));
    expect(screen.getByRole("navigation", { name: "Meniu" })).toBeVisible();

    const backdrop = panel().parentElement?.firstElementChild;
    if (!(backdrop instanceof HTMLElement)) throw new Error("no backdrop");
    await user.click(backdrop);
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Meniu" })).toBeNull());
    expect(home()).not.toHaveAttribute("inert");
  });

  it("gives the focus back to the menu when its code came after the focus had moved on", async () => {
    const user = userEvent.setup();
    renderScreen(<Home />);
    // Made only at the first opening: the focus may have moved on meanwhile (Tab at once).
    act(() => {
      entry("Meniu").click();
      entry("Pornește radioul").focus();
    });
    expect(panel()).toHaveFocus();
    await user.keyboard("{Escape}");
    expect(entry("Meniu")).toHaveFocus();
  });
});
