// Announcements in a browser, over the local station's push service: the page registers
// once (the token is kept in localStorage), joins and leaves topics, and listens on a
// server-sent events channel. A visible page gets each message as a foreground message; a
// hidden page shows a system notification whose click brings the app back. The browser side
// of all this is in station_push_environment.ts.

import { isRecord } from "../models/is_record";
import { oneLineText, withoutBidiControls } from "../models/outside_text";
import type { MessageHandlers, MessagingClient, PermissionRequest, PushMessage } from "./messaging";
import { browserPushEnvironment } from "./station_push_environment";

/** The part of an EventSource the client uses. */
export interface EventStream {
  readonly readyState: number;
  addEventListener(type: "open" | "error", listener: () => void): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  close(): void;
}

/** What the client needs from its surroundings; browserPushEnvironment() in a browser. */
export interface StationPushEnvironment {
  fetch(url: string, init: RequestInit): Promise<Response>;
  storage: Pick<Storage, "getItem" | "setItem">;
  openEventStream(url: string): EventStream;
  isPageVisible(): boolean;
  /** Shows a system notification when the listener allowed them; false when it cannot. */
  showSystemNotification(title: string, body: string, onClick: () => void): boolean;
  requestPermission(): Promise<boolean>;
  /** The message the page's address was started with, handed over once. */
  takeLaunchMessage(): PushMessage | undefined;
}

const closedStream = 2;
const tokenKey = "radioTarvelin.pushToken";
const firstRetryMs = 1_000;
const longestRetryMs = 30_000;

class UnknownTokenError extends Error {}

export class StationPushMessaging implements MessagingClient {
  readonly topicsAvailable = true;
  private handlers: MessageHandlers | null = null;
  private token: string | null;
  private stream: EventStream | null = null;
  private connecting = false;
  private retryMs = firstRetryMs;
  /** Topics asked for in this session, joined again when the station forgot the token. */
  private readonly wanted = new Set<string>();
  /** Registration and topic calls run one after another, so they land in call order. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly baseUrl: string,
    private readonly env: StationPushEnvironment = browserPushEnvironment(),
  ) {
    this.token = env.storage.getItem(tokenKey);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.enqueue(() => this.changeTopic("subscribe", topic));
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.enqueue(() => this.changeTopic("unsubscribe", topic));
  }

  registerHandlers(handlers: MessageHandlers): void {
    const first = this.handlers === null;
    this.handlers = handlers;
    if (!first) return;
    // Anyone can write such an address, so it is no tap on a notification of ours: it only
    // shows the announcement, and the listener decides whether to follow its link.
    const launchMessage = this.env.takeLaunchMessage();
    if (launchMessage !== undefined) handlers.onMessage(launchMessage);
    void this.connect();
  }

  requestPermission(_request: PermissionRequest): Promise<boolean> {
    return this.env.requestPermission();
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => {});
    return result;
  }

  private async post(path: string, body: unknown): Promise<Response> {
    return this.env.fetch(`${this.baseUrl}/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  }

  private async register(): Promise<string> {
    const response = await this.post("register", {});
    if (!response.ok) throw new Error(`push register: ${response.status}`);
    const answer: unknown = await response.json();
    if (!isRecord(answer) || typeof answer.token !== "string" || answer.token === "") {
      throw new Error("push register: no token in the answer");
    }
    this.token = answer.token;
    this.env.storage.setItem(tokenKey, answer.token);
    return answer.token;
  }

  private async currentToken(): Promise<string> {
    return this.token ?? (await this.register());
  }

  private async topicCall(action: "subscribe" | "unsubscribe", topic: string): Promise<void> {
    const token = await this.currentToken();
    const response = await this.post(action, { token, topic });
    // The answer's body is read to its end, so the request is over and no fetch stays open.
    await response.arrayBuffer().catch(() => undefined);
    if (response.status === 404) throw new UnknownTokenError(`push ${action}: unknown token`);
    if (!response.ok) throw new Error(`push ${action} ${topic}: ${response.status}`);
  }

  private async changeTopic(action: "subscribe" | "unsubscribe", topic: string): Promise<void> {
    const wasWanted = this.wanted.has(topic);
    if (action === "subscribe") this.wanted.add(topic);
    else this.wanted.delete(topic);
    try {
      await this.topicCall(action, topic);
    } catch (error) {
      try {
        if (!(error instanceof UnknownTokenError)) throw error;
        // The station forgot this device: a new registration has no topics to leave.
        await this.reregister();
      } catch (failure) {
        // The change did not happen, so a later registration must not act on it either.
        if (wasWanted) this.wanted.add(topic);
        else this.wanted.delete(topic);
        throw failure;
      }
    }
  }

  /** A fresh token, the session's topics on it, and the channel moved over to it. */
  private async reregister(): Promise<void> {
    await this.register();
    for (const topic of this.wanted) await this.topicCall("subscribe", topic);
    if (this.stream) {
      this.stream.close();
      this.stream = null;
      void this.connect();
    }
  }

  private async connect(): Promise<void> {
    if (this.connecting || this.stream) return;
    this.connecting = true;
    try {
      const token = await this.enqueue(() => this.currentToken());
      this.openStream(token);
    } catch {
      this.retryLater(false);
    } finally {
      this.connecting = false;
    }
  }

  private openStream(token: string): void {
    const stream = this.env.openEventStream(
      `${this.baseUrl}/events?token=${encodeURIComponent(token)}`,
    );
    this.stream = stream;
    stream.addEventListener("open", () => {
      this.retryMs = firstRetryMs;
    });
    stream.addEventListener("message", (event) => this.deliver(event.data));
    stream.addEventListener("error", () => {
      // The browser reconnects by itself after a dropped connection; a closed stream means
      // the station refused the channel, most likely because it no longer knows the token.
      if (stream.readyState !== closedStream || this.stream !== stream) return;
      stream.close();
      this.stream = null;
      this.retryLater(true);
    });
  }

  private retryLater(freshToken: boolean): void {
    const delay = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, longestRetryMs);
    setTimeout(() => {
      if (freshToken) {
        this.enqueue(() => this.reregister())
          .catch(() => {})
          .finally(() => void this.connect());
      } else {
        void this.connect();
      }
    }, delay);
  }

  private deliver(data: unknown): void {
    let message: unknown;
    try {
      message = typeof data === "string" ? JSON.parse(data) : undefined;
    } catch {
      message = undefined;
    }
    if (!isRecord(message)) {
      console.warn("Push message ignored, not a JSON object");
      return;
    }
    const handlers = this.handlers;
    if (!handlers) return;
    if (this.env.isPageVisible()) {
      handlers.onMessage(message);
      return;
    }
    const visible = isRecord(message.notification) ? message.notification : {};
    // Outside texts: no bidirectional controls, and a title of one line's length.
    const text = (value: unknown) => (typeof value === "string" ? withoutBidiControls(value) : "");
    this.env.showSystemNotification(
      oneLineText(text(visible.title)) || "Radio Tarvelin",
      text(visible.body),
      () => this.handlers?.onResume(message),
    );
  }
}
