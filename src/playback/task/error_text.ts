// The line a failure leaves in the log and in the listener's report.

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
