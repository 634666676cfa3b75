/*
 * Follows one route from opening to drawn screen, with the arrival of the screen's code under the
 * test's control. The route is built from a lazy screen and rendered inside PageBody, which
 * receives the route's retry. One test lets the code arrive and sees the loading frame give way to
 * the screen; the other makes the load fail and recovers through the retry button.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screenLoadingLabel } from "../catalogue/catalogue_route";
import { renderScreen } from "../testing/render";
import { ScreenScaffold } from "../widgets/screen_scaffold";
import { framedRoute } from "./framed_route";
import { lazyScreen } from "./lazy_screen";
import { PageBody } from "./page_body";
import { pageFailedText, pageRetryText } from "./page_error_boundary";

function Contact() {
  return (
    <ScreenScaffold title="Contact">
      <p>Sună-ne</p>
    </ScreenScaffold>
  );
}

/** A route whose code comes (or fails) when the test says, opened as the page stack does. */
function openRoute() {
  // Each call of the loader adds one entry, so loads[0] settles the first attempt and loads[1] the
  // one after a retry. The array is returned live, and its length tells how many loads were
  // started.
  const loads: { resolve(screen: ComponentType): void; reject(error: Error): void }[] = [];
  const route = framedRoute(
    lazyScreen(
      "Contact",
      () => new Promise<ComponentType>((resolve, reject) => loads.push({ resolve, reject })),
    ),
  );
  // Asked for once, outside the render callback. The route hands out the same component each time;
  // a new one per render would make React unmount the page and lose its state.
  const Page = route.component();
  renderScreen(
    <PageBody title={route.title} onRetry={() => route.retry()} render={() => <Page />} />,
  );
  return loads;
}

const loading = () => screen.queryByRole("progressbar", { name: screenLoadingLabel });

beforeEach(() => {
  // React reports an error caught by a boundary through console.error, which would fill the output
  // of the failing-load test.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("a page whose screen's code is still coming", () => {
  it("draws its own frame, then the screen in the same page", async () => {
    const loads = openRoute();
    expect(screen.getByRole("heading", { level: 1, name: "Contact" })).toBeInTheDocument();
    expect(loading()).toBeInTheDocument();
    // The async act waits for the promise's followers and the render they cause, so the next lines
    // see the settled page.
    await act(async () => loads[0]?.resolve(Contact));
    expect(loading()).not.toBeInTheDocument();
    expect(screen.getByText("Sună-ne")).toBeInTheDocument();
  });

  it("says it could not be opened when the code cannot come, and a retry opens it", async () => {
    const loads = openRoute();
    await act(async () => loads[0]?.reject(new TypeError("Failed to fetch module")));
    expect(screen.getByRole("alert")).toHaveTextContent(pageFailedText);
    await userEvent.click(screen.getByRole("button", { name: pageRetryText }));
    // A second entry shows that the retry started a new load instead of reusing the rejected one.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]?.resolve(Contact));
    expect(screen.getByText("Sună-ne")).toBeInTheDocument();
  });
});
