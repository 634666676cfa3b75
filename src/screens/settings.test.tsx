/*
 * Mounts the settings screen over fake preferences and fake messaging, and checks that the switch,
 * the stored value, the "main" topic and the logged line end in agreement. Most of the work is
 * timing: helpers hold the store's opening, or a test replaces a topic call with a promise it
 * settles itself, so that taps, answers and changes from another tab can be put in a chosen order.
 * Such overrides of the store must be in place before the step they are meant to delay.
 */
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
  // A fresh, silent spy for each test, so the lines counted are that test's own.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** From now on the store opens only when the test releases it. */
function holdOpening(preferences: FakePreferences) {
  // The fake's own open runs at once and its promise is kept; what waits at the gate is the
  // handing over. Calling `preferences.open` inside the replacement instead would call the
  // replacement itself without end.
  const opened = preferences.open();
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // function below is returned.
    release = resolve;
  });
  preferences.open = async (): Promise<PreferencesStore> => {
    await gate;
    return opened;
  };
  // Releasing inside an awaited act lets the promises that follow from it settle and React redraw,
  // so a test can check the switch straight afterwards.
  return () => act(async () => release());
}

/**
 * The hold is set before anything renders, so the screen's first read waits as well.
 */
function slowPreferences(initial: Record<string, unknown>) {
  const preferences = new FakePreferences(initial);
  return { preferences, release: holdOpening(preferences) };
}

function renderSettings(preferences = new FakePreferences({ notifications: true })) {
  const services = makeFakeServices({ preferences });
  const { unmount } = renderScreen(<Settings />, { services });
  // A function rather than an element: the switch is looked up afresh on each call.
  const toggle = () =>
    screen.getByRole<HTMLInputElement>("switch", { name: "Primește notificări" });
  return { services, toggle, unmount };
}

/**
 * The first argument of each console.log call, in order, read at the time of asking.
 */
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
    // The stored value is false, so a checked switch here can come only from the value shown while
    // waiting.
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
    // toEqual compares the whole list, so a second leave or a stray join would fail as well.
    expect(services.messaging.calls).toEqual(["unsubscribe main"]);
    expect(lines()).toEqual(["Turned Off"]);

    // A tap on the row's title works like a tap on the switch.
    await userEvent.click(screen.getByText("Primește notificări"));
    await waitFor(() => expect(services.preferences.raw.get("notifications")).toBe(true));
    expect(toggle()).toBeChecked();
    expect(services.messaging.calls).toEqual(["unsubscribe main", "subscribe main"]);
    expect(lines()).toEqual(["Turned Off", "Turned On"]);
  });

  // Two taps lead back to the start: with `last` true the switch goes true, false, true. Each row
  // therefore starts from the value it expects at the end.
  it.each([
    ["off then on", true, "subscribe main", "Turned On"],
    ["on then off", false, "unsubscribe main", "Turned Off"],
  ])(
    "two quick changes (%s) end in agreement with the last value shown",
    async (_name, last, call, line) => {
      const preferences = new FakePreferences({ notifications: last });
      const { toggle, services } = renderSettings(preferences);
      await waitFor(() => expect(toggle().checked).toBe(last));
      // Joined beforehand, so that its absence at the end is the work of the leave. In the other
      // row the topic has to be joined by the change itself.
      if (!last) services.messaging.topics.add("main");
      // Both saves wait on the store, which opens only after the second change.
      const release = holdOpening(preferences);
      await userEvent.click(toggle());
      await userEvent.click(toggle());
      expect(toggle().checked).toBe(last);
      // Nothing may reach messaging while the store is still closed, though the switch has moved
      // twice.
      expect(services.messaging.calls).toEqual([]);

      await release();
      // Both saves run, and both act on the last value shown, not on the value at their own tap;
      // otherwise the list would hold one join and one leave.
      expect(services.messaging.calls).toEqual([call, call]);
      expect(services.messaging.topics.has("main")).toBe(last);
      expect(preferences.raw.get("notifications")).toBe(last);
      expect(lines()).toEqual([line, line]);
    },
  );

  it("keeps a change made before the store answered", async () => {
    const { preferences, release } = slowPreferences({ notifications: true });
    const { toggle, services } = renderSettings(preferences);
    // The tap turns the assumed "on" to off. The stored true arrives afterwards and must not
    // overwrite it.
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
    // An empty async act gives the failed opening time to be handled, so the check below sees the
    // settled state and not just the first frame.
    await act(async () => {});
    expect(toggle()).toBeChecked();

    await userEvent.click(toggle());
    expect(toggle()).not.toBeChecked();
    // The topic still follows the tap although nothing can be stored.
    await waitFor(() => expect(services.messaging.calls).toEqual(["unsubscribe main"]));
    expect(lines()).toEqual(["Turned Off"]);
  });

  it.each([
    ["off", true, "unsubscribe main", "Nu am putut opri anunțurile. Încearcă din nou."],
    ["on", false, "subscribe main", "Nu am putut porni anunțurile. Încearcă din nou."],
  ])(
    "a failed turn %s puts the switch back, keeps the stored value and says so",
    async (_name, before, call, message) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const { services, toggle } = renderSettings(new FakePreferences({ notifications: before }));
      // The fake's topics are made to match the stored value, so "unchanged" after the failure
      // means something in both rows.
      if (before) services.messaging.topics.add("main");
      await waitFor(() => expect(toggle().checked).toBe(before));
      // Set after the screen has settled, so the failure strikes the tapped change.
      services.messaging.topicError = new Error("offline");

      await userEvent.click(toggle());
      expect(await screen.findByText(message)).toBeVisible();
      expect(toggle().checked).toBe(before);
      // The failed attempt is recorded once: the screen does not try again by itself.
      expect(services.messaging.calls).toEqual([call]);
      expect(services.messaging.topics.has("main")).toBe(before);
      expect(services.preferences.raw.get("notifications")).toBe(before);
      // The "Turned" line is for changes that went through, so a failed one writes none.
      expect(lines()).toEqual([]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("failed"), new Error("offline"));

      // Trying again once the service is back works, and takes the message away.
      services.messaging.topicError = null;
      await userEvent.click(toggle());
      // From `before` true, the first tap fell back to true, so this one turns it to false: one
      // step away from the start, not two.
      await waitFor(() => expect(services.preferences.raw.get("notifications")).toBe(!before));
      expect(toggle().checked).toBe(!before);
      expect(services.messaging.topics.has("main")).toBe(!before);
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it("a failure the listener has already changed away from does not turn the switch", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { services, toggle } = renderSettings();
    await waitFor(() => expect(toggle()).toBeChecked());
    let fail = () => {};
    // The replacement does not write to the fake's `calls`, so the leave is missing from that list
    // and just the later join is expected there. `fail` does nothing until this function has been
    // called.
    services.messaging.unsubscribeFromTopic = vi.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = () => reject(new Error("offline"));
        }),
    );
    await userEvent.click(toggle()); // off: its leave hangs
    await userEvent.click(toggle()); // on again, before the leave has failed
    expect(toggle()).toBeChecked();
    // The leave fails while the switch already shows on. Putting back its old value or showing its
    // message now would speak of a choice the listener has dropped.
    await act(async () => fail());
    await waitFor(() => expect(services.messaging.calls).toEqual(["subscribe main"]));
    expect(toggle()).toBeChecked();
    expect(screen.queryByText(/Nu am putut/)).toBeNull();
    expect(services.preferences.raw.get("notifications")).toBe(true);
  });

  it("a slow change ends before the next one starts, so the last choice is the one kept", async () => {
    const { services, toggle } = renderSettings();
    await waitFor(() => expect(toggle()).toBeChecked());
    let finish = () => {};
    // Completed steps in the order they happen: the leave is noted when it finishes, not when it
    // is asked for.
    const order: string[] = [];
    services.messaging.unsubscribeFromTopic = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            order.push("left");
            resolve();
          };
        }),
    );
    // Taken and bound before the replacement below, which calls it; looked up later, the name
    // would lead back to the mock itself.
    const subscribe = services.messaging.subscribeToTopic.bind(services.messaging);
    services.messaging.subscribeToTopic = vi.fn(async (topic: string) => {
      order.push("joined");
      await subscribe(topic);
    });
    await userEvent.click(toggle()); // off: its leave is slow
    await userEvent.click(toggle()); // on again
    await act(async () => finish());
    // Were the join started while the leave was pending, "joined" would come first, and a late
    // leave could undo the newer choice.
    await waitFor(() => expect(order).toEqual(["left", "joined"]));
    await waitFor(() => expect(services.preferences.raw.get("notifications")).toBe(true));
    expect(toggle()).toBeChecked();
  });

  it("a choice made in another tab while a change is under way ends on this tab's", async () => {
    const preferences = new FakePreferences({ notifications: false });
    const { services, toggle } = renderSettings(preferences);
    await waitFor(() => expect(toggle()).not.toBeChecked());
    let finish = () => {};
    services.messaging.subscribeToTopic = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    await userEvent.click(toggle());
    // Arrives while this tab's join still hangs. The switch follows it for the moment, then
    // returns to on once the join ends and true is stored.
    act(() => preferences.changeElsewhere("notifications", false));
    expect(toggle()).not.toBeChecked();
    await act(async () => finish());
    await waitFor(() => expect(preferences.raw.get("notifications")).toBe(true));
    expect(toggle()).toBeChecked();
  });

  it("shows off, not on, when the stored value cannot be read; a tap stores a real choice", async () => {
    // A string, not a boolean. It counts as off, so the tap below means "turn on" and replaces it
    // with a real true.
    const preferences = new FakePreferences({ notifications: "yes" });
    const { services, toggle } = renderSettings(preferences);
    await waitFor(() => expect(toggle()).not.toBeChecked());
    await userEvent.click(toggle());
    await waitFor(() => expect(preferences.raw.get("notifications")).toBe(true));
    expect(services.messaging.calls).toEqual(["subscribe main"]);
    expect(toggle()).toBeChecked();
  });

  it("follows the choice made in another tab, and stops following when closed", async () => {
    const preferences = new FakePreferences({ notifications: true });
    const following = vi.fn();
    // Opened before `open` is replaced, so the wrapper has the real store to pass calls on to.
    const store = await preferences.open();
    preferences.open = async (): Promise<PreferencesStore> => ({
      ...store,
      subscribe: (key, listener) => {
        following(`follow ${key}`);
        // Both following and stopping are passed on after being noted, so changes from elsewhere
        // still arrive and the real listener is removed.
        const stop = store.subscribe(key, listener);
        return () => {
          following(`stop ${key}`);
          stop();
        };
      },
    });
    const { services, toggle, unmount } = renderSettings(preferences);
    await waitFor(() => expect(following).toHaveBeenCalledWith("follow notifications"));

    // Pairs of the value written elsewhere and the state shown. Starting from true, each step
    // flips the switch, so a missed change cannot pass unnoticed; the unreadable "broken" shows as
    // off.
    for (const [elsewhere, shown] of [
      [false, false],
      [true, true],
      ["broken", false],
      [true, true],
    ] as const) {
      act(() => preferences.changeElsewhere("notifications", elsewhere));
      expect(toggle().checked).toBe(shown);
    }
    // Following is only showing: the other tab changed the topic itself.
    expect(services.messaging.calls).toEqual([]);

    // A change here starts from what the other tab left.
    act(() => preferences.changeElsewhere("notifications", false));
    // The tap must turn false to true. Had the screen kept its own earlier true, it would have
    // left the topic instead.
    await userEvent.click(toggle());
    await waitFor(() => expect(preferences.raw.get("notifications")).toBe(true));
    expect(services.messaging.calls).toEqual(["subscribe main"]);

    unmount();
    // The last call must be the stop, so the listener goes with the screen and nothing follows the
    // key again after it.
    expect(following).toHaveBeenLastCalledWith("stop notifications");
  });

  it("on the web with the cloud service, shows the switch as unavailable and says why", async () => {
    const why = "Pe web, anunțurile vin doar în aplicația pentru telefon.";
    const services = makeFakeServices({
      preferences: new FakePreferences({ notifications: true }),
    });
    // Set before rendering, so the screen meets the missing topics from its first frame.
    services.messaging.topicsAvailable = false;
    renderScreen(<Settings />, { services });
    const toggle = screen.getByRole("switch", { name: "Primește notificări" });
    // Lets the stored true arrive first; the switch must stay off even so, as no announcements
    // come here.
    await act(async () => {});
    expect(toggle).toBeDisabled();
    expect(toggle).not.toBeChecked();
    // The reason has to be tied to the switch as its description, not merely be visible somewhere
    // near it.
    expect(toggle).toHaveAccessibleDescription(why);
    expect(screen.getByText(why)).toBeVisible();
    expect(services.messaging.calls).toEqual([]);
  });
});
