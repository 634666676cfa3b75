// The app's one push-messaging client (Firebase Cloud Messaging on phones, the local
// station's push service on the web; none on the web with the cloud service).

/** A message as the client delivers it: `notification` {title, body} and `data` {notificationUrl}. */
export type PushMessage = Record<string, unknown>;

export interface MessageHandlers {
  /** A message arrived while the app is in the foreground. */
  onMessage(message: PushMessage): void;
  /** The app was started by a tap on a notification. */
  onLaunch(message: PushMessage): void;
  /** The app was brought back from the background by a tap on a notification. */
  onResume(message: PushMessage): void;
}

export interface PermissionRequest {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

export interface MessagingClient {
  /**
   * False where this client cannot join or leave topics (the web with the cloud service):
   * topic calls reject, and the settings show the announcements as unavailable.
   */
  readonly topicsAvailable: boolean;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  registerHandlers(handlers: MessageHandlers): void;
  requestPermission(request: PermissionRequest): Promise<boolean>;
}
