/*
 * Checks how start-up brings the topic subscription in line with the stored choice, using
 * in-memory fakes for messaging and preferences. Each test seeds the store, runs the check once,
 * then reads the fakes: the ordered list of topic calls, the joined topics, the raw stored value
 * and the two log functions. The check does not wait for the topic call, so a test of its failure
 * must let pending handlers run before it looks at the warnings.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeMessaging } from "../testing/fake_messaging";
import { FakePreferences } from "../testing/fake_preferences";
import { checkNotificationsSubscription } from "./check_notifications_subscription";

function setUp(initial: Record<string, unknown>) {
  const messaging = new FakeMessaging();
  const preferences = new FakePreferences(initial);
  const log = { log: vi.fn(), warn: vi.fn() };
  return { messaging, preferences, log };
}

/** Lets the topic call's failure, if any, reach its handler. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("checkNotificationsSubscription", () => {
  it.each([
    ["first run", {}, "First time", ["subscribe main"], true],
    ["announcements wanted", { notifications: true }, "Not first time", ["subscribe main"], true],
    // A leave that failed before (or was never made) is made now; harmless when not joined.
    [
      "switched off earlier",
      { notifications: false },
      "Not first time",
      ["unsubscribe main"],
      false,
    ],
  ])("%s", async (_name, initial, line, calls, storedAfter) => {
    const { messaging, preferences, log } = setUp(initial);
    // Joined directly on the set, so it leaves no entry in calls; the "switched off" case then has
    // a topic to leave, and has("main") turning false proves that it did.
    messaging.topics.add("main");
    await checkNotificationsSubscription(messaging, preferences, log);
    expect(log.log.mock.calls).toEqual([[line]]);
    expect(messaging.calls).toEqual(calls);
    expect(messaging.topics.has("main")).toBe(storedAfter);
    // On the first run the store starts empty, so true here shows that the default was written.
    expect(preferences.raw.get("notifications")).toBe(storedAfter);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it("ends with a console line when the store cannot be opened: no topic change, no write", async () => {
    const { messaging, preferences, log } = setUp({});
    preferences.openError = new Error("storage unavailable");
    // A failed open must still resolve, since the check promises never to reject. The first run's
    // "First time" line is not logged either, because the choice was never read.
    await expect(checkNotificationsSubscription(messaging, preferences, log)).resolves.toBe(
      undefined,
    );
    expect(messaging.calls).toEqual([]);
    expect(log.log).not.toHaveBeenCalled();
    expect(log.warn).toHaveBeenCalledOnce();
  });

  it("leaves a value it cannot read as it is, and the topic, as the switch shows: off", async () => {
    const { messaging, preferences, log } = setUp({ notifications: "yes" });
    messaging.topics.add("main");
    await checkNotificationsSubscription(messaging, preferences, log);
    // Writing a default over "yes" would destroy a value that something else may be able to read.
    expect(preferences.raw.get("notifications")).toBe("yes");
    expect(messaging.calls).toEqual(["unsubscribe main"]);
    expect(messaging.topics.has("main")).toBe(false);
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining("not a truth value"));
  });

  it.each([
    ["subscribe", {}],
    ["unsubscribe", { notifications: false }],
  ])("does not wait for the %s, and reports its failure", async (action, initial) => {
    const { messaging, preferences, log } = setUp(initial);
    // Replaced by the real reject once the mocked topic call runs, so the test decides when the
    // call fails.
    let fail = () => {};
    const hanging = () =>
      new Promise<void>((_resolve, reject) => {
        fail = () => reject(new Error("offline"));
      });
    messaging.subscribeToTopic = vi.fn(hanging);
    messaging.unsubscribeFromTopic = vi.fn(hanging);
    // The topic call is still pending here; a check that awaited it would hang on this line until
    // the test timed out.
    await checkNotificationsSubscription(messaging, preferences, log);
    // The choice is stored before the topic call has an outcome, so a failed join does not undo
    // the first run's true.
    expect(preferences.raw.get("notifications")).toBe(action === "subscribe");
    expect(log.warn).not.toHaveBeenCalled();

    fail();
    // The rejection reaches its handler in a microtask, so one zero-delay timer is enough to let
    // the warning be logged.
    await settle();
    expect(log.warn).toHaveBeenCalledWith(
      `Notifications check: ${action} failed:`,
      new Error("offline"),
    );
  });

  it("where there are no topics (the web with the cloud service), stores the first choice only", async () => {
    const { messaging, preferences, log } = setUp({});
    messaging.topicsAvailable = false;
    await checkNotificationsSubscription(messaging, preferences, log);
    expect(messaging.calls).toEqual([]);
    // The choice is kept even though no topic could be joined.
    expect(preferences.raw.get("notifications")).toBe(true);
    expect(log.log.mock.calls).toEqual([["First time"]]);
    expect(log.warn).not.toHaveBeenCalled();
  });
});
