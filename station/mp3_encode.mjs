// @ts-check
// MP3 encoding with lamejs. Its encoder keeps no bit reservoir, so every frame stands on
// its own and a loop can be cut at any frame boundary.

import { Mp3Encoder } from "@breezystack/lamejs";
import { FrameSplitter } from "./mp3_frames.mjs";
import { FRAME_SAMPLES } from "./music.mjs";
import { SAMPLE_RATE } from "./synth.mjs";

export const KBPS = 96;

/** Frames encoded before and after the loop so the kept frames sit in steady state. */
const ROLL_FRAMES = 4;

/** Samples handed to the encoder per call: small, so frames come out steadily. */
const CHUNK_SAMPLES = FRAME_SAMPLES * 16;

/**
 * lamejs hands out Int8Array whatever its typings say; view the same bytes unsigned.
 * @param {Int8Array | Uint8Array} bytes
 */
function asBytes(bytes) {
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
}

/**
 * Encodes mono PCM, handing out the encoder's output as it comes.
 * @param {Int16Array} pcm
 * @param {(chunk: Uint8Array) => void} onChunk
 */
function encodeMono(pcm, onChunk) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  for (let at = 0; at < pcm.length; at += CHUNK_SAMPLES) {
    const out = encoder.encodeBuffer(pcm.subarray(at, at + CHUNK_SAMPLES));
    if (out.length > 0) onChunk(asBytes(out));
  }
  const tail = encoder.flush();
  if (tail.length > 0) onChunk(asBytes(tail));
}

/**
 * Encodes a whole clip.
 * @param {Int16Array} pcm
 */
export function encodeClip(pcm) {
  /** @type {Uint8Array[]} */
  const chunks = [];
  encodeMono(pcm, (chunk) => chunks.push(Buffer.from(chunk)));
  return Buffer.concat(chunks);
}

/**
 * Encodes a loop whose length is a whole number of frames into exactly that many frames,
 * so that frame n follows frame n-1 and the first follows the last without a seam. The
 * audio is encoded with a wrap-around lead-in and lead-out, and only the frames of one
 * period in the middle are kept.
 * @param {Int16Array} pcm
 * @param {(frames: Buffer[]) => void} [onFrames] called as kept frames become ready
 * @returns {Buffer[]}
 */
export function encodeLoop(pcm, onFrames = () => {}) {
  if (pcm.length % FRAME_SAMPLES !== 0) throw new Error("loop length must be whole frames");
  const period = pcm.length / FRAME_SAMPLES;
  const roll = ROLL_FRAMES * FRAME_SAMPLES;
  const input = new Int16Array(pcm.length + 2 * roll);
  input.set(pcm.subarray(pcm.length - roll), 0);
  input.set(pcm, roll);
  input.set(pcm.subarray(0, roll), roll + pcm.length);

  const splitter = new FrameSplitter();
  /** @type {Buffer[]} */
  const kept = [];
  let index = 0;
  encodeMono(input, (chunk) => {
    /** @type {Buffer[]} */
    const fresh = [];
    for (const frame of splitter.push(chunk)) {
      if (index >= ROLL_FRAMES && index < ROLL_FRAMES + period) fresh.push(frame);
      index += 1;
    }
    if (fresh.length > 0) {
      kept.push(...fresh);
      onFrames(fresh);
    }
  });
  if (kept.length !== period) throw new Error(`encoder gave ${kept.length} of ${period} frames`);
  return kept;
}
