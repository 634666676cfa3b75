// The text of a failure, as both sides pass it on: in the log, in a reply to the task, and in
// the listener's report.

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
