// @ts-check
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HEARTBEAT_MS, PushHub } from "./push.mjs";
import { startStation } from "./server.mjs";

/** @type {import("./server.d.mts").StationHandle} */
let station;
// One station serves all tests in the file. Port 0 lets the system pick a free port, so the
// address has to be read from `station.url`, which is set only after this hook has finished.
beforeAll(async () => {
  station = await startStation({ port: 0, quiet: true });
});
afterAll(() => station.close());
// The station outlives each test, so its state is wiped before the next one. Exact checks such as
// the one on `log.topics` would otherwise also see tokens registered by earlier tests. Returning
// the promise makes Vitest wait for the reset.
beforeEach(() => fetch(`${station.url}/__control/reset`, { method: "POST" }));

/** @param {string} path @param {unknown} body */
async function post(path, body) {
  const response = await fetch(`${station.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // The body is parsed whatever the status, so refusals must answer with JSON too; otherwise this
  // rejects before a test can look at the status.
  return { status: response.status, body: await response.json() };
}

async function register() {
  const { body } = await post("/push/register", {});
  return /** @type {string} */ (body.token);
}

/**
 * Opens a client's event channel and collects its messages.
 * @param {string} token
 */
async function listen(token) {
  // Aborting this controller is how a test hangs up: the channel's response has no end of its own
  // while the station keeps it open.
  const controller = new AbortController();
  // This resolves once the headers are in, while the body stays open for the events still to come.
  const response = await fetch(`${station.url}/push/events?token=${token}`, {
    signal: controller.signal,
  });
  /** @type {unknown[]} */
  const messages = [];
  // Holds what has arrived but is not yet a complete block, from one chunk to the next.
  let text = "";
  // Started but not awaited, so `listen` returns while the reading goes on. `messages` is filled
  // later in the same array, which is why tests poll it with `vi.waitFor`.
  const reading = (async () => {
    const decoder = new TextDecoder();
    try {
      for await (const chunk of /** @type {AsyncIterable<Uint8Array>} */ (response.body)) {
        // With `stream: true` the decoder keeps the first byte of a letter such as "ă" when a
        // chunk ends inside it, and joins it to the next chunk.
        text += decoder.decode(chunk, { stream: true });
        let end = text.indexOf("\n\n");
        // Chunks need not match events: one may carry several blocks or part of one. From
        // "A\n\nB\n\nC" the loop takes out A and B and leaves C waiting for its blank line.
        while (end >= 0) {
          const block = text.slice(0, end);
          text = text.slice(end + 2);
          // Takes just the first data line, so a message's JSON has to fit on one line.
          const data = block.split("\n").find((l) => l.startsWith("data: "));
          // Blocks of another kind, such as heartbeat comments, are passed over. `slice(6)` drops
          // the six characters of "data: ".
          if (block.includes("event: message") && data) messages.push(JSON.parse(data.slice(6)));
          end = text.indexOf("\n\n");
        }
      }
    } catch {
      // aborted
    }
  })();
  // `reading` settles when either side ends the stream, because the abort error is swallowed
  // above. A test can therefore await it to learn that the station hung up.
  return { response, messages, close: () => controller.abort(), reading };
}

const message = {
  notification: { title: "Concert", body: "Vineri la 18:00" },
  data: { notificationUrl: "https://radiotarvelin.ro/" },
};

describe("push", () => {
  it("delivers a topic's message to every connected client subscribed to it, and only them", async () => {
    // Each client differs in one way: a and b subscribe to "main" and listen, c listens but
    // subscribes elsewhere, and idle subscribes without ever opening a channel.
    const [a, b, c, idle] = [
      await register(),
      await register(),
      await register(),
      await register(),
    ];
    for (const token of [a, b, idle]) await post("/push/subscribe", { token, topic: "main" });
    await post("/push/subscribe", { token: c, topic: "other" });
    const [la, lb, lc] = [await listen(a), await listen(b), await listen(c)];
    expect(la.response.headers.get("content-type")).toMatch(/^text\/event-stream/);

    // Three tokens are subscribed to "main" but two of them have a channel open, so the count is
    // of deliveries, not of subscriptions.
    expect((await post("/push/send", { topic: "main", message })).body).toEqual({ delivered: 2 });
    // The answer to the send and the event travel on separate connections, so the event may arrive
    // after the answer.
    await vi.waitFor(() => expect(lb.messages).toEqual([message]));
    expect(la.messages).toEqual([message]);

    // b keeps its channel open, so the drop to one delivery comes from the subscription alone.
    await post("/push/unsubscribe", { token: b, topic: "main" });
    expect((await post("/push/send", { topic: "main", message: { n: 2 } })).body).toEqual({
      delivered: 1,
    });
    // Waiting for a's second message first gives the checks that b and c received nothing more a
    // moment to be made at.
    await vi.waitFor(() => expect(la.messages).toHaveLength(2));
    expect(lb.messages).toHaveLength(1);
    expect(lc.messages).toHaveLength(0);
    for (const l of [la, lb, lc]) l.close();
  });

  it("logs topics per token and every subscription change", async () => {
    const token = await register();
    await post("/push/subscribe", { token, topic: "main" });
    await post("/push/unsubscribe", { token, topic: "main" });
    await post("/push/subscribe", { token, topic: "main" });
    const log = await (await fetch(`${station.url}/__control/log`)).json();
    // `topics` is the present state and `subscriptions` the history: three changes leave one topic
    // here but three entries below.
    expect(log.topics).toEqual({ [token]: ["main"] });
    expect(log.subscriptions.map((/** @type {{ action: string }} */ s) => s.action)).toEqual([
      "subscribe",
      "unsubscribe",
      "subscribe",
    ]);
    expect(log.subscriptions[0]).toMatchObject({ token, topic: "main", time: expect.any(Number) });
  });

  // Each row gives a path, a function that builds the body from a valid token, and the expected
  // status. The function lets a row spoil one thing while the rest stays valid.
  it.each([
    [
      "subscribe with an unknown token",
      "/push/subscribe",
      () => ({ token: "nope", topic: "main" }),
      404,
    ],
    [
      "unsubscribe with an unknown token",
      "/push/unsubscribe",
      () => ({ token: "nope", topic: "main" }),
      404,
    ],
    [
      "subscribe to a bad topic",
      "/push/subscribe",
      (/** @type {string} */ token) => ({ token, topic: "a b" }),
      400,
    ],
    ["send to a bad topic", "/push/send", () => ({ topic: "a/b", message: {} }), 400],
    [
      "send a message that is not an object",
      "/push/send",
      () => ({ topic: "main", message: "hi" }),
      400,
    ],
  ])("refuses to %s", async (_name, path, body, status) => {
    const token = await register();
    expect((await post(path, body(token))).status).toBe(status);
  });

  it("with topics down, refuses subscription changes and keeps the topics as they were", async () => {
    const token = await register();
    await post("/push/subscribe", { token, topic: "main" });
    await post("/__control/push", { mode: "down" });
    // Both directions are tried: leaving a topic the token has, and joining one it lacks.
    expect((await post("/push/unsubscribe", { token, topic: "main" })).status).toBe(503);
    expect((await post("/push/subscribe", { token, topic: "other" })).status).toBe(503);
    const channel = await listen(token);
    // Delivery still works in this mode, and the count of 1 shows that the refused unsubscribe
    // left "main" in place.
    expect((await post("/push/send", { topic: "main", message })).body).toEqual({ delivered: 1 });
    await vi.waitFor(() => expect(channel.messages).toEqual([message]));
    channel.close();
    await post("/__control/push", { mode: "normal" });
    expect((await post("/push/unsubscribe", { token, topic: "main" })).status).toBe(200);
    const log = await (await fetch(`${station.url}/__control/log`)).json();
    // A token without topics stays in the log with an empty list. The two refused changes left no
    // trace in the history checked next.
    expect(log.topics).toEqual({ [token]: [] });
    expect(log.subscriptions.map((/** @type {{ action: string }} */ s) => s.action)).toEqual([
      "subscribe",
      "unsubscribe",
    ]);
  });

  it("refuses an event channel for an unknown token", async () => {
    expect((await fetch(`${station.url}/push/events?token=nope`)).status).toBe(404);
  });

  it("forgets registrations on reset and closes their channels", async () => {
    const token = await register();
    const channel = await listen(token);
    await post("/__control/reset", {});
    // The test never calls `close`, so this finishes only if the reset ends the channel; if it did
    // not, the test would run into its time limit.
    await channel.reading;
    expect((await post("/push/subscribe", { token, topic: "main" })).status).toBe(404);
  });

  it("lets a page on another origin use it", async () => {
    // A browser sends this request by itself before a cross-origin POST with a JSON content type,
    // and holds the POST back unless the answer allows that header. The router answers it before
    // looking at the path's own method rules.
    const preflight = await fetch(`${station.url}/push/register`, {
      method: "OPTIONS",
      headers: { origin: "http://127.0.0.1:5173", "access-control-request-method": "POST" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    expect(preflight.headers.get("access-control-allow-headers")).toContain("content-type");
  });
});

describe("announce", () => {
  // Resolved from this module's address, so the tests can be started from any folder.
  const script = fileURLToPath(new URL("./announce.mjs", import.meta.url));
  const run = promisify(execFile);

  it("sends an announcement to the topic and says how many got it", async () => {
    const token = await register();
    await post("/push/subscribe", { token, topic: "main" });
    const channel = await listen(token);
    // Runs the script with the same Node binary as the tests. No shell is involved, so spaces and
    // Romanian letters in the arguments need no quoting.
    const { stdout } = await run(process.execPath, [
      script,
      "--title",
      "Tabără de vară",
      "--body",
      "Înscrieri deschise",
      "--url",
      "https://radiotarvelin.ro/tabara",
      "--station",
      station.url,
    ]);
    // The `\b` makes the singular count: "1 listeners" would not match.
    expect(stdout).toMatch(/Delivered to 1 listener\b/);
    await vi.waitFor(() =>
      expect(channel.messages).toEqual([
        {
          notification: { title: "Tabără de vară", body: "Înscrieri deschise" },
          data: { notificationUrl: "https://radiotarvelin.ro/tabara" },
        },
      ]),
    );
    channel.close();
  });

  it.each([
    [
      "a link that is not a web link",
      ["--title", "a", "--body", "b", "--url", "javascript:alert(1)"],
    ],
    ["no body", ["--title", "a"]],
  ])("stops with an error for %s", async (_name, args) => {
    // The promisified `execFile` rejects on a non-zero exit and puts the exit status in `code`. A
    // running station is passed, so the failure comes from the arguments and not from a missing
    // server.
    await expect(
      run(process.execPath, [script, ...args, "--station", station.url]),
    ).rejects.toMatchObject({
      code: 1,
    });
  });
});

describe("heartbeat", () => {
  // The fake clock has to be in place before the hub is made, because a timer started on the real
  // clock would not follow `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("writes a comment to every open channel every 15 s", async () => {
    const hub = new PushHub();
    const token = hub.register();
    /** @type {string[]} */
    const written = [];
    const res = {
      writeHead() {},
      write: (/** @type {string} */ text) => written.push(text),
      on() {},
      end() {},
    };
    hub.listen(token, /** @type {never} */ (res));
    vi.advanceTimersByTime(HEARTBEAT_MS - 1);
    expect(written.filter((t) => t.startsWith(": heartbeat"))).toHaveLength(0);
    // The two steps add up to exactly twice `HEARTBEAT_MS`: nothing one millisecond before the
    // first beat, then two beats by the end of the second interval.
    vi.advanceTimersByTime(HEARTBEAT_MS + 1);
    expect(written.filter((t) => t.startsWith(": heartbeat"))).toHaveLength(2);
    hub.close();
  });
});
