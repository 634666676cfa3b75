// Random and hostile recent-tracks entries, bodies and poll timings, checked against a
// small model of what the feed must produce.
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeReferences } from "../models/html_references";
import { Song, SongEntryError } from "../models/Song";
import {
  bytesResponse,
  jsonResponse,
  listEntries,
  recordingLogger,
} from "../testing/fixtures/recent_tracks_fixtures";
import {
  CurrentSongsFetcher,
  FeedError,
  type FeedFailure,
  type FetchFunction,
  fetchSongs,
} from "./current_songs";

/**
 * Failures are compared by kind alone, so the wording of a message can change without breaking the
 * model.
 */
type Expected = { songs: { title: string; artist: string }[] } | { failure: FeedFailure };

/** What one line shows of an outside text: no bidirectional controls, at most 200 characters. */
function modelLine(text: string): string {
  // Array.from splits by code point, so an emoji counts as one character and the cut below can't
  // halve its surrogate pair.
  const characters = Array.from(
    text.replace(/[\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/g, ""),
  );
  // Exactly 200 characters stay whole; 201 become the first 199 and an ellipsis, which makes 200
  // again.
  return characters.length <= 200 ? characters.join("") : `${characters.slice(0, 199).join("")}…`;
}

/**
 * Null stands for an entry that Song.fromJson must refuse with a SongEntryError.
 */
function modelSong(entry: unknown): { title: string; artist: string } | null {
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return null;
  // A title that is only inherited doesn't count, which matters for the objects fc.anything() can
  // build.
  if (!Object.hasOwn(entry, "title")) return null;
  const title: unknown = (entry as { title: unknown }).title;
  if (typeof title !== "string") return null;
  // "A - B - C" gives artist A and title B, and C is dropped. With no separator the whole text
  // becomes the title and the artist is empty.
  const [artist = "", rest] = title.split(" - ");
  return rest === undefined
    ? { title: modelLine(artist), artist: "" }
    : { title: modelLine(rest), artist: modelLine(artist) };
}

/** The list as its text reads once its references are decoded (the decoder has its own tests). */
function modelList(text: string): Expected {
  let value: unknown;
  try {
    // Decoding before parsing matters: a `&quot;` inside a title turns into a bare quotation mark
    // and can end the JSON string early, which the model then counts as "json".
    value = JSON.parse(decodeReferences(text));
  } catch {
    return { failure: "json" };
  }
  if (!Array.isArray(value)) return { failure: "shape" };
  const songs = value.map(modelSong);
  // The whole list is checked before its length, so three entries with one bad among them give
  // "entry", not "too-few", and a bad twelfth entry fails the list although only six are kept.
  if (songs.some((song) => song === null)) return { failure: "entry" };
  if (songs.length < 6) return { failure: "too-few" };
  return { songs: songs.slice(0, 6) as { title: string; artist: string }[] };
}

/**
 * Up to eight pieces are joined, so separators, whole or broken references and direction controls
 * land next to each other by chance. The run of 199 x's lets a few more characters cross the
 * 200-character cut.
 */
const titleText = fc
  .array(
    fc.oneof(
      fc.string(),
      fc.string({ unit: "binary" }),
      fc.constantFrom(
        " - ",
        "-",
        " – ",
        "&amp;",
        "&amp",
        "&#259;",
        "&#259",
        "&#x103;",
        "&icirc;",
        "&icirc",
        "&quot;",
        '"',
        "\\",
        "&",
        "&#",
        "&#x;",
        "&foo;",
        "ș",
        "ț",
        "ă",
        "î",
        "â",
        "\u0096",
        "😀",
        "\u202e",
        "\u2066",
        "\u200f",
        "&#8238;",
        "x".repeat(199),
      ),
    ),
    { maxLength: 8 },
  )
  .map((parts) => parts.join(""));

/**
 * The title is spread last so that it replaces a "title" key which the random extra fields may
 * hold.
 */
const songEntry = fc
  .tuple(fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }), titleText)
  .map(([extra, title]) => ({ ...extra, title }));

const hostileEntry = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.record({ title: fc.jsonValue({ maxDepth: 1 }) }),
);

/**
 * The 6 to 1 weights make lists that are mostly good with a stray bad entry. Evenly mixed lists
 * would nearly always fail on an entry and seldom reach the later checks.
 */
const listValue = fc.oneof(
  fc.array(songEntry, { maxLength: 12 }),
  fc.array(fc.oneof({ weight: 6, arbitrary: songEntry }, { weight: 1, arbitrary: hostileEntry }), {
    maxLength: 12,
  }),
  fc.jsonValue({ maxDepth: 3 }),
);

/**
 * The ISO-8859-1 row also holds the fallbacks: no charset parameter, no header, and a charset name
 * that isn't recognised.
 */
const charsetHeaders = {
  "utf-8": ["application/json; charset=utf-8", 'text/plain;charset="UTF8"'],
  "iso-8859-1": [
    "application/json; charset=ISO-8859-1",
    "application/json",
    null,
    "a/b; charset=x",
  ],
  "us-ascii": ["application/json; charset=us-ascii", "text/json; Charset=ASCII"],
} as const;

/** JSON text readable in `charset` (characters it lacks written as \u escapes), and its bytes. */
function encodeJson(value: unknown, charset: keyof typeof charsetHeaders) {
  const json = JSON.stringify(value);
  // JSON.stringify writes a lone surrogate as an escape, so encoding to UTF-8 loses nothing and
  // the text and its bytes agree.
  if (charset === "utf-8") return { text: json, bytes: new TextEncoder().encode(json) };
  const highest = charset === "us-ascii" ? 0x7f : 0xff;
  const text = json.replace(/[^\0-\x7f]/g, (char) =>
    char.charCodeAt(0) <= highest ? char : `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
  // Each character left is at or below the charset's highest value, so it fits in one byte.
  return { text, bytes: Uint8Array.from(text, (char) => char.charCodeAt(0)) };
}

const answer =
  (response: Response): FetchFunction =>
  () =>
    Promise.resolve(response);

/**
 * Turns a result into the model's form. An error that isn't a FeedError is thrown on, so it fails
 * the property instead of passing as a failure kind.
 */
async function outcome(result: Promise<Song[]>): Promise<Expected> {
  try {
    return { songs: (await result).map(({ title, artist }) => ({ title, artist })) };
  } catch (error) {
    if (error instanceof FeedError) return { failure: error.failure };
    throw error;
  }
}

describe("Song.fromJson on any input", () => {
  it("gives the model's song or a SongEntryError, nothing else", () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.anything(), songEntry, fc.record({ title: fc.anything() })),
        (entry) => {
          const expected = modelSong(entry);
          if (expected === null) {
            expect(() => Song.fromJson(entry)).toThrow(SongEntryError);
          } else {
            // The spread copies the song's own fields into a plain object, so an extra field on
            // Song would show up here as a difference.
            expect({ ...Song.fromJson(entry) }).toEqual(expected);
          }
        },
      ),
    );
  });
});

describe("fetchSongs on any body", () => {
  it("completes with the model's six songs, or fails as the model says", async () => {
    await fc.assert(
      fc.asyncProperty(
        listValue,
        fc.constantFrom("utf-8", "iso-8859-1", "us-ascii" as const),
        fc.nat(),
        async (value, charset, pick) => {
          const headers = charsetHeaders[charset];
          // The remainder keeps any drawn number inside the row: 7 with four headers picks index
          // 3.
          const contentType = headers[pick % headers.length] ?? null;
          const { text, bytes } = encodeJson(value, charset);
          const response = bytesResponse(bytes, contentType);
          const logger = recordingLogger();
          // The model gets the encoded text rather than the value, because references are decoded
          // in the text, before the JSON is parsed.
          const expected = modelList(text);
          const actual = await outcome(fetchSongs({ fetch: answer(response), url: "x", logger }));
          expect(actual).toEqual(expected);
          const lines =
            "songs" in expected ? expected.songs.map((s) => `{ ${s.title}, ${s.artist}, }`) : [];
          // A failed poll must log no song line, even if its first entries were good.
          expect(logger.lines).toEqual(lines);
        },
      ),
    );
  });

  const goodBody = fc
    .array(songEntry, { minLength: 6, maxLength: 8 })
    .map((entries) => new TextEncoder().encode(JSON.stringify(entries)));
  const damagedBody = fc
    .tuple(
      goodBody,
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), {
        minLength: 1,
        maxLength: 4,
      }),
    )
    .map(([bytes, damage]) => {
      // Damage goes into a copy, so the drawn body stays as it was. The remainder keeps each
      // position in range: 1000 in a body of 300 bytes changes byte 100.
      const copy = bytes.slice();
      for (const [at, byte] of damage) copy[at % copy.length] = byte;
      return copy;
    });

  it("never fails with anything but a FeedError on hostile bytes, headers and statuses", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.uint8Array({ maxLength: 200 }), goodBody, damagedBody),
        fc.oneof(fc.constantFrom(...Object.values(charsetHeaders).flat()), fc.string()),
        fc.constantFrom(200, 200, 200, 204, 301, 404, 500),
        async (bytes, contentType, status) => {
          const response = bytesResponse(bytes, contentType, status);
          const result = await outcome(
            fetchSongs({ fetch: answer(response), url: "x", logger: recordingLogger() }),
          );
          // Damage may leave a readable list, so success is allowed here, but only with status 200
          // and six songs. Three of the seven status choices are 200, to let enough runs get as
          // far as the body.
          if ("songs" in result) {
            expect(status).toBe(200);
            expect(result.songs).toHaveLength(6);
          }
        },
      ),
    );
  });
});

describe("CurrentSongsFetcher under any timing of its polls", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Poll i starts at `startAt` (poll 0 at creation) and its host answers after `delay`,
  // with list i or with a 500. Completion times differ in their last digit, so never tie.
  const polls = fc.array(
    fc.record({
      startAt: fc.integer({ min: 0, max: 900 }).map((t) => t * 10),
      delay: fc.integer({ min: 0, max: 1_300 }).map((t) => t * 10),
      ok: fc.boolean(),
    }),
    { minLength: 1, maxLength: 8 },
  );

  it("publishes, in order of starting, exactly the successful polls no newer poll beat", async () => {
    await fc.assert(
      fc.asyncProperty(polls, async (drawn) => {
        vi.useFakeTimers();
        // The first drawn poll is moved to time 0, since the feed polls when it is made; the
        // stable sort keeps it first on a tie. Delays are multiples of 10 and the index is at most
        // 7, so a poll 3 starting at 200 with a drawn delay of 50 completes at 253.
        const plan = drawn
          .map((poll, index) => ({ ...poll, startAt: index === 0 ? 0 : poll.startAt }))
          .sort((a, b) => a.startAt - b.startAt)
          .map((poll, index) => ({ ...poll, delay: poll.delay + index, index }));

        // Requests take their plan entries in call order. This holds because planned starts end at
        // 9,000 ms, before the feed's first own tick at 10,000.
        let calls = 0;
        const fetch: FetchFunction = (_url, { signal }) =>
          new Promise((resolve, reject) => {
            const poll = plan[calls++];
            // Later ticks find the host down: they publish nothing.
            if (poll === undefined) return reject(new TypeError("fetch failed"));
            // Like the real fetch, the fake rejects with the signal's reason. Drawn delays reach
            // 13,000 ms, so some polls do run into the abort; their later resolve has no effect.
            signal?.addEventListener("abort", () => reject(signal.reason));
            setTimeout(() => {
              resolve(
                poll.ok
                  ? jsonResponse(listEntries(6, poll.index * 10))
                  : jsonResponse([], { status: 500 }),
              );
            }, poll.delay);
          });

        const published: number[] = [];
        const feed = new CurrentSongsFetcher({ fetch, url: "x", logger: recordingLogger() });
        // List i starts at song i times 10, so the first title "Song 30" names poll 3.
        feed.stream.listen((songs) => published.push(Number(songs[0]?.title.split(" ")[1]) / 10));
        // Timers set for the same moment fire in the order they were set, which keeps equal starts
        // in plan order.
        for (const poll of plan.slice(1)) setTimeout(() => feed.refresh(), poll.startAt);
        // The last planned answer comes by 22,007 ms (9,000 + 13,000 + 7), so every planned poll
        // has settled by then.
        await vi.advanceTimersByTimeAsync(30_000);

        // The model: a poll aborted at one period fails; a success is published unless a
        // later-started poll was published before it completed.
        let newest = -1;
        const expected: number[] = [];
        const completed = plan
          .map((poll) => ({ ...poll, at: poll.startAt + poll.delay }))
          .sort((a, b) => a.at - b.at);
        for (const poll of completed) {
          // Say poll 0 completes at 500 and poll 1, started at 100, at 151: poll 1 sets newest to
          // 1 and poll 0 is skipped, leaving [1]. A failed poll never moves newest, so it can't
          // hold back an older one.
          if (!poll.ok || poll.delay >= 10_000 || poll.index < newest) continue;
          newest = poll.index;
          expected.push(poll.index);
        }
        expect(published).toEqual(expected);
        vi.useRealTimers();
      }),
      { numRuns: 60 },
    );
  });
});
