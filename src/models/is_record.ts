// Messages and answers arrive as parsed JSON: a map is an object that is not an array.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
