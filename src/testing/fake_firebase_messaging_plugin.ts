/*
 * Replaces the native messaging plugin with one the test drives. Calls from the code under test
 * are logged in `calls`, while listeners are kept in one set per event name. The test then plays
 * the native side by firing an event with a payload of its choice, which reaches the listeners
 * synchronously.
 */
import type { PermissionState, PluginListenerHandle } from "@capacitor/core";
import type {
  NotificationActionPerformedListener,
  NotificationReceivedListener,
  PermissionStatus,
  SubscribeToTopicOptions,
  UnsubscribeFromTopicOptions,
} from "@capacitor-firebase/messaging";
import type { FirebaseMessagingPort } from "../platform/firebase_messaging";

/**
 * The `never` parameter lets listeners with different event types share one map; `fire` casts them
 * back before calling, and the typed methods above it keep event name and payload matched.
 */
type AnyListener = (event: never) => void;

/**
 * Stands in for the native Firebase messaging plugin: records calls, fails topic calls when
 * `topicError` is set, and lets the test fire the plugin's events.
 */
export class FakeFirebaseMessagingPlugin implements FirebaseMessagingPort {
  readonly calls: string[] = [];
  topicError: Error | null = null;
  permission: PermissionState = "granted";
  private readonly listeners = new Map<string, Set<AnyListener>>();

  /**
   * The call is logged before the error is thrown, so failed attempts count in `calls` too. The
   * same holds for unsubscribing.
   */
  async subscribeToTopic(options: SubscribeToTopicOptions): Promise<void> {
    this.calls.push(`subscribe ${options.topic}`);
    if (this.topicError) throw this.topicError;
  }

  async unsubscribeFromTopic(options: UnsubscribeFromTopicOptions): Promise<void> {
    this.calls.push(`unsubscribe ${options.topic}`);
    if (this.topicError) throw this.topicError;
  }

  /**
   * Answers with whatever `permission` holds at the time of the call, so a test can change it
   * between requests.
   */
  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push("requestPermissions");
    return { receive: this.permission };
  }

  addListener(
    eventName: "notificationReceived",
    listener: NotificationReceivedListener,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: "notificationActionPerformed",
    listener: NotificationActionPerformedListener,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: string, listener: AnyListener): Promise<PluginListenerHandle>;
  /**
   * Listeners sit in a Set, so adding the same function twice for an event registers it once, and
   * either handle's `remove` takes it off.
   */
  async addListener(eventName: string, listener: AnyListener): Promise<PluginListenerHandle> {
    this.calls.push(`addListener ${eventName}`);
    const set = this.listeners.get(eventName) ?? new Set<AnyListener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  receive(event: Parameters<NotificationReceivedListener>[0]): void {
    this.fire("notificationReceived", event);
  }

  performAction(event: Parameters<NotificationActionPerformedListener>[0]): void {
    this.fire("notificationActionPerformed", event);
  }

  private fire(eventName: string, event: unknown): void {
    // Walks the live set: a listener removed by an earlier one in the same round is no longer
    // called.
    for (const listener of this.listeners.get(eventName) ?? []) {
      (listener as (event: unknown) => void)(event);
    }
  }
}
