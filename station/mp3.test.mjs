// @ts-check
import { describe, expect, it } from "vitest";
import { encodeClip, encodeLoop, KBPS } from "./mp3_encode.mjs";
import { FrameSplitter, mainDataBegin, parseFrameHeader, splitFrames } from "./mp3_frames.mjs";
import { FRAME_SAMPLES, JINGLES, jingleScore, stationLoop } from "./music.mjs";
import { SAMPLE_RATE } from "./synth.mjs";

describe("parseFrameHeader", () => {
  // The expected length is floor(samples / 8 * bitrate * 1000 / sampleRate) plus the padding bit:
  // 144 * 96000 / 44100 = 313.47 gives 313, or 314 with padding. MPEG-2 frames hold 576 samples,
  // so 72 * 64000 / 22050 gives 208.
  it.each([
    [
      "MPEG-1, 96 kbit/s, 44.1 kHz, mono",
      [0xff, 0xfb, 0x70, 0xc4],
      { version: 1, bitrate: 96, sampleRate: 44100, channels: 1, length: 313 },
    ],
    ["the same with padding", [0xff, 0xfb, 0x72, 0xc4], { length: 314 }],
    [
      "MPEG-1, 128 kbit/s, 48 kHz, stereo",
      [0xff, 0xfb, 0x94, 0x00],
      { bitrate: 128, sampleRate: 48000, channels: 2, length: 384 },
    ],
    [
      "MPEG-2, 64 kbit/s, 22.05 kHz",
      [0xff, 0xf3, 0x80, 0xc4],
      { version: 2, sampleRate: 22050, samples: 576, length: 208 },
    ],
  ])("reads %s", (_name, bytes, expected) => {
    // toMatchObject compares just the listed fields, so a row may leave out those it does not care
    // about.
    expect(parseFrameHeader(Uint8Array.from(bytes), 0)).toMatchObject(expected);
  });

  // Each row spoils the valid header ff fb 70 c4 in one respect, so a null can be traced to a
  // single check.
  it.each([
    ["no sync", [0xfe, 0xfb, 0x70, 0xc4]],
    ["layer II", [0xff, 0xfd, 0x70, 0xc4]],
    ["a free bit rate", [0xff, 0xfb, 0x00, 0xc4]],
    ["a bad bit rate", [0xff, 0xfb, 0xf0, 0xc4]],
    ["a reserved sample rate", [0xff, 0xfb, 0x7c, 0xc4]],
    ["too few bytes", [0xff, 0xfb, 0x70]],
  ])("refuses %s", (_name, bytes) => {
    expect(parseFrameHeader(Uint8Array.from(bytes), 0)).toBeNull();
  });
});

/**
 * A quiet tone, whole frames long.
 * @param {number} frames
 */
function tone(frames) {
  const pcm = new Int16Array(frames * FRAME_SAMPLES);
  for (let i = 0; i < pcm.length; i++)
    pcm[i] = Math.round(6000 * Math.sin((i * 2 * Math.PI * 440) / SAMPLE_RATE));
  return pcm;
}

describe("encoding", () => {
  it("gives a loop exactly one frame per 1152 samples, each frame standing alone", () => {
    /** @type {Uint8Array[]} */
    const delivered = [];
    // The encoder sees 32 frames here, 4 of wrap-around on each side, and those with index 4 to 27
    // are kept.
    const frames = encodeLoop(tone(24), (batch) => delivered.push(...batch));
    expect(frames).toHaveLength(24);
    expect(delivered).toEqual(frames);
    for (const frame of frames) {
      expect(parseFrameHeader(frame, 0)).toMatchObject({ bitrate: KBPS, sampleRate: SAMPLE_RATE });
      // Nothing borrowed from the frame before: any frame may follow the loop's last one.
      expect(mainDataBegin(frame)).toBe(0);
    }
  });

  it("refuses a loop that does not end on a frame boundary", () => {
    expect(() => encodeLoop(new Int16Array(FRAME_SAMPLES + 1))).toThrow(/whole frames/);
  });

  it("splits encoder output into the same frames whatever the chunk sizes", () => {
    const bytes = encodeClip(tone(12));
    const whole = splitFrames(bytes);
    const splitter = new FrameSplitter();
    const pieces = [];
    // At 96 kbit/s a 1152-sample frame takes at least 288 bytes, so each one spans several pushes
    // and the splitter has to carry the unfinished part over.
    for (let at = 0; at < bytes.length; at += 97)
      pieces.push(...splitter.push(bytes.subarray(at, at + 97)));
    expect(pieces).toEqual(whole);
    // Equal bytes show that nothing was skipped while resynchronising and no partial frame was
    // left pending.
    expect(Buffer.concat(whole)).toEqual(bytes);
  });
});

describe("the music", () => {
  it("loops over a whole number of frames", () => {
    const loop = stationLoop();
    // The chords add up to 32 beats of 20 frames each, 640 frames in all.
    expect(loop.lengthSamples % FRAME_SAMPLES).toBe(0);
    expect(loop.wrap).toBe(true);
  });

  it.each(Object.entries(JINGLES))("jingle %s lasts 5 to 8 seconds", (_id, sheet) => {
    // Length follows the chords, not the melody, plus a 0.8 second tail: 12 beats at 104 bpm give
    // about 7.7 seconds.
    const seconds = jingleScore(sheet).lengthSamples / SAMPLE_RATE;
    expect(seconds).toBeGreaterThanOrEqual(5);
    expect(seconds).toBeLessThanOrEqual(8);
  });
});
