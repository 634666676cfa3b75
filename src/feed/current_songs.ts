import { recentTracksUrl } from "../app/config";
import type { Song } from "../models/Song";
import { decodeBody } from "./body_text";
import { FeedError } from "./feed_error";
import type { SharedPolls } from "./shared_polls";
import { songsFromListText } from "./song_list";
import { SongListChannel } from "./song_list_channel";

export { FeedError, type FeedFailure } from "./feed_error";
export { type PollChannel, SharedPolls, sharedPollsOfThisPage } from "./shared_polls";
export { SongListChannel, type Subscription } from "./song_list_channel";

/** The part of `fetch` the feed uses; the request carries nothing but an abort signal. */
export type FetchFunction = (url: string, init: { signal?: AbortSignal }) => Promise<Response>;

/** Where the feed writes its diagnostic lines. */
export interface FeedLogger {
  log(line: string): void;
  error(...data: unknown[]): void;
}

export interface FetchSongsOptions {
  fetch?: FetchFunction;
  /** Defaults to the station's recent-tracks list. */
  url?: string;
  signal?: AbortSignal;
  logger?: FeedLogger;
}

export interface FeedOptions {
  fetch?: FetchFunction;
  url?: string;
  /** Time between two polls, and the longest a poll may take. */
  periodMs?: number;
  logger?: FeedLogger;
  /** Polls shared with the other context's feed; without it, every tick makes a request. */
  sharing?: SharedPolls | null;
}

// Looked up at call time, so a replaced global is used and `fetch` keeps its receiver.
const globalFetch: FetchFunction = (url, init) => globalThis.fetch(url, init);

/**
 * Polls the recent-tracks list once and completes with its first six songs, writing one
 * console line per song. Fails with a `FeedError`, or with the transport's own error.
 */
export async function fetchSongs(options: FetchSongsOptions = {}): Promise<Song[]> {
  const { fetch = globalFetch, url = recentTracksUrl(), signal, logger = console } = options;
  const response = await fetch(url, signal === undefined ? {} : { signal });
  if (response.status !== 200) {
    // Let the connection go instead of leaving an unread body behind.
    response.body?.cancel().catch(() => {});
    throw new FeedError("status", "Failes to load Song.");
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  const text = decodeBody(bytes, response.headers.get("content-type"));
  const songs = songsFromListText(text);
  for (const song of songs) logger.log(song.toString());
  return songs;
}

/** The now-playing feed: polls the recent-tracks list and broadcasts each list of six. */
export class CurrentSongsFetcher {
  readonly stream = new SongListChannel();

  private readonly fetch: FetchFunction;
  private readonly url: string;
  private readonly periodMs: number;
  private readonly logger: FeedLogger;
  private readonly sharing: SharedPolls | null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private pollsStarted = 0;
  private newestPublishedPoll = -1;
  private latestList: readonly Song[] | null = null;

  /** Starts the first poll at once, then one every period, until `pause`. */
  constructor(options: FeedOptions = {}) {
    this.fetch = options.fetch ?? globalFetch;
    this.url = options.url ?? recentTracksUrl();
    this.periodMs = options.periodMs ?? 10_000;
    this.logger = options.logger ?? console;
    this.sharing = options.sharing ?? null;
    this.start();
  }

  /**
   * The list last published while the feed polls, or null: before its first list, and once
   * paused, so that a screen made later draws the song on air at once but never an old one.
   */
  get latest(): readonly Song[] | null {
    return this.latestList;
  }

  /** One extra poll now; the regular polls keep their times. */
  refresh(): void {
    this.logger.log("refreshing...");
    void this.poll(null);
  }

  /** No more polls until `resume` (the window's feed while the window is closed). */
  pause(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
    this.latestList = null;
  }

  /** Polls again at once, then every period; nothing when it was not paused. */
  resume(): void {
    if (this.timer === null) this.start();
  }

  private start(): void {
    void this.poll(null);
    // Only a tick takes the other feed's poll: a first poll is for listeners that are about
    // to subscribe, and a list that came at once would reach none of them.
    this.timer = setInterval(() => void this.poll(this.sharing?.recent() ?? null), this.periodMs);
  }

  private async poll(othersPoll: Promise<readonly Song[]> | null): Promise<void> {
    const poll = this.pollsStarted++;
    // A hung request, or another feed's poll that never ends, is given up after one period,
    // so they cannot pile up.
    const controller = new AbortController();
    const timeout = setTimeout(() => {
      controller.abort(
        new DOMException(`Recent-tracks poll took over ${this.periodMs} ms`, "TimeoutError"),
      );
    }, this.periodMs);
    try {
      const songs =
        othersPoll === null
          ? await this.request(controller.signal)
          : await this.taken(othersPoll, controller.signal);
      // Polls may complete out of order; an older list never replaces a newer one.
      if (poll < this.newestPublishedPoll) return;
      this.newestPublishedPoll = poll;
      const list = Object.freeze(songs);
      this.latestList = this.timer === null ? null : list;
      this.stream.publish(list);
    } catch (error) {
      this.logger.error("Recent-tracks poll failed:", error);
    } finally {
      clearTimeout(timeout);
    }
  }

  private request(signal: AbortSignal): Promise<readonly Song[]> {
    const songs = fetchSongs({ fetch: this.fetch, url: this.url, signal, logger: this.logger });
    this.sharing?.announce(songs);
    return songs;
  }

  /** Another feed's poll, written to this context's console as a poll of its own is. */
  private async taken(
    othersPoll: Promise<readonly Song[]>,
    signal: AbortSignal,
  ): Promise<readonly Song[]> {
    const songs = await new Promise<readonly Song[]>((resolve, reject) => {
      signal.addEventListener("abort", () => reject(signal.reason), { once: true });
      othersPoll.then(resolve, reject);
    });
    for (const song of songs) this.logger.log(song.toString());
    return songs;
  }
}

/** Hands out the one feed of an execution context, made (and polling) on first use. */
export type NowPlayingFeed = () => CurrentSongsFetcher;

/** The feed made on first use; paused, it polls again on its next use. */
export type FeedOnFirstUse = NowPlayingFeed & { pause(): void };

export function feedOnFirstUse(options: FeedOptions = {}): FeedOnFirstUse {
  let feed: CurrentSongsFetcher | null = null;
  const use = () => {
    // Used again as a feed would be made: when a new home screen sets up its state.
    if (feed) feed.resume();
    else feed = new CurrentSongsFetcher(options);
    return feed;
  };
  return Object.assign(use, { pause: () => feed?.pause() });
}
