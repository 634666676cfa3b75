/** Why a poll of the recent-tracks list produced no list. */
export type FeedFailure =
  | "status" // the host did not answer 200
  | "body" // bytes the charset cannot decode
  | "json" // the text is not JSON
  | "shape" // the top level is not an array
  | "entry" // an element is not a song entry
  | "too-few"; // fewer than six elements

/** The defined failures of a poll, besides the transport's own errors. */
export class FeedError extends Error {
  override readonly name = "FeedError";
  constructor(
    readonly failure: FeedFailure,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
