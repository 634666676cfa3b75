// @ts-check
// MPEG audio Layer III frame headers: enough to cut an encoded stream at frame boundaries.

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES_V1 = [44100, 48000, 32000];

/**
 * @typedef {object} FrameHeader
 * @property {1 | 2 | 2.5} version MPEG version
 * @property {number} bitrate kbit/s
 * @property {number} sampleRate Hz
 * @property {number} channels
 * @property {number} samples samples per channel in the frame
 * @property {number} length frame length in bytes, header included
 * @property {boolean} crc whether a 16-bit CRC follows the header
 */

/**
 * Parses the 4-byte header at `offset`, or returns null if it is not a Layer III header.
 * @param {Uint8Array} bytes
 * @param {number} offset
 * @returns {FrameHeader | null}
 */
export function parseFrameHeader(bytes, offset) {
  if (offset + 4 > bytes.length) return null;
  const b1 = /** @type {number} */ (bytes[offset + 1]);
  const b2 = /** @type {number} */ (bytes[offset + 2]);
  const b3 = /** @type {number} */ (bytes[offset + 3]);
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  if (versionBits === 1) return null;
  if (((b1 >> 1) & 3) !== 1) return null; // Layer III only
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const bitrate = /** @type {number} */ ((version === 1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex]);
  const baseRate = /** @type {number} */ (SAMPLE_RATES_V1[rateIndex]);
  const sampleRate = version === 1 ? baseRate : version === 2 ? baseRate / 2 : baseRate / 4;
  const padding = (b2 >> 1) & 1;
  const samples = version === 1 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * bitrate * 1000) / sampleRate) + padding;
  return {
    version,
    bitrate,
    sampleRate,
    channels: b3 >> 6 === 3 ? 1 : 2,
    samples,
    length,
    crc: (b1 & 1) === 0,
  };
}

/**
 * The side information's main_data_begin: how many bytes of earlier frames this frame
 * borrows. A frame that borrows nothing can follow any other frame.
 * @param {Uint8Array} frame
 */
export function mainDataBegin(frame) {
  const header = parseFrameHeader(frame, 0);
  if (!header) throw new Error("not an MP3 frame");
  const at = header.crc ? 6 : 4;
  const first = /** @type {number} */ (frame[at]);
  const second = /** @type {number} */ (frame[at + 1]);
  return header.version === 1 ? (first << 1) | (second >> 7) : first;
}

/** Collects encoder output, which arrives in arbitrary chunks, and hands out whole frames. */
export class FrameSplitter {
  constructor() {
    /** @type {Buffer} */
    this.pending = Buffer.alloc(0);
  }

  /**
   * @param {Uint8Array} chunk
   * @returns {Buffer[]} the frames completed by this chunk
   */
  push(chunk) {
    this.pending = Buffer.concat([this.pending, chunk]);
    /** @type {Buffer[]} */
    const frames = [];
    let offset = 0;
    while (offset + 4 <= this.pending.length) {
      const header = parseFrameHeader(this.pending, offset);
      if (!header) {
        offset += 1; // resynchronise on stray bytes
        continue;
      }
      if (offset + header.length > this.pending.length) break;
      frames.push(Buffer.from(this.pending.subarray(offset, offset + header.length)));
      offset += header.length;
    }
    this.pending = this.pending.subarray(offset);
    return frames;
  }
}

/**
 * Splits a complete MP3 byte string into frames.
 * @param {Uint8Array} bytes
 */
export function splitFrames(bytes) {
  return new FrameSplitter().push(bytes);
}
