// @ts-check
// The bench's table: one row per figure with its reference, the ratio or difference, the
// aim and whether it is met.
import { round } from "./stats.mjs";

/**
 * @param {number | null | undefined} value
 * @param {string} [unit]
 * @param {number} [digits]
 */
function text(value, unit = "", digits = 1) {
  const rounded = round(value, digits);
  return rounded === null ? "—" : `${rounded}${unit}`;
}

/**
 * @typedef {{ figure: string, value: string, reference?: string, comparison?: string,
 *   aim?: string, met?: boolean | null }} ReportRow
 */

/** @param {ReportRow[]} rows */
export function formatTable(rows) {
  const header = ["figure", "value", "reference", "ratio / diff", "aim", "met"];
  const cells = rows.map((row) => [
    row.figure,
    row.value,
    row.reference ?? "—",
    row.comparison ?? "—",
    row.aim ?? "report",
    row.met === undefined || row.met === null ? "—" : row.met ? "yes" : "NO",
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => String(cell[column]).length)),
  );
  const line = (/** @type {string[]} */ values) =>
    values.map((value, column) => String(value).padEnd(widths[column] ?? 0)).join(" | ");
  return [
    line(header),
    widths.map((width) => "-".repeat(width)).join("-|-"),
    ...cells.map(line),
  ].join("\n");
}

/**
 * A difference with its sign: "+50 ms", "−103 ms".
 * @param {number | null | undefined} value
 * @param {string} [unit]
 */
function signedText(value, unit = " ms") {
  const rounded = round(value, 0);
  if (rounded === null) return "—";
  return `${rounded < 0 ? "−" : "+"}${Math.abs(rounded)}${unit}`;
}

export { signedText, text };
