import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { PreferencesStore } from "../platform/preferences";
import { FakePreferences } from "../testing/fake_preferences";
import { makeFakeServices } from "../testing/fake_services";
import { renderScreen } from "../testing/render";
import { Settings } from "./settings";

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** From now on the store opens only when the test releases it. */
function holdOpening(preferences: FakePreferences) {
  const opened = preferences.open();
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  preferences.open = async (): Promise<PreferencesStore> => {
    await gate;
    return opened;
  };
  return () => act(async () => release());
}

function slowPreferences(initial: Record<string, unknown>) {
  const preferences = new FakePreferences(initial);
  return { preferences, release: holdOpening(preferences) };
}

function renderSettings(preferences = new FakePreferences({ notifications: true })) {
  const services = makeFakeServices({ preferences });
  renderScreen(<Settings />, { services });
  const toggle = () =>
    screen.getByRole<HTMLInputElement>("switch", { name: "Primește notificări" });
  return { services, toggle };
}

const lines = () => log.mock.calls.map((call) => call[0]);

describe("Settings", () => {
  it("shows the title and the one switch row", () => {
    renderSettings();
    expect(screen.getByRole("heading", { name: "Setări" })).toBeVisible();
    expect(screen.getAllByRole("switch")).toHaveLength(1);
  });

  it("shows on until the store answers, then the stored value", async () => {
    const { preferences, release } = slowPreferences({ notifications: false });
    const { toggle } = renderSettings(preferences);
    expect(toggle()).toBeChecked();
    await release();
    expect(toggle()).not.toBeChecked();
  });

  it("switching off leaves the topic, writes Turned Off, stores false; on does the opposite", async () => {
    const { services, toggle } = renderSettings();
    await waitFor(() => expect(toggle()).toBeChecked());

    await userEvent.click(toggle());
    await waitFor(() => expect(services.preferences.raw.get("notifications")).toBe(false));
    expect(toggle()).not.toBeChecked();
    expect(services.messaging.calls).toEqual(["unsubscribe main"]);
    expect(lines()).toEqual(["Turned Off"]);

    // A tap on the row's title works like a tap on the switch.
    await userEvent.click(screen.getByText("Primește notificări"));
    await waitFor(() => expect(services.preferences.raw.get("notifications")).toBe(true));
    expect(toggle()).toBeChecked();
    expect(services.messaging.calls).toEqual(["unsubscribe main", "subscribe main"]);
    expect(lines()).toEqual(["Turned Off", "Turned On"]);
  });

  it.each([
    ["off then on", true, "subscribe main", "Turned On"],
    ["on then off", false, "unsubscribe main", "Turned Off"],
  ])(
    "two quick changes (%s) end in agreement with the last value shown",
    async (_name, last, call, line) => {
      const preferences = new FakePreferences({ notifications: last });
      const { toggle, services } = renderSettings(preferences);
      await waitFor(() => expect(toggle().checked).toBe(last));
      if (!last) services.messaging.topics.add("main");
      // Both saves wait on the store, which opens only after the second change.
      const release = holdOpening(preferences);
      await userEvent.click(toggle());
      await userEvent.click(toggle());
      expect(toggle().checked).toBe(last);
      expect(services.messaging.calls).toEqual([]);

      await release();
      expect(services.messaging.calls).toEqual([call, call]);
      expect(services.messaging.topics.has("main")).toBe(last);
      expect(preferences.raw.get("notifications")).toBe(last);
      expect(lines()).toEqual([line, line]);
    },
  );

  it("keeps a change made before the store answered", async () => {
    const { preferences, release } = slowPreferences({ notifications: true });
    const { toggle, services } = renderSettings(preferences);
    await userEvent.click(toggle());
    await release();
    expect(toggle()).not.toBeChecked();
    expect(services.messaging.calls).toEqual(["unsubscribe main"]);
    expect(preferences.raw.get("notifications")).toBe(false);
  });

  it("with a store that fails to open, stays on, follows the listener and does not crash", async () => {
    const preferences = new FakePreferences({ notifications: false });
    preferences.openError = new Error("storage unavailable");
    const { toggle, services } = renderSettings(preferences);
    await act(async () => {});
    expect(toggle()).toBeChecked();

    await userEvent.click(toggle());
    expect(toggle()).not.toBeChecked();
    await waitFor(() => expect(services.messaging.calls).toEqual(["unsubscribe main"]));
    expect(lines()).toEqual(["Turned Off"]);
  });

  it("does not turn the switch back when the topic change fails", async () => {
    const { toggle, services } = renderSettings();
    services.messaging.topicError = new Error("offline");
    await waitFor(() => expect(toggle()).toBeChecked());
    await userEvent.click(toggle());
    await waitFor(() => expect(services.preferences.raw.get("notifications")).toBe(false));
    expect(toggle()).not.toBeChecked();
  });
});
