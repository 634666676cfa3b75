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

describe("checkNotificationsSubscription", () => {
  it.each([
    ["first run", {}, "First time", ["subscribe main"], true],
    ["announcements wanted", { notifications: true }, "Not first time", ["subscribe main"], true],
    ["switched off earlier", { notifications: false }, "Not first time", [], false],
  ])("%s", async (_name, initial, line, calls, storedAfter) => {
    const { messaging, preferences, log } = setUp(initial);
    await checkNotificationsSubscription(messaging, preferences, log);
    expect(log.log.mock.calls).toEqual([[line]]);
    expect(messaging.calls).toEqual(calls);
    expect(preferences.raw.get("notifications")).toBe(storedAfter);
  });

  it("ends quietly when the store cannot be opened: no subscription, no write", async () => {
    const { messaging, preferences, log } = setUp({});
    preferences.openError = new Error("storage unavailable");
    await expect(checkNotificationsSubscription(messaging, preferences, log)).resolves.toBe(
      undefined,
    );
    expect(messaging.calls).toEqual([]);
    expect(log.log).not.toHaveBeenCalled();
    expect(log.warn).toHaveBeenCalledOnce();
  });

  it("leaves a value it cannot read as it is and does not subscribe", async () => {
    const { messaging, preferences, log } = setUp({ notifications: "yes" });
    await checkNotificationsSubscription(messaging, preferences, log);
    expect(preferences.raw.get("notifications")).toBe("yes");
    expect(messaging.calls).toEqual([]);
  });

  it("does not wait for the subscription, nor fail with it", async () => {
    const { messaging, preferences, log } = setUp({});
    let finish = () => {};
    messaging.subscribeToTopic = vi.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          finish = () => reject(new Error("offline"));
        }),
    );
    await checkNotificationsSubscription(messaging, preferences, log);
    expect(preferences.raw.get("notifications")).toBe(true);
    finish();
    await Promise.resolve();
    expect(log.warn).not.toHaveBeenCalled();
  });
});
