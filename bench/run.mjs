// @ts-check
// npm run bench: the app's speed and memory figures, each measured side by side with its
// reference in the same run, in Chromium at 390×844 with a 4× CPU slowdown, several rounds,
// medians quoted. Prints a table and writes bench/results.json.
//
//   npm run bench [-- --rounds=5] [-- --quick]   (--quick: fewer rounds and a short soak)
//   npm run bench -- --only=cold,play,tapplay,feed,catalogue,favourites,drawer,lighthouse,a11y,soak,rate
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "../scripts/chromium.mjs";
import { stationControl } from "../station/control_client.mjs";
import { startStation } from "../station/server.mjs";
import { measureCatalogue } from "./figures/catalogue.mjs";
import { measureColdStart } from "./figures/cold_start.mjs";
import { measureDrawer } from "./figures/drawer.mjs";
import { measureFavouritesOpen } from "./figures/favourites_open.mjs";
import { measureFeedPoll } from "./figures/feed_poll.mjs";
import { measureLighthouseA11y } from "./figures/lighthouse_a11y.mjs";
import { measureLighthousePerformance } from "./figures/lighthouse_performance.mjs";
import { measurePlayDuringStart } from "./figures/play_during_start.mjs";
import { measurePlayStart, pressRounds } from "./figures/play_start.mjs";
import { measurePollRate } from "./figures/poll_rate.mjs";
import { measureSoak } from "./figures/soak.mjs";
import { cpuSlowdown, launchBrowser, viewport } from "./lib/browser.mjs";
import { formatTable, signedText, text } from "./lib/report.mjs";
import { prepareServedApp } from "./lib/served_app.mjs";
import { round } from "./lib/stats.mjs";

/**
 * What each figure measured, under its key in results.json.
 * @typedef {{
 *   coldStart?: Awaited<ReturnType<typeof measureColdStart>>,
 *   playStart?: Awaited<ReturnType<typeof measurePlayStart>>,
 *   playDuringStart?: Awaited<ReturnType<typeof measurePlayDuringStart>>,
 *   drawer?: Awaited<ReturnType<typeof measureDrawer>>,
 *   lighthouse?: Awaited<ReturnType<typeof measureLighthousePerformance>>,
 *   feedPoll?: Awaited<ReturnType<typeof measureFeedPoll>>,
 *   catalogue?: Awaited<ReturnType<typeof measureCatalogue>>,
 *   favouritesOpen?: Awaited<ReturnType<typeof measureFavouritesOpen>>,
 *   soak?: Awaited<ReturnType<typeof measureSoak>>,
 *   pollRate?: Awaited<ReturnType<typeof measurePollRate>>,
 *   lighthouseA11y?: Awaited<ReturnType<typeof measureLighthouseA11y>>,
 * }} Results
 */

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Taken from this module's own place, so the bench can be started from any working directory.
 */
const repo = join(here, "..");

/** @param {string[]} argv */
function options(argv) {
  // Only the joined form is read: `--rounds=7` counts, while `--rounds 7` leaves the default. The
  // first match wins when an option is given twice.
  const quick = argv.includes("--quick");
  const roundsArg = argv.find((arg) => arg.startsWith("--rounds="));
  const onlyArg = argv.find((arg) => arg.startsWith("--only="));
  // An explicit round count wins over the quick one, but `--quick` still shortens the rest:
  // `--quick --rounds=7` means 7 rounds with 1 Lighthouse run, 100 polls and 10 openings. `only`
  // is null when no choice was made, which stands for every figure; `--only=cold,play` gives a set
  // of those two names, compared exactly as typed, so a space after the comma makes a name that
  // matches nothing.
  return {
    quick,
    rounds: roundsArg ? Number(roundsArg.split("=")[1]) : quick ? 3 : 5,
    lighthouseRuns: quick ? 1 : 3,
    only: onlyArg ? new Set((onlyArg.split("=")[1] ?? "").split(",")) : null,
    polls: quick ? 100 : 1000,
    openings: quick ? 10 : 100,
    playingMs: quick ? 20_000 : 60_000,
    closedMs: quick ? 10_000 : 30_000,
  };
}

/** @param {import("./figures/figure_env.d.mts").ServedApp} served */
async function startOwnStation(served) {
  // Port 0 lets the system pick a free port, which is what allows several stations at the same
  // time. The real address is known only once the station is up, so the client is made from the
  // handle's url.
  const handle = await startStation({ port: 0, appDir: served.dir, quiet: true });
  return { handle, client: stationControl(handle.url) };
}

/** @param {string} title */
function step(title) {
  // Prints the title without ending the line and returns the function that ends it with the time
  // taken: 2345 ms is written as "2.3 s". Call it before the next step begins, or the two would
  // share a line.
  const started = Date.now();
  process.stdout.write(`${title}… `);
  return () => console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Prepares the app and the browser, measures the timed figures in turn and then the long ones
 * together, and turns what came back into the table and the JSON file. `results` and `failures`
 * are filled along the way under the same keys: a figure that was run ends in one of them, a
 * figure that was not asked for in neither.
 */
async function main() {
  const opts = options(process.argv.slice(2));
  const wanted = (/** @type {string} */ name) => opts.only === null || opts.only.has(name);
  const served = await prepareServedApp(repo);
  // What has to be undone at the end is collected here and in `stations` as it is made, so the
  // cleanup below also covers a run that stops halfway.
  const servedApps = [served];
  /** @type {import("../station/server.mjs").StationHandle[]} */
  const stations = [];
  const browser = await launchBrowser();
  // null becomes undefined, and the Lighthouse entry further down then leaves the option out
  // altogether.
  const chromiumPath = findChromium() ?? undefined;
  /** @type {Record<string, unknown>} */
  const results = {};
  /** @type {Record<string, string>} */
  const failures = {};
  // A figure that fails is reported as failed; the others are still measured.
  /**
   * @param {keyof Results} key
   * @param {() => Promise<unknown>} measure
   */
  const attempt = async (key, measure) => {
    // The await has to be inside the try: returning the promise unawaited would let its rejection
    // past the catch. Since a failing figure still resolves here, the loop over the timed figures
    // goes on and the Promise.all over the long ones waits for both.
    try {
      results[key] = await measure();
    } catch (error) {
      // Only the first line is kept, as the message becomes a cell of the table; a browser error
      // can carry a call log of many lines after it. The stack is not kept.
      failures[key] = error instanceof Error ? (error.message.split("\n")[0] ?? "") : String(error);
    }
  };
  try {
    // Timed figures one after another on one station, nothing else running.
    const timed = await startOwnStation(served);
    // Registered before anything is measured on it, so that it is closed whatever happens next.
    stations.push(timed.handle);
    // One environment for the timed figures: they share the browser, the station and the station's
    // state, which is a reason to run them in turn. The entries for the two Lighthouse figures
    // take only what they need from it or from the closure.
    const env = { browser, station: timed.client, served, rounds: opts.rounds };
    /** @type {[string, keyof Results, string, (env: FigureEnv) => Promise<unknown>][]} */
    const timedFigures = [
      ["cold", "coldStart", `cold start (${opts.rounds} rounds)`, measureColdStart],
      ["play", "playStart", `press on play (${pressRounds(opts.rounds)} rounds)`, measurePlayStart],
      [
        "tapplay",
        "playDuringStart",
        `tap on play during start-up (${opts.rounds} rounds × 3 moments)`,
        measurePlayDuringStart,
      ],
      ["feed", "feedPoll", "one feed poll", measureFeedPoll],
      ["catalogue", "catalogue", `catalogue screens (${opts.rounds} rounds)`, measureCatalogue],
      [
        "favourites",
        "favouritesOpen",
        `favourites screen, long lists (${opts.rounds} rounds)`,
        measureFavouritesOpen,
      ],
      [
        "a11y",
        "lighthouseA11y",
        "Lighthouse accessibility (home and catalogue screens)",
        () => measureLighthouseA11y({ stationUrl: timed.client.url }),
      ],
      ["drawer", "drawer", `drawer and its screens (${opts.rounds} rounds × 8)`, measureDrawer],
      [
        "lighthouse",
        "lighthouse",
        `Lighthouse, mobile (${opts.lighthouseRuns} runs of home, 1 of the React floor)`,
        (env) =>
          measureLighthousePerformance({
            station: env.station,
            runs: opts.lighthouseRuns,
            ...(chromiumPath ? { chromiumPath } : {}),
          }),
      ],
    ];
    // The figures run in the order of the list, not in the order given to `--only`. The first item
    // of an entry is the name `--only` takes, the second the key in results.json; they often
    // differ, as with "cold" and "coldStart".
    for (const [name, key, title, measure] of timedFigures) {
      if (!wanted(name)) continue;
      const done = step(title);
      // Wrapped in a function so that `attempt` makes the call itself: an error thrown before the
      // first await is then caught like a rejection.
      await attempt(key, () => measure(env));
      // Reached after a failure too, since `attempt` swallows it; the line then shows how long the
      // figure took to fail.
      done();
    }
    // The long counting figures side by side, each on stations of its own.
    const long = [];
    // The soak gets two stations, one for the app and one for its driver, so the requests of the
    // two do not land in one log.
    if (wanted("soak")) {
      const own = await startOwnStation(served);
      const forDriver = await startOwnStation(served);
      stations.push(own.handle, forDriver.handle);
      // The promise is stored without being awaited: the soak is already running while the poll
      // rate's build and station are made ready below.
      long.push(
        attempt("soak", () =>
          measureSoak({
            browser,
            station: own.client,
            driverStation: forDriver.client,
            polls: opts.polls,
            openings: opts.openings,
          }),
        ),
      );
    }
    if (wanted("rate")) {
      // Closing the window needs the UI root's hook, which only the tests' build has.
      const servedForTests = await prepareServedApp(repo, { e2e: true });
      // A second served directory, with its own removal at the end; the timed figures keep using
      // the first.
      servedApps.push(servedForTests);
      const own = await startOwnStation(servedForTests);
      stations.push(own.handle);
      long.push(
        attempt("pollRate", () =>
          measurePollRate({
            browser,
            station: own.client,
            playingMs: opts.playingMs,
            closedMs: opts.closedMs,
          }),
        ),
      );
    }
    // With neither figure wanted there is nothing to wait for, and a step line would report work
    // that was not done.
    if (long.length > 0) {
      const done = step(`soak (${opts.polls} polls, ${opts.openings}× every screen) and poll rate`);
      // The results are not read from here: `attempt` has put them under their keys by the time
      // both promises resolve. The step's time starts at this wait, so it leaves out what ran
      // during the setup above.
      await Promise.all(long);
      done();
    }
    // `rows` is the readable form and `results` the raw one, so a figure missing from the table's
    // wording can still be looked up. Failures come twice, as rows at the end of the table and as
    // a map by key.
    const report = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      viewport,
      cpuSlowdown,
      rounds: opts.rounds,
      quick: opts.quick,
      rows: [
        ...rows(/** @type {Results} */ (results)),
        ...Object.entries(failures).map(([key, message]) => ({
          figure: `${key}: FAILED`,
          value: message,
        })),
      ],
      failures,
      results,
    };
    console.log(`\n${formatTable(report.rows)}\n`);
    // JSON has no NaN or undefined: a NaN in the results is written as null, and a property that
    // is undefined is left out.
    writeFileSync(join(here, "results.json"), `${JSON.stringify(report, null, 2)}\n`);
    console.log("Written to bench/results.json");
    // Only a figure that could not be measured makes the run fail; a missed aim shows in the table
    // and leaves the exit code alone. Setting the code, where process.exit() would stop at once,
    // lets the cleanup below run.
    if (Object.keys(failures).length > 0) process.exitCode = 1;
  } finally {
    // The order matters: the browser goes first because its pages are the stations' clients, and
    // the directories go last because the stations serve the app from them.
    await browser.close();
    await Promise.all(stations.map((station) => station.close()));
    for (const app of servedApps) app.remove();
  }
}

/** @typedef {import("./figures/figure_env.d.mts").FigureEnv} FigureEnv */

const MB = 1024 * 1024;

/**
 * @param {number | null} value
 * @param {number} [digits]
 */
function signed(value, digits = 2) {
  // The sign is chosen after rounding. With two digits 1.234 gives "+1.23" and -0.5 gives "-0.5";
  // -0.001 rounds to zero and gives "+0". null and numbers that are not finite give a dash.
  const rounded = round(value, digits);
  return rounded === null ? "—" : `${rounded >= 0 ? "+" : ""}${rounded}`;
}

/** @param {Results} results */
function rows(results) {
  /** @type {import("./lib/report.mjs").ReportRow[]} */
  const out = [];
  // A figure that was not run or that failed is undefined here, and its block below adds no row.
  // The order of the blocks is the order of the table, whatever the order of measuring. In the
  // rows `met` has three states: true, false, and null where the value is missing and nothing can
  // be judged; rows without an aim leave it out.
  const {
    coldStart,
    playStart,
    playDuringStart,
    feedPoll,
    catalogue,
    favouritesOpen,
    drawer,
    lighthouse,
    lighthouseA11y,
  } = results;
  // Both come from the stations of their own, hence the counts per poll and per minute below in
  // place of rounds.
  const { soak, pollRate } = results;
  if (coldStart) {
    const frame = coldStart.firstFrame;
    out.push({
      figure: "cold start → home screen first frame",
      value: text(frame.value, " ms", 0),
      reference: `blank shell ${text(frame.reference, " ms", 0)}`,
      comparison: `${text(frame.ratio, "×", 2)} (drawn by the HTML shell; React's home at ${text(frame.reactHomeMs, " ms", 0)})`,
      aim: "≤ 1.5×",
      met: frame.ratio === null ? null : frame.ratio <= 1.5,
    });
    // `song` is when the song was drawn and `value` how long that was after the response ended, so
    // the difference gives back the response's end: drawn at 900 ms and 60 ms after it, the
    // reference reads 840 ms.
    const song = coldStart.songOnAir;
    out.push({
      figure: "cold start → song on air drawn",
      value: text(song.song, " ms", 0),
      reference: `recent-tracks response end ${text((song.song ?? 0) - (song.value ?? 0), " ms", 0)}`,
      comparison: `${signedText(song.value)} from the response's end`,
      aim: "≤ +100 ms",
      met: song.value === null ? null : song.value <= 100,
    });
    // The list is asked for as the page starts, so it mostly comes before React can draw the
    // screen it goes in: counted from whichever came last (below zero when the first frame
    // showed the song before React's).
    out.push({
      figure: "… from the later of the response and React's home frame",
      value: signedText(song.afterFeedAndHome),
      reference: "the first frame shows the song before React draws",
      comparison: `song at ${text(song.song, " ms", 0)}`,
      aim: "≤ +100 ms",
      met: song.afterFeedAndHome === null ? null : song.afterFeedAndHome <= 100,
    });
    // Two sizes of the same scripts: the aim is held against the gzip one, while the brotli one,
    // what was really sent, is only shown beside it.
    const js = coldStart.javascript;
    out.push({
      figure: "JS before home is interactive (gzip)",
      value: text(js.value, " KB", 1),
      reference: `React floor ${text(coldStart.reactFloor.floorJsKB, " KB", 1)}`,
      comparison: `${js.scripts.length} files, ${text(js.transferKB, " KB", 1)} sent (brotli), interactive at ${text(js.interactiveMs, " ms", 0)}`,
      aim: "≤ 100 KB",
      met: js.value <= 100,
    });
    // Has an aim text but no `met`: the ratio is there to be read, and no limit is applied to it.
    const floor = coldStart.reactFloor;
    out.push({
      figure: "cold start → home interactive (play handled by React)",
      value: text(floor.value, " ms", 0),
      reference: `React floor (one button) ${text(floor.reference, " ms", 0)}`,
      comparison: `${text(floor.ratio, "×", 2)} React's floor`,
      aim: "report (read as a ratio)",
    });
  }
  if (playStart) {
    // The plain press is the figure's own top level; the two taps are nested in it with the same
    // fields, which is why one loop can write the three rows.
    const { quickTap, tap } = playStart;
    for (const [figure, press] of /** @type {const} */ ([
      ["press on play → playing", playStart],
      ["… a finger's quick tap (down and up at once), from the finger down", quickTap],
      [`… a finger's tap (${tap.tapMs} ms), from the finger down`, tap],
    ])) {
      out.push({
        figure,
        value: text(press.value, " ms", 0),
        reference: `bare <audio> ${text(press.reference, " ms", 0)}`,
        // The app's element has begun its load before the press (from the finger down): its
        // play() call is where the press's own part ends.
        comparison: `${text(press.ratio, "×", 2)} (the app's play() after ${text(press.appToPlayCall, " ms", 0)}, bare ${text(press.bareToPlayCall, " ms", 0)}); React floor ${text(press.floor.value, " ms", 0)}: ${text(press.floor.ratioToBare, "×", 2)} bare, the app ${text(press.floor.appRatio, "×", 2)} it`,
        aim: "≤ 1.2×",
        met: press.ratio === null ? null : press.ratio <= 1.2,
      });
    }
  }
  if (playDuringStart) {
    const bareTap = playDuringStart.reference;
    const floorTap = playDuringStart.reactFloor;
    for (const moment of playDuringStart.moments) {
      // These three parts are empty when their count is zero, so they can be appended as they are
      // and an uneventful row ends with the worst time.
      const lost = moment.lostRounds > 0 ? `, ${moment.lostRounds}/${moment.rounds} taps lost` : "";
      const early = moment.earlyTaps > 0 ? `, ${moment.earlyTaps} taps before it left out` : "";
      const back =
        moment.playIconBackRounds > 0
          ? `, play icon back in ${moment.playIconBackRounds}/${moment.rounds}`
          : "";
      // Stricter than the other rows: one lost tap or a missing frame count is false here, not
      // null. With the bare button at 2 frames, the app passes at 2 and fails at 3, and it also
      // fails at 2 if the play icon came back in any round.
      out.push({
        figure: `tap on play at ${moment.what} → stop icon`,
        value:
          moment.value === null && moment.lostRounds > 0
            ? "no stop icon: tap lost"
            : `${text(moment.value, " ms", 0)} (${text(moment.frames, " frames", 0)})`,
        reference: `bare button ${text(bareTap.ms, " ms", 0)} (${text(bareTap.frames, " frames", 0)}); React floor as React handles it ${text(floorTap.ms, " ms", 0)} (${text(floorTap.frames, " frames", 0)})`,
        comparison: `tapped ${text(moment.tapAfterMoment, " ms", 0)} after it; React handled play at ${signed(moment.interactiveAfterTap, 0)} ms; worst ${text(moment.worstMs, " ms", 0)}${lost}${back}${early}`,
        aim: "one frame after the tap is handled: no more frames than the bare button",
        met:
          moment.lostRounds > 0 || moment.frames === null || bareTap.frames === null
            ? false
            : moment.frames <= bareTap.frames && moment.playIconBackRounds === 0,
      });
    }
  }
  if (feedPoll) {
    // For information only, with neither aim nor `met`. The reference has one decimal more than
    // the value because parsing alone takes so much less time.
    out.push({
      figure: "one feed poll: parse + publish, 20 entries",
      value: text(feedPoll.value, " ms", 3),
      reference: `JSON.parse ${text(feedPoll.reference, " ms", 4)}`,
      comparison: text(feedPoll.ratio, "×", 1),
    });
  }
  if (catalogue) {
    // `secondOpening` of a screen is a time in ms; the field of the same name on the catalogue,
    // used after this loop, holds picture traffic.
    for (const screen of catalogue.screens) {
      out.push({
        figure: `${screen.entry}: response → list drawn`,
        value: text(screen.value, " ms", 0),
        reference: `blank page's plain list ${text(screen.reference, " ms", 0)}`,
        comparison: `${text(screen.ratio, "×", 1)}; 2nd opening ${text(screen.secondOpening, " ms", 0)}`,
        aim: "≤ 50 ms",
        met: screen.value === null ? null : screen.value <= 50,
      });
    }
    // The aim is exactly zero bytes. The number of requests is shown beside it because pictures
    // answered from the memory cache are requests that cost the network nothing.
    const second = catalogue.secondOpening;
    out.push({
      figure: "2nd opening, same page: picture bytes from network",
      value: `${second.samePage.bytes} B`,
      reference: `${second.samePage.requests} picture requests (memory cache)`,
      aim: "0",
      met: second.samePage.bytes === 0,
    });
    // A reload is where the service worker comes in, so the row also says in how many rounds it
    // controlled the page. "0/5 before, 5/5 after" reads as a worker that took over between the
    // first opening and the reload.
    out.push({
      figure: "2nd opening after a reload: picture bytes from network",
      value: `${second.afterReload.bytes} B`,
      reference: `${second.afterReload.requests} requests; SW in control ${second.controlledBeforeFirstOpening}/${second.rounds} before, ${second.controlledAfterReload}/${second.rounds} after`,
      aim: "0",
      met: second.afterReload.bytes === 0,
    });
  }
  if (favouritesOpen) {
    for (const list of favouritesOpen.lists) {
      // Rounds in which the screen did not open have no time to add to the figure, so they are
      // counted apart. With 3 of 5 opened the row says 2 were not and fails, even if the ratio of
      // the other three is 1.2.
      const notOpened = list.rounds - list.opened;
      out.push({
        figure: `favourites, ${list.count} stored: tap → first rows`,
        value:
          list.opened === 0
            ? `not opened in ${favouritesOpen.limitMs / 1000} s`
            : text(list.value, " ms", 0),
        reference: `${favouritesOpen.referenceCount} stored ${text(favouritesOpen.reference, " ms", 0)}`,
        comparison: `${text(list.ratio, "×", 2)}${notOpened > 0 ? ` (${notOpened} of ${list.rounds} rounds not opened)` : ""}`,
        aim: "≤ 1.5×",
        met: list.ratio === null || list.opened < list.rounds ? false : list.ratio <= 1.5,
      });
    }
  }
  if (drawer) {
    // The limit travels with the opening, so the text of the aim and the check cannot disagree:
    // 150 ms fails on the second opening and passes on the first.
    for (const [which, opening, aim] of /** @type {const} */ ([
      ["first", drawer.firstOpening, 200],
      ["second", drawer.secondOpening, 100],
    ])) {
      out.push({
        figure: `tap on the menu → drawer's first entry visible (${which} opening)`,
        value: text(opening.value, " ms", 0),
        reference: `wholly in place ${text(opening.inPlace, " ms", 0)}`,
        aim: `≤ ${aim} ms`,
        met: opening.value === null ? null : opening.value <= aim,
      });
    }
    // The samples are printed as well, since a single slow opening does not show in one summary
    // value.
    for (const screen of drawer.screens) {
      out.push({
        figure: `tap on ${screen.entry} → ${screen.catalogue ? "first card" : "screen"} drawn`,
        value: text(screen.value, " ms", 0),
        reference: `samples ${screen.samples.map((sample) => text(sample, "", 0)).join(", ")}`,
        // The catalogue's screens have the aim; the others are held to the same.
        aim: screen.catalogue ? "≤ 300 ms" : "≤ 300 ms (as the catalogue's)",
        met: screen.value === null ? null : screen.value <= 300,
      });
    }
  }
  if (lighthouse) {
    const floor = lighthouse.floor;
    const warned = lighthouse.warnings.length > 0 ? " (Lighthouse warned, see results.json)" : "";
    // The score is judged alone; the times next to it come in ms and are divided by 1000 to be
    // read in seconds. The Lighthouse warnings themselves are only in results.json.
    out.push({
      figure: "Lighthouse mobile performance, home",
      value: text(lighthouse.score, "", 0),
      reference: `React floor ${text(floor.score, "", 0)}`,
      comparison: `FCP ${text((lighthouse.fcpMs ?? 0) / 1000, " s", 2)}, SI ${text((lighthouse.speedIndexMs ?? 0) / 1000, " s", 2)}, TTI ${text((lighthouse.interactiveMs ?? 0) / 1000, " s", 2)}${warned}`,
      aim: "≥ 90",
      met: lighthouse.score === null ? null : lighthouse.score >= 90,
    });
    out.push({
      figure: "Lighthouse total blocking time, home",
      value: text(lighthouse.tbtMs, " ms", 0),
      reference: `React floor ${text(floor.tbtMs, " ms", 0)}`,
      aim: "≤ 200 ms",
      met: lighthouse.tbtMs === null ? null : lighthouse.tbtMs <= 200,
    });
    // NaN stands in for a missing time or size, because null divided by 1000 would be 0 and read
    // as a perfect result. The check uses the raw milliseconds: 2500 passes, 2501 fails although
    // it too prints as 2.5 s or close to it.
    out.push({
      figure: "Lighthouse largest contentful paint, home",
      value: text((lighthouse.lcpMs ?? Number.NaN) / 1000, " s", 2),
      reference: `React floor ${text((floor.lcpMs ?? Number.NaN) / 1000, " s", 2)}`,
      comparison: `text compression would save ${text((lighthouse.compressionSavingsBytes ?? Number.NaN) / 1024, " KiB", 0)}`,
      aim: "≤ 2.5 s",
      met: lighthouse.lcpMs === null ? null : lighthouse.lcpMs <= 2500,
    });
  }
  if (soak) {
    // Two snapshots of the same run, the early one being the baseline. A count that is null in
    // either cannot be compared, and `grown` then gives null.
    const { early, late } = soak;
    /** @typedef {"timeouts" | "intervals" | "listeners" | "workers"} Count */
    const grown = (/** @type {Count} */ key) =>
      late[key] === null || early[key] === null ? null : late[key] - early[key];
    // The limit of 1 MB is 1,048,576 bytes and applies to `heapGrowthBytes`, the last of the three
    // growths shown, not to the raw growth of the app's heap that comes first.
    out.push({
      figure: `heap after ${late.polls} polls, ${late.openings}× every screen`,
      value: text(late.heapUsed / MB, " MB", 2),
      reference: `after ${early.polls} polls, ${early.openings}×: ${text(early.heapUsed / MB, " MB", 2)}`,
      comparison: `${signed(soak.appHeapGrowthBytes / MB)} MB, bench's own ${signed(soak.driverHeapGrowthBytes / MB)} MB: app ${signed(soak.heapGrowthBytes / MB)} MB (2nd half ${signed(soak.secondHalfGrowthBytes / MB)} MB)`,
      aim: "app ≤ +1 MB",
      met: soak.heapGrowthBytes <= MB,
    });
    /** @type {Count[]} */
    const counts = ["timeouts", "intervals", "listeners", "workers"];
    // The four are judged one by one, so a listener more is a failure even if a timer has gone. An
    // unknown count shows as "?" and is taken as no growth. DOM nodes are shown without being
    // judged.
    out.push({
      figure: "timers / intervals / listeners / workers",
      value: counts.map((key) => late[key] ?? "?").join(" / "),
      reference: `early ${counts.map((key) => early[key] ?? "?").join(" / ")}`,
      comparison: `DOM nodes ${early.nodes ?? "?"} → ${late.nodes ?? "?"}`,
      aim: "no growth",
      met: counts.every((key) => (grown(key) ?? 0) <= 0),
    });
  }
  if (pollRate) {
    const { playing, closed } = pollRate;
    // The allowance is one request spread over the window's length. Over 60 s it allows 7 a
    // minute; over the quick run's 20 s it allows 9, as 3 polls in 20 s already make 9 a minute.
    out.push({
      figure: "recent-tracks requests / min while playing",
      value: `${round(playing.perMinute, 1)}`,
      reference: `each feed for itself: ${pollRate.design} (window ${round(playing.windowPerMinute, 1)}, worker ${round(playing.workerPerMinute, 1)})`,
      comparison: `${playing.repeats} of ${playing.total} repeat the other feed's list; ${pollRate.workers} worker`,
      aim: "6 (one poll shared, every list renewed every 10 s)",
      // A 10-second period seen through a window of whole periods: 6 a minute, one more at
      // most where a poll falls on the window's edge.
      met: playing.perMinute <= 6 + 60_000 / playing.ms,
    });
    // No limit here: the row shows what polling goes on once the UI is gone, and whether the
    // stream outlived it, without which the rate would say little.
    out.push({
      figure: "… with the window closed (UI unmounted)",
      value: `${round(closed.perMinute, 1)}`,
      reference: `window feed ${round(closed.windowPerMinute, 1)}/min, drawn by nobody`,
      comparison: pollRate.stillPlaying ? "stream still playing" : "stream NOT playing",
    });
  }
  if (lighthouseA11y) {
    for (const screen of lighthouseA11y.screens) {
      // Only a full 100 passes. A missing score shows as a dash and counts as failed, where the
      // performance row above gives null. The names of the failed audits are listed so the cause
      // can be read from the table.
      out.push({
        figure: `Lighthouse ${lighthouseA11y.lighthouse} accessibility: ${screen.screen}`,
        value: screen.score === null ? "—" : `${screen.score}`,
        reference: `${screen.mode}, mobile 390×844`,
        comparison:
          screen.failed.length > 0 ? `failed: ${screen.failed.join(", ")}` : "every audit passed",
        aim: "100",
        met: screen.score === 100,
      });
    }
  }
  return out;
}

// Has to stay at the end: `main` leads to `rows`, which reads `MB`, and a const cannot be read
// before its line has run. An error from outside the figures, such as a failed build, rejects here
// and ends the process with an error code.
await main();
