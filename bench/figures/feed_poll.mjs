// @ts-check
// One feed poll, inside a throttled page: the real fetchSongs (bundled from
// src/feed/current_songs.ts) on a 20-entry body from the station, then a publish on a
// SongListChannel until the listener has it; against JSON.parse of the same body.
// The fetch is answered from memory, so only the app's own work is timed.
import { openPage } from "../lib/browser.mjs";
import { blankShellPath, feedModulePath } from "../lib/served_app.mjs";
import { median, ratio } from "../lib/stats.mjs";

const batch = 200;

/** @param {import("./figure_env.d.mts").FigureEnv} env */
export async function measureFeedPoll({ browser, station, rounds }) {
  const entries = JSON.parse(await station.recentTracks()).slice(0, 20);
  if (entries.length < 20) throw new Error(`the station lists only ${entries.length} songs`);
  const body = JSON.stringify(entries);
  const { page, close } = await openPage(browser);
  try {
    await page.goto(`${station.url}${blankShellPath}`);
    const result = await page.evaluate(
      async ({ modulePath, body, batch, rounds }) => {
        const feed = await import(modulePath);
        const bytes = new TextEncoder().encode(body);
        const headers = { "content-type": "application/json; charset=utf-8" };
        const fetchFromMemory = async () => new Response(bytes, { status: 200, headers });
        const quiet = { log() {}, error() {} };
        const channel = new feed.SongListChannel();
        /** @type {(value?: unknown) => void} */
        let delivered = () => {};
        channel.listen(() => delivered());
        const onePoll = async () => {
          const arrived = new Promise((resolve) => {
            delivered = resolve;
          });
          const songs = await feed.fetchSongs({ fetch: fetchFromMemory, url: "/", logger: quiet });
          channel.publish(songs);
          await arrived;
          return songs.length;
        };
        let sink = 0;
        const timePolls = async () => {
          const start = performance.now();
          for (let i = 0; i < batch; i += 1) sink += await onePoll();
          return (performance.now() - start) / batch;
        };
        const timeParse = () => {
          const start = performance.now();
          for (let i = 0; i < batch; i += 1) sink += JSON.parse(body).length;
          return (performance.now() - start) / batch;
        };
        await timePolls();
        timeParse();
        const polls = [];
        const parses = [];
        for (let round = 0; round < rounds; round += 1) {
          polls.push(await timePolls());
          parses.push(timeParse());
        }
        return { polls, parses, sink };
      },
      { modulePath: feedModulePath, body, batch, rounds: Math.max(rounds, 5) },
    );
    const pollMs = median(result.polls);
    const parseMs = median(result.parses);
    return {
      value: pollMs,
      reference: parseMs,
      ratio: ratio(pollMs, parseMs),
      bodyBytes: new TextEncoder().encode(body).length,
      samples: { polls: result.polls, parses: result.parses },
    };
  } finally {
    await close();
  }
}
