import { screen, waitFor } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../testing/render";
import { routeTable } from "./routes";

describe("the route table", () => {
  // The frame drawn while a screen's code loads must be the one the screen then draws.
  it.each(Object.entries(routeTable))(
    "names %s by its screen's own title",
    async (_route, entry) => {
      const Screen = entry.component();
      renderScreen(
        <Suspense fallback={null}>
          <Screen />
        </Suspense>,
      );
      // A catalogue page draws its own frame while its code loads: wait for the screen. The
      // first import of a screen's module can take a while in a busy test run.
      await waitFor(
        () => expect(screen.queryByRole("progressbar", { name: "Se încarcă" })).toBeNull(),
        { timeout: 10_000 },
      );
      const heading = await screen.findByRole("heading", { level: 1 }, { timeout: 10_000 });
      expect(heading).toHaveTextContent(entry.title);
    },
  );
});
