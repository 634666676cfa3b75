import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { loadOverlays } from "../widgets/lazy_overlays";

// In the app the overlays arrive while the first frame is up; screen tests start with them.
beforeAll(async () => {
  await loadOverlays();
});

afterEach(() => {
  cleanup();
});
