// @ts-check
// One station: its services and their state. Nothing is shared between two stations, so
// several can run side by side in one process.

import { AudioLibrary } from "./audio_library.mjs";
import { Catalogue } from "./catalogue.mjs";
import { LiveStream } from "./live_stream.mjs";
import { Media } from "./media.mjs";
import { PushHub } from "./push.mjs";
import { RecentTracks } from "./recent_tracks.mjs";
import { RequestLog } from "./request_log.mjs";
import { PICTURES, seedCatalogue } from "./seed.mjs";
import { StaticFiles } from "./static_files.mjs";

export class Station {
  /**
   * @param {{ appDir?: string, songSeconds: number, quiet: boolean, cacheDir?: string }} options
   */
  constructor({ appDir, songSeconds, quiet, cacheDir }) {
    this.quiet = quiet;
    /** Set once the server listens, e.g. http://127.0.0.1:8470 */
    this.url = "";
    /** Port of the pictures' and clips' origin, set once it listens (0: none, same origin). */
    this.mediaPort = 0;
    this.audio = new AudioLibrary({
      log: (line) => this.say(line),
      ...(cacheDir ? { cacheDir } : {}),
    });
    this.stream = new LiveStream(this.audio.loop);
    this.tracks = new RecentTracks({ songSeconds });
    this.catalogue = new Catalogue(seedCatalogue);
    this.media = new Media(PICTURES, this.audio);
    this.push = new PushHub();
    this.requestLog = new RequestLog();
    this.files = appDir ? new StaticFiles(appDir) : null;
  }

  /** @param {string} line */
  say(line) {
    if (!this.quiet) console.log(`[station] ${line}`);
  }

  /** Ends streams, event channels and held-back answers, and stops the encoder. */
  async close() {
    this.stream.close();
    this.push.close();
    this.tracks.close();
    this.catalogue.close();
    await this.audio.close();
  }
}
