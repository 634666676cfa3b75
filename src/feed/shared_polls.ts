// The window's feed and the playback task's feed poll the same list, each on its own timer,
// in two contexts that share no memory. Each tells the other of its polls over a broadcast
// channel; at a tick, a poll the other made a few seconds before, or still has under way,
// serves instead of a request of one's own. Between them the two feeds then make one
// request per period, and each still publishes every period.

import { Song } from "../models/Song";
import { FeedError, type FeedFailure } from "./feed_error";
import { songsPerList } from "./song_list";

/** What one feed tells the others: a poll started, and how it ended. */
export type SharedPollMessage =
  | { type: "pollStarted"; poll: string }
  | { type: "pollEnded"; poll: string; songs: SongRecord[] }
  | { type: "pollEnded"; poll: string; error: ErrorRecord };

type SongRecord = { title: string; artist: string };
type ErrorRecord = { name: string; message: string; failure?: FeedFailure };

/** The part of a `BroadcastChannel` used here: posts reach every other context's channel. */
export interface PollChannel {
  postMessage(message: SharedPollMessage): void;
  addEventListener(type: "message", listener: (event: MessageEvent<unknown>) => void): void;
}

export interface SharedPollsOptions {
  /** How old a poll of the other feed may be, from its start, to serve. */
  shareMs?: number;
  /** The feeds' period: a poll not ended by then has been given up by its feed. */
  periodMs?: number;
}

// Versioned, so a tab still running an older build is not understood by mistake.
const channelName = "radio-tarvelin/recent-tracks-polls/1";

interface OtherPoll {
  startedAt: number;
  ended: boolean;
  outcome: Promise<readonly Song[]>;
  resolve(songs: readonly Song[]): void;
  reject(error: Error): void;
}

export class SharedPolls {
  private readonly shareMs: number;
  private readonly periodMs: number;
  // Random, so polls of two contexts (or tabs) never share a name.
  private readonly sender = Math.random().toString(36).slice(2);
  private pollsAnnounced = 0;
  private readonly othersUnderWay = new Map<string, OtherPoll>();
  private latest: OtherPoll | null = null;

  constructor(
    private readonly channel: PollChannel,
    options: SharedPollsOptions = {},
  ) {
    this.shareMs = options.shareMs ?? 5_000;
    this.periodMs = options.periodMs ?? 10_000;
    channel.addEventListener("message", (event) => this.receive(event.data));
  }

  /** The other feeds' latest poll, if it may serve a tick now: recent, or still under way. */
  recent(): Promise<readonly Song[]> | null {
    const poll = this.latest;
    if (poll === null) return null;
    const age = performance.now() - poll.startedAt;
    return age <= this.shareMs || (!poll.ended && age < this.periodMs) ? poll.outcome : null;
  }

  /** Tells the other feeds of a poll of this one, now and when it ends. */
  announce(outcome: Promise<readonly Song[]>): void {
    const poll = `${this.sender}.${this.pollsAnnounced++}`;
    this.post({ type: "pollStarted", poll });
    outcome.then(
      (songs) => {
        const records = songs.map(({ title, artist }) => ({ title, artist }));
        this.post({ type: "pollEnded", poll, songs: records });
      },
      (error: unknown) => this.post({ type: "pollEnded", poll, error: errorRecord(error) }),
    );
  }

  private post(message: SharedPollMessage): void {
    try {
      this.channel.postMessage(message);
    } catch {
      // A closed channel only means no sharing: each feed polls for itself.
    }
  }

  private receive(data: unknown): void {
    const message = sharedPollMessage(data);
    if (message === null) return;
    if (message.type === "pollStarted") {
      this.forgetGivenUp();
      const poll = otherPoll();
      this.othersUnderWay.set(message.poll, poll);
      this.latest = poll;
      return;
    }
    const poll = this.othersUnderWay.get(message.poll);
    if (poll === undefined) return;
    this.othersUnderWay.delete(message.poll);
    poll.ended = true;
    if ("songs" in message) {
      poll.resolve(
        Object.freeze(message.songs.map(({ title, artist }) => new Song(title, artist))),
      );
    } else {
      poll.reject(errorOf(message.error));
    }
  }

  // A poll that never ended (its context was closed) is past its feed's time limit.
  private forgetGivenUp(): void {
    const now = performance.now();
    for (const [name, poll] of this.othersUnderWay) {
      if (now - poll.startedAt >= this.periodMs) this.othersUnderWay.delete(name);
    }
  }
}

/** The feeds of this page (the window's and the task's worker's) share their polls. */
export function sharedPollsOfThisPage(): SharedPolls | null {
  if (typeof BroadcastChannel !== "function") return null;
  return new SharedPolls(new BroadcastChannel(channelName));
}

function otherPoll(): OtherPoll {
  let resolve: (songs: readonly Song[]) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const outcome = new Promise<readonly Song[]>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Nobody may be waiting for it; its failure is reported by the feed that takes it.
  outcome.catch(() => {});
  return { startedAt: performance.now(), ended: false, outcome, resolve, reject };
}

function errorRecord(error: unknown): ErrorRecord {
  if (error instanceof FeedError) {
    return { name: error.name, message: error.message, failure: error.failure };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

function errorOf(record: ErrorRecord): Error {
  if (record.failure !== undefined) return new FeedError(record.failure, record.message);
  const error = new Error(record.message);
  error.name = record.name;
  return error;
}

const failures: readonly string[] = ["status", "body", "json", "shape", "entry", "too-few"];

const isText = (value: unknown): value is string => typeof value === "string";

function isSongRecord(value: unknown): value is SongRecord {
  if (typeof value !== "object" || value === null) return false;
  const { title, artist } = value as Record<string, unknown>;
  return isText(title) && isText(artist);
}

function isErrorRecord(value: unknown): value is ErrorRecord {
  if (typeof value !== "object" || value === null) return false;
  const { name, message, failure } = value as Record<string, unknown>;
  return (
    isText(name) &&
    isText(message) &&
    (failure === undefined || failures.includes(failure as string))
  );
}

/** The message, when it is one of ours; anything else on the channel is ignored. */
function sharedPollMessage(data: unknown): SharedPollMessage | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, poll, songs, error } = data as Record<string, unknown>;
  if (!isText(poll)) return null;
  if (type === "pollStarted") return { type, poll };
  if (type !== "pollEnded") return null;
  if (Array.isArray(songs) && songs.length === songsPerList && songs.every(isSongRecord)) {
    return { type, poll, songs };
  }
  if (isErrorRecord(error)) return { type, poll, error };
  return null;
}
