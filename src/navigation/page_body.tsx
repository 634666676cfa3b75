// What a page above the home screen is drawn in: its screen, the frame with the progress
// while the screen's code loads, and the frame that says so when the page fails, all plain
// elements. It comes in a chunk of its own (widgets/lazy_overlays.tsx), loaded as the drawer
// opens, never on the home screen's first frame.

import { memo, type ReactNode, Suspense } from "react";
import { PageSpinner } from "../widgets/page_spinner";
import { ScreenScaffold } from "../widgets/screen_scaffold";
import { PageLoadingFrameContext } from "./lazy_screen";
import { PageErrorBoundary } from "./page_error_boundary";

export interface PageBodyProps {
  /** A route's title, known before its code; none for a page pushed with its own view. */
  title: string | undefined;
  /** Called before a failed page is drawn again. */
  onRetry(): void;
  render: () => ReactNode;
}

/** The title of the frame of a failed page that is not a route's. */
const appName = "Radio Tarvelin";

export function PageBody(props: PageBodyProps) {
  return (
    <PageErrorBoundary title={props.title ?? appName} onRetry={props.onRetry}>
      <PageLoadingFrameContext.Provider value={PageLoading}>
        <Suspense fallback={<PageLoading title={props.title} />}>
          <PageContent render={props.render} />
        </Suspense>
      </PageLoadingFrameContext.Provider>
    </PageErrorBoundary>
  );
}

const PageContent = memo(function PageContent(props: { render: () => ReactNode }) {
  return props.render();
});

/** While a page's code loads: its frame when its title is known, and the progress. */
function PageLoading(props: { title: string | undefined }) {
  const progress = <PageSpinner />;
  return props.title === undefined ? (
    progress
  ) : (
    <ScreenScaffold title={props.title}>{progress}</ScreenScaffold>
  );
}
