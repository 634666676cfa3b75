// @ts-check
// The station's music, written as small scores: the on-air loop and one jingle per show.
/** @typedef {import("./synth.mjs").Score} Score */
/** @typedef {import("./synth.mjs").Note} Note */
/** @typedef {import("./synth.mjs").Track} Track */

import { SAMPLE_RATE } from "./synth.mjs";

/** Samples per MP3 frame (MPEG-1 Layer III). */
export const FRAME_SAMPLES = 1152;

const PITCH_CLASS = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/**
 * "C#4" → 61.
 * @param {string} name
 */
export function midiOf(name) {
  const match = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!match) throw new Error(`bad note name ${name}`);
  const [, letter, accidental, octave] = match;
  const pc = PITCH_CLASS[/** @type {keyof typeof PITCH_CLASS} */ (letter)];
  const shift = accidental === "#" ? 1 : accidental === "b" ? -1 : 0;
  return 12 * (Number(octave) + 1) + pc + shift;
}

/**
 * A melody line: "G4:1 E4:.5 r:1 …" (note or rest, then its length in beats).
 * @param {string} text
 * @param {number} [transpose] semitones
 * @returns {Note[]}
 */
export function line(text, transpose = 0) {
  /** @type {Note[]} */
  const notes = [];
  let at = 0;
  for (const token of text.split(/[\s|]+/).filter(Boolean)) {
    const [name = "", length = ""] = token.split(":");
    const beats = Number(length);
    if (!(beats > 0)) throw new Error(`bad length in ${token}`);
    if (name !== "r") notes.push({ at, beats: beats * 0.92, midi: midiOf(name) + transpose });
    at += beats;
  }
  return notes;
}

/**
 * Chord symbol → root pitch class and intervals. "Am", "G7", "F#m".
 * @param {string} symbol
 */
function chordTones(symbol) {
  const match = /^([A-G][#b]?)(m?)(7?)$/.exec(symbol);
  if (!match) throw new Error(`bad chord ${symbol}`);
  const [, root = "", minor, seventh] = match;
  const pc = (midiOf(`${root}0`) - 12 + 120) % 12;
  const intervals = [0, minor ? 3 : 4, 7];
  if (seventh) intervals.push(10);
  return { pc, intervals };
}

/**
 * A chord progression "C:4 G:4 …" as a pad, a bass and an arpeggio.
 * @param {string} text
 * @param {number} [transpose]
 */
export function progression(text, transpose = 0) {
  /** @type {Note[]} */
  const pad = [];
  /** @type {Note[]} */
  const bass = [];
  /** @type {Note[]} */
  const arpeggio = [];
  let at = 0;
  for (const token of text.split(/\s+/).filter(Boolean)) {
    const [symbol = "", length = ""] = token.split(":");
    const beats = Number(length);
    const { pc, intervals } = chordTones(symbol);
    const root = (pc + transpose + 120) % 12;
    // Close voicing around middle C.
    const voiced = intervals.map((i) => 55 + ((root + i - 55 + 120) % 12)).sort((a, b) => a - b);
    for (const midi of voiced) pad.push({ at, beats: beats * 0.98, midi, velocity: 0.8 });
    const low = root < 4 ? 48 + root : 36 + root;
    for (let b = 0; b < beats; b += 2) {
      bass.push({
        at: at + b,
        beats: Math.min(2, beats - b) * 0.85,
        midi: b % 4 === 0 ? low : low + 7,
      });
    }
    for (let e = 0; e < beats * 2; e++) {
      const tone = /** @type {number} */ (voiced[[0, 1, 2, 1][e % 4] ?? 0]);
      arpeggio.push({ at: at + e / 2, beats: 0.45, midi: tone + 12, velocity: e % 2 ? 0.6 : 0.85 });
    }
    at += beats;
  }
  return { pad, bass, arpeggio, beats: at };
}

/**
 * Off-beat shaker hits.
 * @param {number} beats
 */
function shaker(beats) {
  /** @type {Note[]} */
  const hits = [];
  for (let b = 0; b < beats; b++) {
    hits.push({ at: b + 0.5, beats: 0.05, midi: 0, velocity: b % 2 ? 1 : 0.7 });
  }
  return hits;
}

/** Frames per beat of the loop: keeps every bar on a frame boundary. */
const LOOP_FRAMES_PER_BEAT = 20;

/**
 * The on-air loop: eight bars in C major, a length that is a whole number of MP3 frames
 * so it repeats without a seam.
 * @returns {Score}
 */
export function stationLoop() {
  const chords = progression("C:4 G:4 Am:4 F:4 C:4 F:4 Dm:2 G:2 G7:4");
  const melody = line(
    "G4:1 E4:1 G4:1 C5:1 | B4:1.5 A4:.5 G4:2 | A4:1 C5:1 E5:1 C5:1 | D5:1 C5:1 A4:2 |" +
      "E5:1 D5:.5 C5:.5 G4:1 E4:1 | F4:1 A4:1 C5:1 A4:1 | F4:1 A4:1 B4:1 D5:1 | G4:1 B4:1 D5:2",
  );
  const beatSamples = LOOP_FRAMES_PER_BEAT * FRAME_SAMPLES;
  return {
    beatSamples,
    lengthSamples: chords.beats * beatSamples,
    wrap: true,
    tracks: [
      { instrument: "bell", gain: 0.5, notes: melody },
      { instrument: "pad", gain: 0.12, notes: chords.pad },
      { instrument: "bass", gain: 0.32, notes: chords.bass },
      { instrument: "pluck", gain: 0.12, notes: chords.arpeggio.filter((n) => n.at >= 16) },
      { instrument: "shaker", gain: 0.18, notes: shaker(chords.beats) },
    ],
  };
}

/**
 * @typedef {object} JingleSheet
 * @property {number} bpm
 * @property {number} transpose
 * @property {string} melody
 * @property {string} chords
 * @property {import("./synth.mjs").Instrument} lead
 * @property {boolean} arpeggio
 */

/** One jingle per show with a promo clip, keyed like the show's media. */
/** @type {Record<string, JingleSheet>} */
export const JINGLES = {
  // Story garden: a music box.
  0: {
    bpm: 104,
    transpose: 5,
    melody: "C5:.5 E5:.5 G5:1 E5:.5 C5:.5 G4:1 | D5:.5 F5:.5 A5:1 G5:1 F5:1 | E5:.5 D5:.5 C5:3",
    chords: "C:4 Dm:2 G:2 C:4",
    lead: "bell",
    arpeggio: true,
  },
  // Singing together: a bright march.
  1: {
    bpm: 126,
    transpose: 2,
    melody: "G4:.5 G4:.5 C5:1 E5:1 G5:1 | F5:.5 E5:.5 D5:1 B4:1 G4:1 | C5:1 E5:1 G5:1 C6:1 | C6:2",
    chords: "C:4 G:4 C:2 F:2 C:2",
    lead: "brass",
    arpeggio: false,
  },
  // Little Bible explorers: a curious walk in minor.
  2: {
    bpm: 112,
    transpose: -3,
    melody: "A4:.5 C5:.5 E5:.5 A5:.5 G5:1 E5:1 | F5:.5 E5:.5 D5:.5 C5:.5 B4:2 | C5:1 E5:1 A5:2",
    chords: "Am:4 Dm:2 E7:2 Am:4",
    lead: "pluck",
    arpeggio: true,
  },
  // Children's prayer hour: slow and warm.
  3: {
    bpm: 76,
    transpose: 0,
    melody: "E5:1 D5:.5 C5:.5 D5:1 G4:1 | C5:1.5 B4:.5 C5:2",
    chords: "C:2 G:2 F:2 C:2",
    lead: "bell",
    arpeggio: false,
  },
};

/**
 * @param {JingleSheet} sheet
 * @returns {Score}
 */
export function jingleScore(sheet) {
  const chords = progression(sheet.chords, sheet.transpose);
  const beatSamples = Math.round((60 / sheet.bpm) * SAMPLE_RATE);
  const tail = Math.round(0.8 * SAMPLE_RATE);
  /** @type {Track[]} */
  const tracks = [
    { instrument: sheet.lead, gain: 0.55, notes: line(sheet.melody, sheet.transpose) },
    { instrument: "pad", gain: 0.14, notes: chords.pad },
    { instrument: "bass", gain: 0.3, notes: chords.bass },
  ];
  if (sheet.arpeggio) tracks.push({ instrument: "pluck", gain: 0.14, notes: chords.arpeggio });
  return {
    beatSamples,
    lengthSamples: chords.beats * beatSamples + tail,
    wrap: false,
    fadeOutSamples: tail,
    tracks,
  };
}
