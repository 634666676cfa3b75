/*
 * Checks the messaging client a browser gets when the local station is not used: it offers no
 * topics, rejects both topic calls and refuses the notification permission.
 */
import { describe, expect, it, vi } from "vitest";
import { WebWithoutTopics, webPushClient } from "./web_adapters";

describe("web push", () => {
  it("with the cloud service there are no topics: calls fail, nothing is asked or heard", async () => {
    const client = webPushClient(false);
    expect(client).toBeInstanceOf(WebWithoutTopics);
    expect(client.topicsAvailable).toBe(false);
    // toThrow with a string matches any part of the message, here the action and topic at its end.
    await expect(client.subscribeToTopic("main")).rejects.toThrow("subscribe main");
    await expect(client.unsubscribeFromTopic("main")).rejects.toThrow("unsubscribe main");
    const handlers = { onMessage: vi.fn(), onLaunch: vi.fn(), onResume: vi.fn() };
    client.registerHandlers(handlers);
    await expect(
      client.requestPermission({ sound: true, alert: true, badge: true, provisional: false }),
    ).resolves.toBe(false);
    expect(handlers.onLaunch).not.toHaveBeenCalled();
  });
});
