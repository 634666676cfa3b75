/*
 * Exercises the messaging client over a fake plugin and a fake lifecycle, so that pushes, taps and
 * going to the background happen when a test says so. Incoming events run through toPushMessage
 * and then to one of three handlers: a foreground message, a launch or a resume. Which of the last
 * two a tap reaches depends on whether the lifecycle's pause has fired on that client before.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeFirebaseMessagingPlugin } from "../testing/fake_firebase_messaging_plugin";
import { FakeLifecycle } from "../testing/fake_lifecycle";
import { FirebaseMessagingClient, toPushMessage } from "./firebase_messaging";
import type { MessageHandlers } from "./messaging";

function setUp() {
  const plugin = new FakeFirebaseMessagingPlugin();
  const lifecycle = new FakeLifecycle();
  const client = new FirebaseMessagingClient(plugin, lifecycle);
  const handlers = { onMessage: vi.fn(), onLaunch: vi.fn(), onResume: vi.fn() };
  return { plugin, lifecycle, client, handlers };
}

/**
 * No title or body here, so the converted message carries an empty `notification` object beside
 * its data.
 */
const tapped = {
  actionId: "tap",
  notification: { id: "m1", data: { notificationUrl: "https://radiotarvelin.ro/x" } },
};

describe("FirebaseMessagingClient", () => {
  it("joins and leaves topics by name, passing failures on", async () => {
    const { plugin, client } = setUp();
    await client.subscribeToTopic("main");
    await client.unsubscribeFromTopic("main");
    // Set after two successful calls, so just the third one fails; it still shows in the call log
    // below, as the request did reach the plugin.
    plugin.topicError = new Error("SERVICE_NOT_AVAILABLE");
    await expect(client.subscribeToTopic("main")).rejects.toThrow("SERVICE_NOT_AVAILABLE");
    expect(plugin.calls).toEqual(["subscribe main", "unsubscribe main", "subscribe main"]);
  });

  it("hands a foreground notification over as a message with notification and data", () => {
    const { plugin, client, handlers } = setUp();
    client.registerHandlers(handlers);
    plugin.receive({
      notification: {
        title: "Concurs",
        body: "Sună-ne!",
        data: { notificationUrl: "https://radiotarvelin.ro/c" },
      },
    });
    expect(handlers.onMessage).toHaveBeenCalledWith({
      notification: { title: "Concurs", body: "Sună-ne!" },
      data: { notificationUrl: "https://radiotarvelin.ro/c" },
    });
    expect(handlers.onLaunch).not.toHaveBeenCalled();
  });

  it("a tap before the app was ever in the background is a launch, after it a resume", () => {
    const { plugin, lifecycle, client, handlers } = setUp();
    client.registerHandlers(handlers);
    plugin.performAction(tapped);
    expect(handlers.onLaunch).toHaveBeenCalledWith({
      notification: {},
      data: { notificationUrl: "https://radiotarvelin.ro/x" },
    });
    // The client notes the first pause and never resets it, so the same tap that was a launch a
    // moment ago is now a resume.
    lifecycle.pause.fire();
    plugin.performAction(tapped);
    expect(handlers.onResume).toHaveBeenCalledOnce();
    expect(handlers.onLaunch).toHaveBeenCalledOnce();
    expect(handlers.onMessage).not.toHaveBeenCalled();
  });

  it("listens once; registering again only replaces the handlers", () => {
    const { plugin, client, handlers } = setUp();
    const later: MessageHandlers = { onMessage: vi.fn(), onLaunch: vi.fn(), onResume: vi.fn() };
    client.registerHandlers(handlers);
    client.registerHandlers(later);
    // A second pair of plugin listeners would deliver each push twice.
    expect(plugin.listenerCount("notificationReceived")).toBe(1);
    expect(plugin.listenerCount("notificationActionPerformed")).toBe(1);
    plugin.receive({ notification: { title: "T" } });
    // The plugin listener looks the handlers up when an event arrives, so the replaced set hears
    // nothing.
    expect(handlers.onMessage).not.toHaveBeenCalled();
    expect(later.onMessage).toHaveBeenCalledOnce();
  });

  // An undecided "prompt" counts as a refusal: nothing but "granted" answers true.
  it.each([
    ["granted", true],
    ["denied", false],
    ["prompt", false],
  ] as const)("permission %s answers %s", async (state, answer) => {
    const { plugin, client } = setUp();
    plugin.permission = state;
    await expect(
      client.requestPermission({ sound: true, alert: true, badge: true, provisional: false }),
    ).resolves.toBe(answer);
  });
});

describe("toPushMessage", () => {
  // Absent fields stay out of the message, and data that is not an object, such as "x", is dropped
  // instead of passed on.
  it.each([
    [{}, { notification: {} }],
    [{ title: "T" }, { notification: { title: "T" } }],
    [{ body: "B", data: "x" }, { notification: { body: "B" } }],
    [{ data: { a: "1" } }, { notification: {}, data: { a: "1" } }],
  ])("%j", (notification, expected) => {
    expect(toPushMessage(notification)).toEqual(expected);
  });
});
