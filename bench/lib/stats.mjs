// @ts-check
// Small numeric helpers for the figures: medians of rounds and ratios to their reference.

/**
 * @param {number | null | undefined} value
 * @returns {value is number}
 */
function isFiniteNumber(value) {
  return Number.isFinite(value);
}

/**
 * The median of the finite numbers in `values`, or null when there are none.
 * @param {readonly (number | null | undefined)[]} values
 */
export function median(values) {
  const sorted = values.filter(isFiniteNumber).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  // sorted[middle] is there (the list is not empty); sorted[middle - 1] is when the length is even.
  const upper = sorted[middle] ?? Number.NaN;
  const lower = sorted[middle - 1] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : (lower + upper) / 2;
}

/**
 * value / reference, or null when either is missing or the reference is not positive.
 * @param {number | null} value
 * @param {number | null} reference
 */
export function ratio(value, reference) {
  if (value === null || reference === null || !(reference > 0)) return null;
  return value / reference;
}

/**
 * Rounds to `digits` decimals, keeping null as null.
 * @param {number | null | undefined} value
 */
export function round(value, digits = 1) {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
