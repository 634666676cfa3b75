// Small numeric helpers for the figures: medians of rounds and ratios to their reference.

/** The median of the finite numbers in `values`, or null when there are none. */
export function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** value / reference, or null when either is missing or the reference is not positive. */
export function ratio(value, reference) {
  if (value === null || reference === null || !(reference > 0)) return null;
  return value / reference;
}

/** Rounds to `digits` decimals, keeping null as null. */
export function round(value, digits = 1) {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
