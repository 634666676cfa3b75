// @ts-check
// The station's encoded audio: the on-air loop and the promo clips. Encoded once in a
// worker thread and kept in station/.cache/, so later starts only read files.

import { createHash, randomBytes } from "node:crypto";
import { mkdir, readdir, readFile, rename, unlink, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { splitFrames } from "./mp3_frames.mjs";
import { FRAME_SAMPLES, JINGLES, stationLoop } from "./music.mjs";
import { SAMPLE_RATE } from "./synth.mjs";

/** Sources whose change changes the audio. */
const AUDIO_SOURCES = ["synth.mjs", "music.mjs", "mp3_encode.mjs"];

export const DEFAULT_CACHE_DIR = fileURLToPath(new URL("./.cache/", import.meta.url));

/** The loop's frames, growing while it is encoded, then read round and round. */
export class LoopBuffer {
  constructor() {
    /** @type {Buffer[]} */
    this.frames = [];
    this.complete = false;
    this.failed = false;
    /** Duration of one frame, ms. */
    this.frameMs = (FRAME_SAMPLES / SAMPLE_RATE) * 1000;
  }

  /**
   * The frame at a position counted from the start of the loop; null while it is not
   * encoded yet.
   * @param {number} position
   */
  frameAt(position) {
    if (this.complete) return this.frames[position % this.frames.length] ?? null;
    return this.frames[position] ?? null;
  }
}

export class AudioLibrary {
  /**
   * @param {{ cacheDir?: string, log?: (line: string) => void }} [options]
   */
  constructor({ cacheDir = DEFAULT_CACHE_DIR, log = () => {} } = {}) {
    this.cacheDir = cacheDir;
    this.log = log;
    this.loop = new LoopBuffer();
    /** @type {Map<string, Promise<Buffer | null>>} */
    this.clips = new Map();
    /** @type {Map<string, (bytes: Buffer | null) => void>} */
    this.clipResolvers = new Map();
    for (const id of Object.keys(JINGLES)) {
      this.clips.set(id, new Promise((resolve) => this.clipResolvers.set(id, resolve)));
    }
    /** @type {Set<Worker>} */
    this.workers = new Set();
    this.closed = false;
    /** Settles once everything is encoded or read (or has failed). */
    this.ready = this.load().catch((error) => {
      this.log(`audio unavailable: ${error instanceof Error ? error.message : error}`);
      this.failRemaining();
    });
  }

  /** Ids of the promo clips. */
  get clipIds() {
    return [...this.clips.keys()];
  }

  /**
   * A promo clip's bytes; null for an unknown id or when encoding failed.
   * @param {string} id
   */
  clip(id) {
    return this.clips.get(id) ?? Promise.resolve(null);
  }

  async close() {
    this.closed = true;
    await Promise.all([...this.workers].map((worker) => worker.terminate()));
    this.failRemaining();
  }

  async load() {
    const key = await cacheKey();
    const file = (/** @type {string} */ name) => join(this.cacheDir, `${key}-${name}.mp3`);
    /** @type {import("./encoder_worker.mjs").EncodeJob[]} */
    const jobs = [];

    const expectedFrames = stationLoop().lengthSamples / FRAME_SAMPLES;
    const loopBytes = await readOptional(file("loop"));
    const cachedFrames = loopBytes ? splitFrames(loopBytes) : [];
    if (cachedFrames.length === expectedFrames) {
      this.loop.frames = cachedFrames;
      this.loop.complete = true;
    } else {
      jobs.push({ kind: "loop" });
    }
    for (const id of this.clipIds) {
      const bytes = await readOptional(file(`promo-${id}`));
      if (bytes && bytes.length > 0) this.resolveClip(id, bytes);
      else jobs.push({ kind: "clip", id });
    }
    if (jobs.length === 0 || this.closed) return;

    const started = Date.now();
    // The loop and the clips are made side by side: the stream must start soon.
    const loopJobs = jobs.filter((job) => job.kind === "loop");
    const clipJobs = jobs.filter((job) => job.kind === "clip");
    await Promise.all(
      [loopJobs, clipJobs]
        .filter((group) => group.length > 0)
        .map((group) => this.encode(group, file)),
    );
    this.failRemaining();
    if (this.closed) return;
    this.log(`audio encoded in ${Date.now() - started} ms`);
    await removeStale(this.cacheDir, key);
  }

  /**
   * Runs encoding jobs in a worker thread and stores what comes back.
   * @param {import("./encoder_worker.mjs").EncodeJob[]} jobs
   * @param {(name: string) => string} file cache file of a product
   */
  encode(jobs, file) {
    return new Promise((resolve) => {
      const worker = new Worker(new URL("./encoder_worker.mjs", import.meta.url), {
        workerData: { jobs },
      });
      this.workers.add(worker);
      worker.on("message", (message) => {
        if (message.kind === "loop-frames") {
          this.loop.frames.push(...splitFrames(message.bytes));
        } else if (message.kind === "loop-done") {
          this.loop.complete = true;
          void writeAtomically(file("loop"), Buffer.concat(this.loop.frames), this.log);
        } else if (message.kind === "clip") {
          const bytes = Buffer.from(message.bytes);
          this.resolveClip(message.id, bytes);
          void writeAtomically(file(`promo-${message.id}`), bytes, this.log);
        }
      });
      worker.on("error", (error) => {
        if (!this.closed) this.log(`audio encoding failed: ${error.message}`);
      });
      worker.on("exit", () => {
        this.workers.delete(worker);
        resolve(undefined);
      });
    });
  }

  /**
   * @param {string} id
   * @param {Buffer | null} bytes
   */
  resolveClip(id, bytes) {
    this.clipResolvers.get(id)?.(bytes);
    this.clipResolvers.delete(id);
  }

  /** Whatever did not get made stays unavailable rather than pending for ever. */
  failRemaining() {
    if (!this.loop.complete) this.loop.failed = true;
    for (const id of [...this.clipResolvers.keys()]) this.resolveClip(id, null);
  }
}

async function cacheKey() {
  const hash = createHash("sha256");
  for (const name of AUDIO_SOURCES) {
    hash.update(await readFile(new URL(`./${name}`, import.meta.url)));
  }
  return hash.digest("hex").slice(0, 16);
}

/**
 * Audio made by earlier versions of the sources is of no more use.
 * @param {string} dir
 * @param {string} key
 */
async function removeStale(dir, key) {
  const names = await readdir(dir).catch(() => []);
  for (const name of names) {
    if (/^[0-9a-f]{16}-.+\.mp3$/.test(name) && !name.startsWith(`${key}-`)) {
      await unlink(join(dir, name)).catch(() => {});
    }
  }
}

/** @param {string} path */
async function readOptional(path) {
  try {
    return await readFile(path);
  } catch {
    return null;
  }
}

/**
 * Several stations may start at once: each writes a file of its own, then renames it.
 * @param {string} path
 * @param {Buffer} bytes
 * @param {(line: string) => void} log
 */
async function writeAtomically(path, bytes, log) {
  const temporary = `${path}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
  try {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(temporary, bytes);
    await rename(temporary, path);
  } catch (error) {
    log(`could not cache ${path}: ${error instanceof Error ? error.message : error}`);
    await unlink(temporary).catch(() => {});
  }
}
