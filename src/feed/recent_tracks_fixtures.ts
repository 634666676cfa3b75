// Test helpers: a scripted recent-tracks host and list bodies. Imported by tests only.
import type { FeedLogger, FetchFunction } from "../current_songs";
import { Song } from "../models/Song";

export interface ListEntry {
  title: unknown;
  played_at?: string;
}

/** Entries "Artist i - Song i" for i from `first`, newest first, as the host writes them. */
export function listEntries(count: number, first = 1): ListEntry[] {
  return Array.from({ length: count }, (_, index) => ({
    title: `Artist ${first + index} - Song ${first + index}`,
    played_at: new Date(Date.UTC(2025, 0, 1, 12, 0, -index * 180)).toISOString(),
  }));
}

/** The songs `listEntries(6, first)` stand for. */
export function expectedSongs(first = 1): Song[] {
  return Array.from({ length: 6 }, (_, i) => new Song(`Song ${first + i}`, `Artist ${first + i}`));
}

export function jsonResponse(
  body: unknown,
  { status = 200, contentType = "application/json; charset=utf-8" } = {},
): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "content-type": contentType },
  });
}

export function bytesResponse(
  bytes: Uint8Array,
  contentType: string | null,
  status = 200,
): Response {
  const headers = new Headers();
  if (contentType !== null) headers.set("content-type", contentType);
  // A 204 may carry no body at all.
  const body = status === 204 ? null : new Blob([new Uint8Array(bytes)]);
  return new Response(body, { status, headers });
}

export interface HostRequest {
  url: string;
  signal: AbortSignal | undefined;
  respond(response: Response): void;
  fail(error: unknown): void;
}

/**
 * A recent-tracks host whose requests stay open until the test answers them (or `answer`
 * does at once). Requests honour their abort signal like a real fetch.
 */
export class FakeRecentTracksHost {
  readonly requests: HostRequest[] = [];
  answer: ((request: HostRequest) => void) | null = null;

  readonly fetch: FetchFunction = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const { signal } = init;
      const request: HostRequest = { url, signal, respond: resolve, fail: reject };
      if (signal?.aborted) reject(signal.reason);
      signal?.addEventListener("abort", () => reject(signal.reason), { once: true });
      this.requests.push(request);
      this.answer?.(request);
    });

  request(index: number): HostRequest {
    const request = this.requests[index];
    if (request === undefined) throw new Error(`no request ${index} (${this.requests.length})`);
    return request;
  }
}

export interface RecordingLogger extends FeedLogger {
  lines: string[];
  errors: unknown[][];
}

export function recordingLogger(): RecordingLogger {
  const lines: string[] = [];
  const errors: unknown[][] = [];
  return {
    lines,
    errors,
    log: (line) => lines.push(line),
    error: (...data) => errors.push(data),
  };
}
