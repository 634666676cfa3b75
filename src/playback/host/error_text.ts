/** What the task is told of a failed operation: the error's message, or the thrown value. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
