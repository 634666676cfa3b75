import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

// The overlays' chunk fails to load as often as the test says, then loads.
const chunk = vi.hoisted(() => ({ failures: 0, loads: 0 }));
vi.mock("../app/chunk_loading", () => ({
  importChunk: async <T,>(load: () => Promise<T>): Promise<T> => {
    chunk.loads += 1;
    if (chunk.loads <= chunk.failures) throw new TypeError("Failed to fetch module");
    return load();
  },
}));

// The screen tests' set-up loads the overlays once; this test needs a page that has not.
vi.resetModules();
const { LazyMessageSnackbar } = await import("./lazy_overlays");

const noAction = () => {};

function Bar(props: { text: string }) {
  return (
    <main>
      <p>Acasă</p>
      <Suspense fallback={null}>
        <LazyMessageSnackbar text={props.text} actionLabel={undefined} onAction={noAction} />
      </Suspense>
    </main>
  );
}

afterEach(() => vi.restoreAllMocks());

describe("an overlay whose chunk cannot be loaded", () => {
  it("shows nothing and keeps the screen, then loads when it is next asked for", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    chunk.failures = 1;
    const view = render(<Bar text="Melodia a fost adăugată la favorite!" />);
    await act(async () => {});
    expect(screen.getByText("Acasă")).toBeInTheDocument();
    expect(screen.queryByText("Melodia a fost adăugată la favorite!")).toBeNull();
    expect(chunk.loads).toBe(1);

    // Drawn again with the same properties: no new load.
    view.rerender(<Bar text="Melodia a fost adăugată la favorite!" />);
    await act(async () => {});
    expect(chunk.loads).toBe(1);

    view.rerender(<Bar text="Melodia a fost ștearsă din favorite!" />);
    expect(await screen.findByText("Melodia a fost ștearsă din favorite!")).toBeInTheDocument();
    expect(chunk.loads).toBe(2);
    expect(screen.getByText("Acasă")).toBeInTheDocument();
  });
});
