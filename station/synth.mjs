// @ts-check
// A tiny additive synthesiser: renders a score of notes into mono PCM.

export const SAMPLE_RATE = 44100;

/**
 * @typedef {"bell" | "pad" | "bass" | "pluck" | "brass" | "shaker"} Instrument
 * @typedef {object} Note
 * @property {number} at start, in beats
 * @property {number} beats length, in beats
 * @property {number} midi MIDI note number (ignored by the shaker)
 * @property {number} [velocity] 0..1, default 1
 * @typedef {object} Track
 * @property {Instrument} instrument
 * @property {number} gain
 * @property {Note[]} notes
 * @typedef {object} Score
 * @property {number} beatSamples samples per beat
 * @property {number} lengthSamples
 * @property {boolean} wrap true for a loop: tails that run past the end continue at the start
 * @property {number} [fadeOutSamples] linear fade at the end (clips)
 * @property {Track[]} tracks
 */

const TAU = Math.PI * 2;

/** @param {number} midi */
export function frequency(midi) {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** Release time of each instrument, in seconds after the note's written end. */
const RELEASE = { bell: 0.18, pad: 0.5, bass: 0.12, pluck: 0.35, brass: 0.15, shaker: 0.06 };

const TABLE_SIZE = 4096;

/**
 * One cycle of a sum of harmonics, for fast lookup.
 * @param {number[]} amplitudes amplitude of harmonic 1, 2, …
 */
function wavetable(amplitudes) {
  const table = new Float32Array(TABLE_SIZE + 1);
  for (let i = 0; i <= TABLE_SIZE; i++) {
    let sum = 0;
    amplitudes.forEach((a, h) => {
      sum += a * Math.sin((TAU * (h + 1) * i) / TABLE_SIZE);
    });
    table[i] = sum;
  }
  return table;
}

const TABLES = {
  bell: wavetable([1, 0.35, 0.12, 0.04]),
  pad: wavetable([1, 0.22, 0.06]),
  bass: wavetable([1, 0.3, 0.08]),
  bright: wavetable([1, 1 / 2, 1 / 3, 1 / 4, 1 / 5, 1 / 6]),
  sine: wavetable([1]),
};

/**
 * @param {Float32Array} table
 * @param {number} phase cycles, 0..1
 */
function lookup(table, phase) {
  const x = phase * TABLE_SIZE;
  const i = x | 0;
  const a = table[i] ?? 0;
  const b = table[i + 1] ?? 0;
  return a + (b - a) * (x - i);
}

/**
 * Level of a note: a linear attack, a decay towards `sustain` at `rate` while held, then a
 * linear release to silence.
 * @param {number} t seconds since the note began
 * @param {number} held seconds the note is held
 * @param {number} attack
 * @param {number} release
 * @param {number} sustain
 * @param {number} rate
 */
function envelope(t, held, attack, release, sustain, rate) {
  const rise = t < attack ? t / attack : 1;
  const body = rate === 0 ? 1 : sustain + (1 - sustain) * Math.exp(-Math.min(t, held) * rate);
  const fall = t <= held ? 1 : 1 - (t - held) / release;
  return fall <= 0 ? 0 : rise * body * fall;
}

const SECONDS_PER_SAMPLE = 1 / SAMPLE_RATE;

/** @param {number} phase */
function wrapPhase(phase) {
  return phase >= 1 ? phase - 1 : phase;
}

/** Deterministic white noise in -1..1. @param {number} n */
function noise(n) {
  let x = (n ^ 0x9e3779b9) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b) >>> 0;
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35) >>> 0;
  x = (x ^ (x >>> 16)) >>> 0;
  return x / 0x7fffffff - 1;
}

/**
 * Voices: each fills a buffer with one note, `held` seconds long plus its release.
 * @type {Record<Instrument, (buf: Float32Array, held: number, step: number, seed: number) => void>}
 */
const VOICES = {
  bell(buf, held, step) {
    let phase = 0;
    for (let i = 0; i < buf.length; i++) {
      const t = i * SECONDS_PER_SAMPLE;
      const vibrato = t > 0.25 ? 1 + 0.004 * Math.sin(TAU * 5 * t) : 1;
      phase = wrapPhase(phase + step * vibrato);
      buf[i] = lookup(TABLES.bell, phase) * envelope(t, held, 0.008, RELEASE.bell, 0.45, 4);
    }
  },
  pad(buf, held, step) {
    let a = 0;
    let b = 0.25;
    for (let i = 0; i < buf.length; i++) {
      a = wrapPhase(a + step * 1.0025);
      b = wrapPhase(b + step * 0.9975);
      const level = envelope(i * SECONDS_PER_SAMPLE, held, 0.14, RELEASE.pad, 1, 0);
      buf[i] = 0.5 * (lookup(TABLES.pad, a) + lookup(TABLES.pad, b)) * level;
    }
  },
  bass(buf, held, step) {
    let phase = 0;
    for (let i = 0; i < buf.length; i++) {
      phase = wrapPhase(phase + step);
      const level = envelope(i * SECONDS_PER_SAMPLE, held, 0.006, RELEASE.bass, 0.35, 3);
      buf[i] = lookup(TABLES.bass, phase) * level;
    }
  },
  pluck(buf, held, step) {
    let phase = 0;
    for (let i = 0; i < buf.length; i++) {
      const t = i * SECONDS_PER_SAMPLE;
      phase = wrapPhase(phase + step);
      const bright = Math.exp(-t * 7);
      const wave =
        bright * lookup(TABLES.bright, phase) + (1 - bright) * lookup(TABLES.sine, phase);
      buf[i] = wave * Math.exp(-t * 2.5) * envelope(t, held, 0.004, RELEASE.pluck, 1, 0);
    }
  },
  brass(buf, held, step) {
    let phase = 0;
    for (let i = 0; i < buf.length; i++) {
      const t = i * SECONDS_PER_SAMPLE;
      phase = wrapPhase(phase + step);
      const bright = t < 0.08 ? t / 0.08 : 1;
      const wave =
        bright * lookup(TABLES.bright, phase) + (1 - bright) * lookup(TABLES.sine, phase);
      buf[i] = 0.8 * wave * envelope(t, held, 0.03, RELEASE.brass, 0.7, 6);
    }
  },
  shaker(buf, _held, _step, seed) {
    for (let i = 0; i < buf.length; i++) {
      const t = i * SECONDS_PER_SAMPLE;
      const rise = t < 0.002 ? t / 0.002 : 1;
      buf[i] = 0.5 * (noise(seed + i) - noise(seed + i - 1)) * Math.exp(-t * 55) * rise;
    }
  },
};

/**
 * Renders the score into floating-point samples.
 * @param {Score} score
 */
export function renderScore(score) {
  const { beatSamples, lengthSamples, wrap } = score;
  const out = new Float32Array(lengthSamples);
  for (const track of score.tracks) {
    for (const note of track.notes) {
      const start = Math.round(note.at * beatSamples);
      const held = (note.beats * beatSamples) / SAMPLE_RATE;
      const gain = track.gain * (note.velocity ?? 1);
      const buf = new Float32Array(Math.ceil((held + RELEASE[track.instrument]) * SAMPLE_RATE));
      VOICES[track.instrument](buf, held, frequency(note.midi) / SAMPLE_RATE, start);
      for (let i = 0; i < buf.length; i++) {
        let at = start + i;
        if (at >= lengthSamples) {
          if (!wrap) break;
          at %= lengthSamples;
        }
        out[at] = (out[at] ?? 0) + gain * (buf[i] ?? 0);
      }
    }
  }
  const fade = score.fadeOutSamples ?? 0;
  for (let i = 0; i < fade && i < lengthSamples; i++) {
    const at = lengthSamples - 1 - i;
    out[at] = (out[at] ?? 0) * (i / fade);
  }
  return out;
}

/**
 * Scales to 16-bit samples with the loudest sample at `peak` of full scale.
 * @param {Float32Array} samples
 * @param {number} [peak]
 */
export function toInt16(samples, peak = 0.85) {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const scale = max > 0 ? (peak * 32767) / max : 0;
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    pcm[i] = Math.round(/** @type {number} */ (samples[i]) * scale);
  }
  return pcm;
}
