import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ComponentType, lazy, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScreenScaffold } from "../widgets/screen_scaffold";
import { type RouteName, usePageNavigator } from "./page_navigator";
import { PageStack } from "./page_stack";

function Counter(props: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${props.label} ${count}`}
    </button>
  );
}

function Home() {
  const navigator = usePageNavigator();
  return (
    <div>
      <Counter label="Acasă" />
      <button type="button" onClick={() => navigator.pushNamed("/favorites")}>
        Deschide favorite
      </button>
      <button type="button" onClick={() => navigator.pushNamed("/settings")}>
        Deschide setări
      </button>
      <button
        type="button"
        onClick={() => navigator.push("detalii", () => <Details />, { viewTransition: true })}
      >
        Deschide detalii
      </button>
      <output aria-label="Adâncime">{navigator.depth}</output>
    </div>
  );
}

function Details() {
  return (
    <ScreenScaffold title="Detalii">
      <Counter label="Detalii" />
    </ScreenScaffold>
  );
}

function FavoritesStub() {
  const navigator = usePageNavigator();
  return (
    <ScreenScaffold title="Favorite">
      <button type="button" onClick={() => navigator.push("detalii", () => <Details />)}>
        Mai departe
      </button>
    </ScreenScaffold>
  );
}

const stub: ComponentType = () => null;
let arriveSettings: (() => void) | null = null;
// A screen whose code is still on its way when its page opens.
const SettingsLater = lazy(
  () =>
    new Promise<{ default: ComponentType }>((resolve) => {
      arriveSettings = () =>
        resolve({ default: () => <ScreenScaffold title="Setări">{null}</ScreenScaffold> });
    }),
);
const routes: Record<RouteName, ComponentType> = {
  "/favorites": FavoritesStub,
  "/members": stub,
  "/settings": SettingsLater,
  "/contact": stub,
  "/info": stub,
  "/shows": stub,
  "/news": stub,
  "/archive": stub,
};

function renderStack() {
  const user = userEvent.setup();
  render(<PageStack home={<Home />} routes={routes} />);
  return { user };
}

function layerOf(element: HTMLElement): HTMLElement {
  const layer = element.closest<HTMLElement>("[data-page]");
  if (!layer) throw new Error("not in a page");
  return layer;
}

function depthInHistory(): unknown {
  const state: unknown = history.state;
  return typeof state === "object" && state !== null && "pageStackDepth" in state
    ? state.pageStackDepth
    : 0;
}

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(document, "startViewTransition");
});

describe("PageStack", () => {
  it("keeps the page below mounted and hidden, with its state, while a page covers it", async () => {
    const { user } = renderStack();
    await user.click(screen.getByRole("button", { name: "Acasă 0" }));
    await user.click(screen.getByRole("button", { name: "Deschide favorite" }));

    expect(screen.getByRole("heading", { name: "Favorite" })).toBeVisible();
    // Covered: still in the document, but hidden and out of reach.
    const homeCounter = screen.getByText("Acasă 1");
    expect(homeCounter).not.toBeVisible();
    expect(layerOf(homeCounter)).toHaveAttribute("inert");
    expect(screen.queryByRole("button", { name: "Acasă 1" })).toBeNull();

    await user.click(screen.getByRole("button", { name: "Înapoi" }));
    expect(await screen.findByRole("button", { name: "Acasă 1" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: "Favorite" })).toBeNull();
  });

  it("adds one history entry per page and pops one page per step back", async () => {
    const { user } = renderStack();
    await user.click(screen.getByRole("button", { name: "Deschide favorite" }));
    await user.click(screen.getByRole("button", { name: "Mai departe" }));
    await user.click(screen.getByRole("button", { name: "Detalii 0" }));
    expect(history.state).toMatchObject({ pageStackDepth: 2 });
    expect(screen.getByLabelText("Adâncime")).toHaveTextContent("2");

    // The browser's back pops the top page; the one below keeps its state.
    act(() => history.back());
    expect(await screen.findByRole("button", { name: "Mai departe" })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Înapoi" }));
    expect(await screen.findByRole("button", { name: "Deschide favorite" })).toBeVisible();
    expect(screen.getByRole("status", { name: "Adâncime" })).toHaveTextContent("0");

    // Forward onto a page that is gone steps back to the home screen.
    act(() => history.forward());
    await waitFor(() => expect(depthInHistory()).toBe(0));
    expect(screen.getByRole("button", { name: "Deschide favorite" })).toBeVisible();
  });

  it("a quick double tap on the back arrow pops two pages", async () => {
    const { user } = renderStack();
    await user.click(screen.getByRole("button", { name: "Deschide favorite" }));
    await user.click(screen.getByRole("button", { name: "Mai departe" }));
    const top = screen.getByRole("button", { name: "Înapoi" });
    act(() => {
      top.click();
      top.click();
    });
    expect(await screen.findByRole("button", { name: "Deschide favorite" })).toBeVisible();
    await waitFor(() => expect(screen.queryByLabelText("Înapoi")).toBeNull());
  });

  it("runs the push and the pop of a page asked for it inside a view transition", async () => {
    const startViewTransition = vi.fn((update: () => void) => {
      update();
      return {} as ViewTransition;
    });
    Object.defineProperty(document, "startViewTransition", {
      configurable: true,
      value: startViewTransition,
    });
    const { user } = renderStack();
    await user.click(screen.getByRole("button", { name: "Deschide favorite" }));
    expect(startViewTransition).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Înapoi" }));
    await screen.findByRole("button", { name: "Deschide detalii" });

    await user.click(screen.getByRole("button", { name: "Deschide detalii" }));
    expect(startViewTransition).toHaveBeenCalledTimes(1);
    const details = screen.getByRole("heading", { name: "Detalii" });
    await user.click(within(layerOf(details)).getByRole("button", { name: "Înapoi" }));
    await waitFor(() => expect(startViewTransition).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole("heading", { name: "Detalii" })).toBeNull();
  });

  it("puts the focus on an opened page's title and back on what opened it when it closes", async () => {
    const { user } = renderStack();
    const opener = screen.getByRole("button", { name: "Deschide favorite" });
    await user.click(opener);
    expect(screen.getByRole("heading", { level: 1, name: "Favorite" })).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "Mai departe" }));
    expect(screen.getByRole("heading", { level: 1, name: "Detalii" })).toHaveFocus();

    await user.click(screen.getByRole("button", { name: "Înapoi" }));
    expect(await screen.findByRole("button", { name: "Mai departe" })).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "Înapoi" }));
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it("gives the focus to the title of a screen that arrives after its page opened", async () => {
    const { user } = renderStack();
    await user.click(screen.getByRole("button", { name: "Deschide setări" }));
    expect(layerOf(screen.getByRole("progressbar"))).toHaveFocus();
    await act(async () => arriveSettings?.());
    expect(await screen.findByRole("heading", { level: 1, name: "Setări" })).toHaveFocus();
  });
});
