/*
 * Renders the page stack with small stub screens, drives it by clicks and by the browser's own
 * history, and checks what is visible, mounted, focused or recorded in the history. Routes
 * normally come from a table of screens that are there at once; for the loading tests the members
 * route is swapped for a real `lazyScreen` whose promises the test settles by hand. The history,
 * the document and the draw counts are shared by the tests, so what a test puts on the document is
 * removed after it and draws are compared with a copy taken earlier.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ComponentType, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScreenScaffold } from "../widgets/screen_scaffold";
import { lazyScreen, type RouteScreen } from "./lazy_screen";
import { pageFailedText, pageRetryText } from "./page_error_boundary";
import { type RouteName, usePageDepth, usePageNavigator } from "./page_navigator";
import { PageStack } from "./page_stack";

/**
 * The count is part of the button's name, so finding "Acasă 1" proves both that the button is
 * there and that its state survived: a counter mounted afresh would read "Acasă 0".
 */
function Counter(props: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${props.label} ${count}`}
    </button>
  );
}

/**
 * Reads the depth through `usePageDepth`, so it is drawn again on each push and pop; the test that
 * counts draws therefore needs `CountedHome` instead.
 */
function Home() {
  const navigator = usePageNavigator();
  const depth = usePageDepth();
  return (
    <div>
      <Counter label="Acasă" />
      <button type="button" onClick={() => navigator.pushNamed("/favorites")}>
        Deschide favorite
      </button>
      <OpensMembers />
      <button
        type="button"
        onClick={() => navigator.push("detalii", () => <Details />, { viewTransition: true })}
      >
        Deschide detalii
      </button>
      <output aria-label="Adâncime">{depth}</output>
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

/**
 * Pushes the same details page as `Home` does, but without the view transition option.
 */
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

/** A route whose code is there at once. */
function loaded(title: string, Screen: ComponentType): RouteScreen {
  // The component comes back directly and never suspends, so a page of this route goes straight to
  // its screen; `retry` has nothing to forget.
  return { title, component: () => Screen, retry: () => {} };
}

const stub = loaded("Pagină", () => null);
const routes: Record<RouteName, RouteScreen> = {
  "/favorites": loaded("Favorite", FavoritesStub),
  "/members": stub,
  "/settings": stub,
  "/contact": stub,
  "/info": stub,
  "/shows": stub,
  "/news": stub,
  "/archive": stub,
};

/**
 * Passes no `history`, so the stack works on the browser's history and the tests can step through
 * it with `history.back()`.
 */
function renderStack(table: Record<RouteName, RouteScreen> = routes) {
  const user = userEvent.setup();
  render(<PageStack home={<Home />} routes={table} />);
  return { user };
}

/** The members route, whose code loads when the test says (or fails). */
function slowMembers() {
  // One entry is added per call of the loader, so the length of `loads` tells how often the code
  // was asked for: `loads[0]` is the first attempt and `loads[1]` the one after a retry.
  const loads: { resolve(screen: ComponentType): void; reject(error: Error): void }[] = [];
  const screen = lazyScreen(
    "Despre noi",
    () => new Promise<ComponentType>((resolve, reject) => loads.push({ resolve, reject })),
  );
  // The spread has to come first, so that the slow screen replaces the stub under "/members".
  return { table: { ...routes, "/members": screen }, loads };
}

function MembersStub() {
  return (
    <ScreenScaffold title="Despre noi">
      <p>Echipa</p>
    </ScreenScaffold>
  );
}

/**
 * Throws on every draw, so a retry would fail again too.
 */
function Broken(): never {
  throw new Error("boom");
}

function OpensBroken() {
  const navigator = usePageNavigator();
  // The throw has to come while the page is drawn, inside its error boundary. `render` therefore
  // returns the element and does not call `Broken` itself.
  return (
    <button type="button" onClick={() => navigator.push("stricat", () => <Broken />)}>
      Deschide stricat
    </button>
  );
}

function OpensMembers() {
  const navigator = usePageNavigator();
  return (
    <button type="button" onClick={() => navigator.pushNamed("/members")}>
      Deschide echipa
    </button>
  );
}

/**
 * The home screen's layer carries `data-page` too, so this works for a view at the bottom of the
 * stack as well as for pushed pages.
 */
function layerOf(element: HTMLElement): HTMLElement {
  const layer = element.closest<HTMLElement>("[data-page]");
  if (!layer) throw new Error("not in a page");
  return layer;
}

/**
 * Looks at the raw entry, without the session check of `currentDepth()`. An entry with no depth,
 * such as the one the document starts with, counts as the home screen, 0.
 */
function depthInHistory(): unknown {
  const state: unknown = history.state;
  return typeof state === "object" && state !== null && "pageStackDepth" in state
    ? state.pageStackDepth
    : 0;
}

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` does not undo a `defineProperty`, and a left-over function would send later
  // transition pages through the mock. Deleting it does nothing in tests that never defined it.
  Reflect.deleteProperty(document, "startViewTransition");
});

/** How often each view below was drawn. */
const draws = { home: 0, favorites: 0 };

/**
 * Takes the navigator but not the depth. The navigator stays the same object, so a push gives this
 * view no reason to be drawn again.
 */
function CountedHome() {
  const navigator = usePageNavigator();
  draws.home += 1;
  return (
    <button type="button" onClick={() => navigator.pushNamed("/favorites")}>
      Deschide favorite
    </button>
  );
}

function CountedFavorites() {
  draws.favorites += 1;
  return <FavoritesStub />;
}

describe("PageStack", () => {
  it("draws neither the home screen nor the pages below again as pages come and go", async () => {
    const user = userEvent.setup();
    render(
      <PageStack
        home={<CountedHome />}
        routes={{ ...routes, "/favorites": loaded("Favorite", CountedFavorites) }}
      />,
    );
    // A copy, since `draws` itself goes on counting and is never set back to zero.
    const before = { ...draws };
    await user.click(screen.getByRole("button", { name: "Deschide favorite" }));
    await user.click(screen.getByRole("button", { name: "Mai departe" }));
    expect(screen.getByRole("heading", { name: "Detalii" })).toBeVisible();
    await user.click(
      within(layerOf(screen.getByRole("heading", { name: "Detalii" }))).getByRole("button", {
        name: "Înapoi",
      }),
    );
    expect(await screen.findByRole("button", { name: "Mai departe" })).toBeVisible();
    // The one extra draw of the favorites is their opening. Being covered by the details and
    // uncovered again adds none, because `PageContent` is memoised on a `render` function that
    // stays the same for the page's life.
    expect(draws).toEqual({ home: before.home, favorites: before.favorites + 1 });

    await user.click(screen.getByRole("button", { name: "Înapoi" }));
    expect(await screen.findByRole("button", { name: "Deschide favorite" })).toBeVisible();
    expect(draws.home).toBe(before.home);
  });

  it("keeps the page below mounted and hidden, with its state, while a page covers it", async () => {
    const { user } = renderStack();
    await user.click(screen.getByRole("button", { name: "Acasă 0" }));
    await user.click(screen.getByRole("button", { name: "Deschide favorite" }));

    expect(screen.getByRole("heading", { name: "Favorite" })).toBeVisible();
    // Covered: still in the document, but hidden and out of reach.
    const homeCounter = screen.getByText("Acasă 1");
    expect(homeCounter).not.toBeVisible();
    expect(layerOf(homeCounter)).toHaveAttribute("inert");
    // Queries by role skip what is hidden from assistive technology, while `getByText` above still
    // finds the button. Together they show that it is mounted but out of reach.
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
    // The output sits on the covered home screen, so it is looked up by label, which also finds
    // hidden elements. Further down the lookup by role succeeds because the home screen is
    // uncovered again.
    expect(screen.getByLabelText("Adâncime")).toHaveTextContent("2");

    // The browser's back pops the top page; the one below keeps its state.
    act(() => history.back());
    // The browser carries out a step back after the call has returned, so the page below has to be
    // waited for.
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
    // Both clicks fall in one `act`, on the same arrow, before the stack is drawn again. Each must
    // still count, taking the depth from 2 to 0 and not to 1.
    act(() => {
      top.click();
      top.click();
    });
    expect(await screen.findByRole("button", { name: "Deschide favorite" })).toBeVisible();
    // The lookup by label would also find the arrow of a covered page, so null means that no page
    // is left mounted.
    await waitFor(() => expect(screen.queryByLabelText("Înapoi")).toBeNull());
  });

  it("runs the push and the pop of a page asked for it inside a view transition", async () => {
    // Runs the update at once, as `runChange` hands over a `flushSync` and ignores the result; the
    // empty object is enough for that.
    const startViewTransition = vi.fn((update: () => void) => {
      update();
      return {} as ViewTransition;
    });
    // `configurable` is what lets the clean-up after the test delete the property again.
    Object.defineProperty(document, "startViewTransition", {
      configurable: true,
      value: startViewTransition,
    });
    const { user } = renderStack();
    await user.click(screen.getByRole("button", { name: "Deschide favorite" }));
    // `pushNamed` passes no options, so a route's page is pushed and popped without a transition.
    expect(startViewTransition).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Înapoi" }));
    await screen.findByRole("button", { name: "Deschide detalii" });

    await user.click(screen.getByRole("button", { name: "Deschide detalii" }));
    expect(startViewTransition).toHaveBeenCalledTimes(1);
    const details = screen.getByRole("heading", { name: "Detalii" });
    await user.click(within(layerOf(details)).getByRole("button", { name: "Înapoi" }));
    // The pop is given no option: `truncate` takes the flag from the page on top. One push and one
    // pop of the details make two calls, and the favorites added none.
    await waitFor(() => expect(startViewTransition).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole("heading", { name: "Detalii" })).toBeNull();
  });

  it("shows a route's frame, title and back arrow at once while its code loads", async () => {
    const { table, loads } = slowMembers();
    const { user } = renderStack(table);
    await user.click(screen.getByRole("button", { name: "Deschide echipa" }));
    expect(screen.getByRole("heading", { level: 1, name: "Despre noi" })).toBeVisible();
    expect(screen.getByRole("progressbar", { name: "Se încarcă" })).toBeVisible();

    // Back works before the code has come; the load goes on, and the next opening is instant.
    await user.click(screen.getByRole("button", { name: "Înapoi" }));
    expect(await screen.findByRole("button", { name: "Deschide echipa" })).toBeVisible();
    // No page shows the screen at this point, yet `lazyScreen` keeps the result. The next
    // `component()` returns it directly, without suspending, hence no progress bar and still a
    // single load.
    await act(async () => loads[0]?.resolve(MembersStub));
    await user.click(screen.getByRole("button", { name: "Deschide echipa" }));
    expect(screen.getByText("Echipa")).toBeVisible();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(loads).toHaveLength(1);
  });

  it("keeps the frame of a page whose code failed to load, and tries again on Reîncearcă", async () => {
    // The error boundary reports the failure through `console.error`, which would otherwise fill
    // the test's output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { table, loads } = slowMembers();
    const { user } = renderStack(table);
    await user.click(screen.getByRole("button", { name: "Deschide echipa" }));
    await act(async () => loads[0]?.reject(new TypeError("Failed to fetch module")));

    expect(screen.getByRole("alert")).toHaveTextContent(pageFailedText);
    expect(screen.getByRole("heading", { level: 1, name: "Despre noi" })).toBeVisible();
    // Drawing the failed frame does not ask for the code again; a second load takes a press on the
    // button.
    expect(loads).toHaveLength(1);

    // The boundary calls the route's `retry()` before it draws the page again. That order matters:
    // with the old promise and suspending component still in place, the page would meet the same
    // rejection and `loads` would stay at 1.
    await user.click(screen.getByRole("button", { name: pageRetryText }));
    expect(screen.getByRole("progressbar", { name: "Se încarcă" })).toBeVisible();
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]?.resolve(MembersStub));
    expect(screen.getByText("Echipa")).toBeVisible();
    expect(screen.queryByRole("alert")).toBeNull();

    await user.click(screen.getByRole("button", { name: "Înapoi" }));
    expect(await screen.findByRole("button", { name: "Acasă 0" })).toBeVisible();
  });

  it("keeps the home screen when a pushed page fails while drawing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const user = userEvent.setup();
    render(<PageStack home={<OpensBroken />} routes={routes} />);
    await user.click(screen.getByRole("button", { name: "Deschide stricat" }));
    // This page was pushed with its own view and has no route title, so its failed frame falls
    // back to the app's name; the back arrow still works there.
    expect(screen.getByRole("alert")).toHaveTextContent(pageFailedText);
    await user.click(screen.getByRole("button", { name: "Înapoi" }));
    expect(await screen.findByRole("button", { name: "Deschide stricat" })).toBeVisible();
  });

  it("puts the focus on an opened page's title and back on what opened it when it closes", async () => {
    const { user } = renderStack();
    const opener = screen.getByRole("button", { name: "Deschide favorite" });
    await user.click(opener);
    expect(screen.getByRole("heading", { level: 1, name: "Favorite" })).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "Mai departe" }));
    expect(screen.getByRole("heading", { level: 1, name: "Detalii" })).toHaveFocus();

    await user.click(screen.getByRole("button", { name: "Înapoi" }));
    // Each page remembers what had the focus when it was pushed. Going from depth 2 to 1 restores
    // what the details page noted, "Mai departe"; going from 1 to 0 restores what the favorites
    // noted, the opener.
    expect(await screen.findByRole("button", { name: "Mai departe" })).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "Înapoi" }));
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it("keeps the focus on Back when the listener moved it there before the screen's code came", async () => {
    const { table, loads } = slowMembers();
    const { user } = renderStack(table);
    await user.click(screen.getByRole("button", { name: "Deschide echipa" }));
    // Moving the focus fires `focusin`, from which the layer notes the control's label. The
    // frame's arrow goes away with the frame, and that label is how the matching arrow in the
    // loaded screen is found.
    act(() => screen.getByRole("button", { name: "Înapoi" }).focus());
    await act(async () => loads[0]?.resolve(MembersStub));
    expect(screen.getByText("Echipa")).toBeVisible();
    await waitFor(() => expect(screen.getByRole("button", { name: "Înapoi" })).toHaveFocus());
  });

  it("keeps the focus on the title of a screen whose code arrives after its page opened", async () => {
    const { table, loads } = slowMembers();
    const { user } = renderStack(table);
    await user.click(screen.getByRole("button", { name: "Deschide echipa" }));
    expect(screen.getByRole("heading", { level: 1, name: "Despre noi" })).toHaveFocus();
    await act(async () => loads[0]?.resolve(MembersStub));
    expect(screen.getByText("Echipa")).toBeVisible();
    // The heading focused now is the loaded screen's, not the frame's. The layer moves the focus
    // from a `MutationObserver`, after the new elements are in place, so the check waits.
    await waitFor(() =>
      expect(screen.getByRole("heading", { level: 1, name: "Despre noi" })).toHaveFocus(),
    );
  });
});
