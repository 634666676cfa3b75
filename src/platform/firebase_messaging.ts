// Announcements on a phone, over Firebase Cloud Messaging. The plugin hands over a flat
// notification (title, body, data); the app works on the message form
// { notification: { title, body }, data }.

import { registerPlugin } from "@capacitor/core";
import type { FirebaseMessagingPlugin, Notification } from "@capacitor-firebase/messaging";
import { isRecord } from "../models/is_record";
import type { AppLifecycle } from "./app_lifecycle";
import type { MessageHandlers, MessagingClient, PermissionRequest, PushMessage } from "./messaging";

/**
 * The native plugin alone. The package's own entry registers a web half that pulls in the
 * whole Firebase web SDK, which cannot join topics in a browser anyway; registering by
 * name keeps that SDK out of the build, and on a phone the calls go to the native side
 * exactly as before.
 */
const nativeFirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging");

export type FirebaseMessagingPort = Pick<
  FirebaseMessagingPlugin,
  "subscribeToTopic" | "unsubscribeFromTopic" | "requestPermissions" | "addListener"
>;

/** The plugin's notification in the app's message form. */
export function toPushMessage(notification: Notification): PushMessage {
  const visible: Record<string, unknown> = {};
  if (notification.title !== undefined) visible.title = notification.title;
  if (notification.body !== undefined) visible.body = notification.body;
  const message: PushMessage = { notification: visible };
  if (isRecord(notification.data)) message.data = notification.data;
  return message;
}

export class FirebaseMessagingClient implements MessagingClient {
  readonly topicsAvailable = true;
  private wentToBackground = false;
  private listening = false;
  private handlers: MessageHandlers | null = null;

  /**
   * `lifecycle` tells a tap that started the app (launch) from one that brought it back
   * (resume): only after the app has been in the background can a tap resume it.
   */
  constructor(
    private readonly plugin: FirebaseMessagingPort = nativeFirebaseMessaging,
    lifecycle?: Pick<AppLifecycle, "onPause">,
  ) {
    lifecycle?.onPause(() => {
      this.wentToBackground = true;
    });
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.plugin.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.plugin.unsubscribeFromTopic({ topic });
  }

  registerHandlers(handlers: MessageHandlers): void {
    this.handlers = handlers;
    if (this.listening) return;
    this.listening = true;
    // Listener failures surface as unhandled rejections: there is no one else to tell.
    void this.plugin.addListener("notificationReceived", (event) => {
      this.handlers?.onMessage(toPushMessage(event.notification));
    });
    void this.plugin.addListener("notificationActionPerformed", (event) => {
      const message = toPushMessage(event.notification);
      if (this.wentToBackground) this.handlers?.onResume(message);
      else this.handlers?.onLaunch(message);
    });
  }

  /** The platform asks for alert, sound and badge together; provisional is not offered. */
  async requestPermission(_request: PermissionRequest): Promise<boolean> {
    const status = await this.plugin.requestPermissions();
    return status.receive === "granted";
  }
}
