/*
 * Drives StationPushMessaging through an environment made of fakes: a station in memory behind
 * `fetch`, a map as storage, event streams fired by hand and a list of the notifications shown.
 * setUp joins them to a new client for each test and returns the parts a test steers or inspects.
 * Time is faked as well, so retry delays pass only when a test advances the clock. The channel
 * opens asynchronously after registerHandlers, which is why tests flush before they touch
 * `streams`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PushMessage } from "./messaging";
import {
  type EventStream,
  type StationPushEnvironment,
  StationPushMessaging,
} from "./station_push_messaging";

const base = "http://127.0.0.1:9/push";

/**
 * Uses EventSource's numbers for `readyState`: 0 connecting, 1 open, 2 closed. Nothing happens by
 * itself; events come only when a test calls open, emit or refuse.
 */
class FakeStream implements EventStream {
  readyState = 0;
  closed = false;
  private readonly listeners = new Map<string, ((event: { data: unknown }) => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
  emit(type: string, data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
  open(): void {
    this.readyState = 1;
    this.emit("open");
  }
  /**
   * The state changes before the event, so a listener that reads `readyState` during "error" finds
   * 2, a channel given up for good. A bare emit("error") leaves the state as it was, which stands
   * for a connection the browser restores itself.
   */
  refuse(): void {
    this.readyState = 2;
    this.emit("error");
  }
}

/** A push service in memory, answering like the station. */
class FakeStation {
  readonly requests: string[] = [];
  /**
   * The topics joined under each token. A token without an entry is one the station does not know,
   * so deleting the entry plays a station that has forgotten the device.
   */
  readonly topics = new Map<string, Set<string>>();
  registrations = 0;
  down = false;
  /** Topic calls that the test holds back, to see that later calls wait for them. */
  hold: Promise<void> | null = null;

  /**
   * An arrow function, because setUp passes it on detached from the station and `this` must still
   * hold.
   */
  fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const path = url.slice(base.length + 1);
    const body = JSON.parse(String(init.body)) as { token?: string; topic?: string };
    // Recorded before any failure or wait, so `requests` also counts calls that fail or are held.
    // A register call has no topic and is trimmed to "register".
    this.requests.push(`${path} ${body.topic ?? ""}`.trim());
    if (this.down) throw new TypeError("Failed to fetch");
    if (path === "register") {
      this.registrations += 1;
      const token = `t${this.registrations}`;
      this.topics.set(token, new Set());
      return Response.json({ token });
    }
    // Comes after the register branch, so registrations are not held back. The token is looked up
    // only after the wait, as the station stands by then.
    if (this.hold) await this.hold;
    const topics = this.topics.get(body.token ?? "");
    if (!topics) return new Response("unknown token", { status: 404 });
    if (path === "subscribe") topics.add(body.topic ?? "");
    else topics.delete(body.topic ?? "");
    return Response.json({ ok: true });
  };
}

/**
 * With `token`, the client starts with a stored token that the station knows; without it, the
 * client has to register first.
 */
function setUp(options: { token?: string; visible?: boolean; launch?: PushMessage } = {}) {
  const station = new FakeStation();
  const stored = new Map<string, string>();
  if (options.token) {
    stored.set("radioTarvelin.pushToken", options.token);
    station.topics.set(options.token, new Set());
  }
  const streams: FakeStream[] = [];
  const shown: { title: string; body: string; click: () => void }[] = [];
  let visible = options.visible ?? true;
  let launch = options.launch;
  const env: StationPushEnvironment = {
    fetch: station.fetch,
    storage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
    },
    openEventStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    isPageVisible: () => visible,
    showSystemNotification: (title, body, click) => {
      shown.push({ title, body, click });
      return true;
    },
    requestPermission: async () => true,
    takeLaunchMessage: () => {
      // Handed out once and then cleared, as the browser's version does by taking the message off
      // the address.
      const message = launch;
      launch = undefined;
      return message;
    },
  };
  const client = new StationPushMessaging(base, env);
  const handlers = { onMessage: vi.fn(), onLaunch: vi.fn(), onResume: vi.fn() };
  return {
    station,
    stored,
    streams,
    shown,
    client,
    handlers,
    setVisible: (value: boolean) => {
      visible = value;
    },
  };
}

/**
 * Moves the clock by nothing, but lets promise callbacks run, which is enough for the client to
 * get its token and open the channel.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const announcement = {
  notification: { title: "Concurs", body: "Sună-ne!" },
  data: { notificationUrl: "https://radiotarvelin.ro/c" },
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("StationPushMessaging", () => {
  it("registers once, keeps the token, and joins and leaves topics with it", async () => {
    const { station, stored, client } = setUp();
    // Both calls start before there is a token, so they have to share one registration; a second
    // one would make the count 2.
    await Promise.all([client.subscribeToTopic("main"), client.subscribeToTopic("extra")]);
    await client.unsubscribeFromTopic("extra");
    expect(station.registrations).toBe(1);
    expect(stored.get("radioTarvelin.pushToken")).toBe("t1");
    expect([...(station.topics.get("t1") ?? [])]).toEqual(["main"]);
  });

  it("uses the stored token of an earlier session", async () => {
    const { station, client } = setUp({ token: "old" });
    await client.subscribeToTopic("main");
    expect(station.registrations).toBe(0);
    expect(station.topics.get("old")?.has("main")).toBe(true);
  });

  it("registers again when the station no longer knows the token", async () => {
    const { station, stored, client } = setUp({ token: "forgotten" });
    // The client still holds the token, so its first subscribe gets a 404. It then registers and
    // repeats the same call with t1.
    station.topics.delete("forgotten");
    await client.subscribeToTopic("main");
    expect(station.requests).toEqual(["subscribe main", "register", "subscribe main"]);
    expect(station.topics.get("t1")?.has("main")).toBe(true);
    expect(stored.get("radioTarvelin.pushToken")).toBe("t1");
  });

  it("sends topic calls one after another, in call order", async () => {
    const { station, client } = setUp({ token: "a" });
    let release = () => {};
    station.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = client.unsubscribeFromTopic("main");
    const second = client.subscribeToTopic("main");
    await flush();
    // The second call would already be listed had it been sent, since the station records a
    // request before holding it.
    expect(station.requests).toEqual(["unsubscribe main"]);
    station.hold = null;
    release();
    await Promise.all([first, second]);
    expect(station.requests).toEqual(["unsubscribe main", "subscribe main"]);
    // Order decides the outcome: had the subscribe overtaken the unsubscribe, "main" would end up
    // left.
    expect(station.topics.get("a")?.has("main")).toBe(true);
  });

  it("rejects a failed topic call and still runs the next one", async () => {
    const { station, client } = setUp({ token: "a" });
    station.down = true;
    await expect(client.subscribeToTopic("main")).rejects.toThrow("Failed to fetch");
    station.down = false;
    await client.subscribeToTopic("main");
    expect(station.topics.get("a")?.has("main")).toBe(true);
  });

  it("listens on the token's channel and hands messages to the foreground handler", async () => {
    // The space in the token shows that it is encoded for the address: "a b" becomes "a%20b".
    const { streams, client, handlers } = setUp({ token: "a b" });
    client.registerHandlers(handlers);
    await flush();
    expect(streams.map((stream) => stream.url)).toEqual([`${base}/events?token=a%20b`]);
    streams[0]?.open();
    streams[0]?.emit("message", JSON.stringify(announcement));
    expect(handlers.onMessage).toHaveBeenCalledWith(announcement);
  });

  // All but the first are valid JSON, yet none is an object, so parsing alone is not enough to
  // accept a message.
  it.each(["not json", "[1,2]", '"text"', "null"])("ignores a message that is %s", async (data) => {
    const { streams, client, handlers } = setUp({ token: "a" });
    client.registerHandlers(handlers);
    await flush();
    streams[0]?.emit("message", data);
    expect(handlers.onMessage).not.toHaveBeenCalled();
  });

  it("while hidden shows a system notification whose click goes to the resume handler", async () => {
    const { streams, shown, client, handlers, setVisible } = setUp({ token: "a" });
    client.registerHandlers(handlers);
    await flush();
    setVisible(false);
    streams[0]?.emit("message", JSON.stringify(announcement));
    expect(handlers.onMessage).not.toHaveBeenCalled();
    expect(shown.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: "Concurs", body: "Sună-ne!" },
    ]);
    shown[0]?.click();
    expect(handlers.onResume).toHaveBeenCalledWith(announcement);
  });

  it("cleans the texts of a system notification it shows", async () => {
    const { streams, shown, client, handlers, setVisible } = setUp({ token: "a" });
    client.registerHandlers(handlers);
    await flush();
    setVisible(false);
    // The direction override U+202E is dropped, and the title is cut to 200 characters: 8 for
    // "gnp.exe " with its space, 191 of the letter t, and the ellipsis. The body loses its two
    // isolate marks in the same way.
    const title = `\u202egnp.exe ${"t".repeat(100_000)}`;
    streams[0]?.emit(
      "message",
      JSON.stringify({ notification: { title, body: "\u2066Sună!\u2069" } }),
    );
    expect(shown.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: `gnp.exe ${"t".repeat(191)}…`, body: "Sună!" },
    ]);
  });

  it("a start from an address with a message shows it as an announcement, once, never as a tap", async () => {
    const { client, handlers } = setUp({ token: "a", launch: announcement });
    client.registerHandlers(handlers);
    // The second call finds no launch message left. There is no flush before the checks, so the
    // message must be delivered within registerHandlers itself.
    client.registerHandlers(handlers);
    expect(handlers.onMessage).toHaveBeenCalledOnce();
    expect(handlers.onMessage).toHaveBeenCalledWith(announcement);
    expect(handlers.onLaunch).not.toHaveBeenCalled();
    expect(handlers.onResume).not.toHaveBeenCalled();
  });

  it("a dropped connection is left to the browser's own reconnection", async () => {
    const { streams, client, handlers } = setUp({ token: "a" });
    client.registerHandlers(handlers);
    await flush();
    streams[0]?.open();
    streams[0]?.emit("error"); // readyState stays "connecting"
    // A minute is far beyond the one-second first retry, so a client that reconnected by itself
    // would show a second stream.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams).toHaveLength(1);
  });

  it("a refused channel registers again, rejoins the session's topics and listens anew", async () => {
    const { station, streams, client, handlers } = setUp({ token: "a" });
    await client.subscribeToTopic("main");
    client.registerHandlers(handlers);
    await flush();
    station.topics.delete("a"); // the station restarted
    streams[0]?.refuse();
    // The first retry is due after 1000 ms. At 999 there is still one stream; the last millisecond
    // brings the new registration, the rejoined topic and the second stream.
    await vi.advanceTimersByTimeAsync(999);
    expect(streams).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(station.topics.get("t1")?.has("main")).toBe(true);
    expect(streams.map((stream) => stream.url)).toEqual([
      `${base}/events?token=a`,
      `${base}/events?token=t1`,
    ]);
    streams[1]?.emit("message", JSON.stringify(announcement));
    expect(handlers.onMessage).toHaveBeenCalledOnce();
  });

  it.each([
    ["a failed leave keeps the topic wanted", "unsubscribe", true],
    ["a failed join does not make it wanted", "subscribe", false],
  ] as const)("%s for the next registration", async (_name, action, rejoined) => {
    const { station, client } = setUp({ token: "a" });
    // A leave can only show that the topic stays wanted if it was joined first.
    if (action === "unsubscribe") await client.subscribeToTopic("main");
    station.down = true;
    const change =
      action === "subscribe"
        ? client.subscribeToTopic("main")
        : client.unsubscribeFromTopic("main");
    await expect(change).rejects.toThrow("Failed to fetch");
    station.down = false;
    station.topics.delete("a"); // the station restarted and forgot the device
    // The forgotten token makes this call register as t1, and the client then rejoins the topics
    // it holds as wanted. Whether "main" is among t1's topics shows what the failed call left
    // behind.
    await client.subscribeToTopic("other");
    expect(station.topics.get("t1")?.has("main")).toBe(rejoined);
  });

  it("backs off while the station is down and connects when it is back", async () => {
    const { station, streams, client, handlers } = setUp();
    station.down = true;
    client.registerHandlers(handlers);
    await flush();
    // Attempts fall at 0, 1, 3 and 7 seconds, which makes four. Each wait doubles, so the next is
    // due 8 seconds later, and the station is back before then.
    await vi.advanceTimersByTimeAsync(1_000 + 2_000 + 4_000);
    const attempts = station.requests.length;
    expect(attempts).toBe(4);
    expect(streams).toHaveLength(0);
    station.down = false;
    await vi.advanceTimersByTimeAsync(8_000);
    expect(streams.map((stream) => stream.url)).toEqual([`${base}/events?token=t1`]);
  });
});
