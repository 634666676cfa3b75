/*
 * Plays a push messaging client whose topics live in memory. The code under test registers its
 * handlers once, and the test then delivers messages to them as foreground, launch or resume
 * events.
 */
import type {
  MessageHandlers,
  MessagingClient,
  PermissionRequest,
  PushMessage,
} from "../platform/messaging";

export class FakeMessaging implements MessagingClient {
  /** False plays the web with the cloud service: no topics there. */
  topicsAvailable = true;
  /** Every topic call in order, e.g. "subscribe main". */
  readonly calls: string[] = [];
  /**
   * Holds the topics subscribed to now, whereas `calls` also keeps failed and undone requests.
   */
  readonly topics = new Set<string>();
  readonly permissionRequests: PermissionRequest[] = [];
  handlers: MessageHandlers | null = null;
  /** When set, topic calls reject with it. */
  topicError: Error | null = null;

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe ${topic}`);
    // Thrown before the set changes, so a failed call leaves `topics` as it was.
    if (this.topicError) throw this.topicError;
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe ${topic}`);
    if (this.topicError) throw this.topicError;
    this.topics.delete(topic);
  }

  /**
   * Keeps one set of handlers; a later registration replaces it.
   */
  registerHandlers(handlers: MessageHandlers): void {
    this.handlers = handlers;
  }

  async requestPermission(request: PermissionRequest): Promise<boolean> {
    this.permissionRequests.push(request);
    return true;
  }

  deliverForeground(message: PushMessage): void {
    this.requireHandlers().onMessage(message);
  }

  deliverLaunch(message: PushMessage): void {
    this.requireHandlers().onLaunch(message);
  }

  deliverResume(message: PushMessage): void {
    this.requireHandlers().onResume(message);
  }

  /**
   * Delivering before registration throws, so a message can't vanish unnoticed in a test.
   */
  private requireHandlers(): MessageHandlers {
    if (!this.handlers) throw new Error("no message handlers registered");
    return this.handlers;
  }
}
