/*
 * Drives MediaSessionNotification with a fake plugin that writes its calls down as strings, so a
 * test can compare content, order and count in one list. Without a browser session, the controls
 * go through the plugin, and the fake's press plays the part of a button. With a session object
 * passed in, the controls must be set on that object and the plugin's call list must stay empty.
 */
import type { MediaSessionPlugin } from "@capgo/capacitor-media-session";
import { describe, expect, it } from "vitest";
import type { MediaAction } from "./media_notification";
import { MediaSessionNotification } from "./media_session_notification";

type ActionHandler = Parameters<MediaSessionPlugin["setActionHandler"]>[1];

function fakePlugin() {
  const calls: string[] = [];
  const handlers = new Map<string, ActionHandler>();
  const plugin: MediaSessionPlugin = {
    setMetadata: async (options) => {
      calls.push(`metadata ${JSON.stringify(options)}`);
    },
    setPlaybackState: async ({ playbackState }) => {
      calls.push(`state ${playbackState}`);
    },
    setActionHandler: async ({ action }, handler) => {
      calls.push(`handler ${action}`);
      handlers.set(action, handler);
    },
    setPositionState: async () => {},
    getPluginVersion: async () => ({ version: "test" }),
  };
  // An action with no registered handler is ignored, so pressing alone proves nothing; a test has
  // to look at what the handler received.
  const press = (action: string) => handlers.get(action)?.({ action: action as MediaAction });
  return { plugin, calls, press };
}

describe("media session notification", () => {
  it.each([
    { loadsOnFirstCall: true, calls: ["state none"] },
    { loadsOnFirstCall: false, calls: [] },
  ])(
    "warming up with a plugin that loads on first call $loadsOnFirstCall calls $calls",
    ({ loadsOnFirstCall, calls: expected }) => {
      const { plugin, calls } = fakePlugin();
      // warmUp returns no promise to wait for. The fake's async method runs its body up to the
      // first await during the call, so its entry is already in the list at the next line.
      new MediaSessionNotification(plugin, null, loadsOnFirstCall).warmUp();
      expect(calls).toEqual(expected);
    },
  );

  it("shows title, artist and album, and the playback state", async () => {
    const { plugin, calls } = fakePlugin();
    const notification = new MediaSessionNotification(plugin);
    await notification.setMetadata({ title: "Ploaie", artist: "Corul Mic", album: "" });
    await notification.setPlaybackState("paused");
    expect(calls).toEqual([
      'metadata {"title":"Ploaie","artist":"Corul Mic","album":""}',
      "state paused",
    ]);
  });

  it("registers play, pause and stop once and forwards them to the current handler", async () => {
    const { plugin, calls, press } = fakePlugin();
    const notification = new MediaSessionNotification(plugin);
    const first: MediaAction[] = [];
    const second: MediaAction[] = [];

    await notification.setActionHandler((action) => first.push(action));
    await notification.setActionHandler(null);
    // The plugin still holds its handler after the null, so this press does reach the notification
    // and must be dropped there; first stays empty.
    press("play");
    await notification.setActionHandler((action) => second.push(action));
    for (const action of ["play", "pause", "stop"]) press(action);

    // Two handlers were set, yet each action is registered once: the second round reuses the
    // finished registration.
    expect(calls).toEqual(["handler play", "handler pause", "handler stop"]);
    expect(first).toEqual([]);
    expect(second).toEqual(["play", "pause", "stop"]);
  });

  it("on the web, sets the controls on the browser's session within the call, clears them with the song, and leaves the plugin out", () => {
    const { plugin, calls } = fakePlugin();
    const handlers = new Map<MediaAction, (() => void) | null>();
    const session = {
      metadata: { title: "Ploaie" } as unknown,
      setActionHandler: (action: MediaAction, handler: (() => void) | null) =>
        handlers.set(action, handler),
    };
    const notification = new MediaSessionNotification(plugin, session, true);
    const pressed: MediaAction[] = [];

    // Not awaited on purpose: the browser's controls have to be in place when the call returns, so
    // the presses follow in the same synchronous step.
    void notification.setActionHandler((action) => pressed.push(action));
    for (const action of ["play", "pause", "stop"] as const) handlers.get(action)?.();
    expect(pressed).toEqual(["play", "pause", "stop"]);

    void notification.setActionHandler(null);
    expect([...handlers.values()]).toEqual([null, null, null]);
    expect(session.metadata).toBeNull();
    expect(calls).toEqual([]);
  });
});
