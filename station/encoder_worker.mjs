// @ts-check
// Renders and encodes the station's audio off the main thread, so the server answers at
// once while the music is being made.

import { parentPort, workerData } from "node:worker_threads";
import { encodeClip, encodeLoop } from "./mp3_encode.mjs";
import { JINGLES, jingleScore, stationLoop } from "./music.mjs";
import { renderScore, toInt16 } from "./synth.mjs";

/** @typedef {{ kind: "loop" } | { kind: "clip", id: string }} EncodeJob */

const port = parentPort;
if (!port) throw new Error("encoder_worker must run in a worker thread");

/** @type {EncodeJob[]} */
const jobs = workerData.jobs;
for (const job of jobs) {
  if (job.kind === "loop") {
    const pcm = toInt16(renderScore(stationLoop()));
    encodeLoop(pcm, (frames) => {
      const bytes = Buffer.concat(frames);
      port.postMessage({ kind: "loop-frames", bytes });
    });
    port.postMessage({ kind: "loop-done" });
  } else {
    const sheet = JINGLES[job.id];
    if (!sheet) throw new Error(`no jingle ${job.id}`);
    const bytes = encodeClip(toInt16(renderScore(jingleScore(sheet))));
    port.postMessage({ kind: "clip", id: job.id, bytes });
  }
}
