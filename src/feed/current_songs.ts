import { recentTracksUrl } from "../app/config";
import type { Song } from "../models/Song";
import { decodeBody } from "./body_text";
import { FeedError } from "./feed_error";
import { songsFromListText } from "./song_list";
import { SongListChannel } from "./song_list_channel";

export { FeedError, type FeedFailure } from "./feed_error";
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
  private pollsStarted = 0;
  private newestPublishedPoll = -1;

  /** Starts the first poll at once, then one every period; the timer is never stopped. */
  constructor(options: FeedOptions = {}) {
    this.fetch = options.fetch ?? globalFetch;
    this.url = options.url ?? recentTracksUrl();
    this.periodMs = options.periodMs ?? 10_000;
    this.logger = options.logger ?? console;
    void this.poll();
    setInterval(() => void this.poll(), this.periodMs);
  }

  /** One extra poll now; the regular polls keep their times. */
  refresh(): void {
    this.logger.log("refreshing...");
    void this.poll();
  }

  private async poll(): Promise<void> {
    const poll = this.pollsStarted++;
    // A hung request is given up after one period, so they cannot pile up.
    const controller = new AbortController();
    const timeout = setTimeout(() => {
      controller.abort(
        new DOMException(`Recent-tracks poll took over ${this.periodMs} ms`, "TimeoutError"),
      );
    }, this.periodMs);
    try {
      const songs = await fetchSongs({
        fetch: this.fetch,
        url: this.url,
        signal: controller.signal,
        logger: this.logger,
      });
      // Polls may complete out of order; an older list never replaces a newer one.
      if (poll < this.newestPublishedPoll) return;
      this.newestPublishedPoll = poll;
      this.stream.publish(Object.freeze(songs));
    } catch (error) {
      this.logger.error("Recent-tracks poll failed:", error);
    } finally {
      clearTimeout(timeout);
    }
  }
}

/** Hands out the one feed of an execution context, made (and polling) on first use. */
export type NowPlayingFeed = () => CurrentSongsFetcher;

export function feedOnFirstUse(options: FeedOptions = {}): NowPlayingFeed {
  let feed: CurrentSongsFetcher | null = null;
  return () => {
    feed ??= new CurrentSongsFetcher(options);
    return feed;
  };
}
