/*
 * Opens a catalogue page while the test decides when the screen's code arrives and when the
 * database answers, in either order. `showsRoute` holds back the code, `openPage` holds back the
 * read, and each test lets them go inside `act` and looks at what is drawn. The count of reads
 * matters as much as the picture: one opening must read its node once, whichever part comes first,
 * and only a retry may read again.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lazyScreen } from "../navigation/lazy_screen";
import { PageBody } from "../navigation/page_body";
import { pageFailedText, pageRetryText } from "../navigation/page_error_boundary";
import { Shows } from "../screens/shows";
import { makeFakeServices } from "../testing/fake_services";
import { showRecord } from "../testing/fixtures/test_records";
import { renderScreen } from "../testing/render";
import { listLoadingLabel } from "./catalogue_body";
import { catalogueRoute, screenLoadingLabel } from "./catalogue_route";

const shows = [showRecord("Ora de poveste"), showRecord("Cântăm împreună")];

/** The shows route, whose code comes (or fails) when the test says. */
function showsRoute() {
  // Each call of the loader adds one entry, so the length of `loads` also tells how often the code
  // was asked for.
  const loads: { resolve(screen: ComponentType): void; reject(error: Error): void }[] = [];
  const route = catalogueRoute(
    "show",
    lazyScreen(
      "Emisiuni",
      () => new Promise<ComponentType>((resolve, reject) => loads.push({ resolve, reject })),
    ),
  );
  return { route, loads };
}

function openPage(route: ReturnType<typeof showsRoute>["route"]) {
  // Every opening gets services of its own, so `catalogue.reads` counts the reads of that opening
  // alone.
  const services = makeFakeServices();
  services.catalogue.manual = true;
  const Page = route.component();
  const view = renderScreen(
    <PageBody title={route.title} onRetry={() => route.retry()} render={() => <Page />} />,
    { services },
  );
  return { ...view, catalogue: services.catalogue };
}

/**
 * The query form gives an empty list when no card is drawn, where the get form would throw.
 */
const cards = () => screen.queryAllByRole("button", { name: /Ora de poveste|Cântăm împreună/ });

beforeEach(() => {
  // React reports an error caught by a boundary to the console, which would clutter the output of
  // the test whose code fails to load.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("a catalogue page whose code is still coming", () => {
  it("asks for its node as it opens, draws its frame, then the list of that one read", async () => {
    const { route, loads } = showsRoute();
    const { catalogue } = openPage(route);
    // The code has not been let through yet, so this read can only come from the page itself and
    // not from the screen.
    expect(catalogue.reads).toEqual(["show"]);
    expect(screen.getByRole("heading", { level: 1, name: "Emisiuni" })).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: screenLoadingLabel })).toBeInTheDocument();

    // The database answers first: the screen's first drawing already has the list.
    await act(async () => catalogue.answer(shows));
    await act(async () => loads[0]?.resolve(Shows));
    expect(screen.queryByRole("progressbar", { name: screenLoadingLabel })).not.toBeInTheDocument();
    // The answer was there before the screen's first drawing, so not even the list's own spinner
    // may appear in between.
    expect(screen.queryByRole("progressbar", { name: listLoadingLabel })).not.toBeInTheDocument();
    expect(cards()).toHaveLength(2);
    // Still one read: the screen took over the one the page had started.
    expect(catalogue.reads).toEqual(["show"]);
  });

  it("shows the list's spinner when the code comes first, then the list of the same read", async () => {
    const { route, loads } = showsRoute();
    const { catalogue } = openPage(route);
    await act(async () => loads[0]?.resolve(Shows));
    expect(screen.getByRole("progressbar", { name: listLoadingLabel })).toBeInTheDocument();

    await act(async () => catalogue.answer(shows));
    expect(cards()).toHaveLength(2);
    expect(catalogue.reads).toEqual(["show"]);
  });

  it("lets its read go when it closes before the code came", async () => {
    const { route } = showsRoute();
    const { catalogue, unmount } = openPage(route);
    // The read is picked up before the page closes, so that its signal can be looked at
    // afterwards.
    const read = catalogue.pending[0];
    unmount();
    expect(read?.signal?.aborted).toBe(true);
  });

  it("says it could not be opened when the code cannot come, and a retry opens it", async () => {
    const { route, loads } = showsRoute();
    const { catalogue } = openPage(route);
    await act(async () => loads[0]?.reject(new TypeError("Failed to fetch module")));
    expect(screen.getByRole("alert")).toHaveTextContent(pageFailedText);
    // The page that failed lets go of its read, since no screen will come to take it.
    expect(catalogue.pending[0]?.signal?.aborted).toBe(true);

    await userEvent.click(screen.getByRole("button", { name: pageRetryText }));
    expect(loads).toHaveLength(2);
    // The retry asks for the code and the node again, which makes two of each.
    expect(catalogue.reads).toEqual(["show", "show"]);
    await act(async () => loads[1]?.resolve(Shows));
    // The last pending read is the one the retry started; the first was aborted and must not be
    // what fills the list.
    await act(async () => catalogue.pending.at(-1)?.resolve(shows));
    expect(cards()).toHaveLength(2);
  });
});

describe("a catalogue page whose code is there", () => {
  it("draws the screen at once, which reads its node once", async () => {
    const { route, loads } = showsRoute();
    // This first opening only sets off the load of the code, which arrives after the page has
    // closed. The second opening then finds it ready, and the count at the end shows that it was
    // not loaded again.
    openPage(route).unmount();
    await act(async () => loads[0]?.resolve(Shows));

    const { catalogue } = openPage(route);
    expect(screen.queryByRole("progressbar", { name: screenLoadingLabel })).not.toBeInTheDocument();
    // With the code there, the page's frame spinner is skipped and only the list is waited for.
    expect(screen.getByRole("progressbar", { name: listLoadingLabel })).toBeInTheDocument();
    expect(catalogue.reads).toEqual(["show"]);
    await act(async () => catalogue.answer(shows));
    expect(cards()).toHaveLength(2);
    expect(catalogue.reads).toEqual(["show"]);
    expect(loads).toHaveLength(1);
  });
});
