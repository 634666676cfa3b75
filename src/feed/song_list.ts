import { decodeReferences } from "../models/html_references";
import { Song, SongEntryError } from "../models/Song";
import { FeedError } from "./feed_error";

/** How many songs a published list holds: the song on air and the five before it. */
export const songsPerList = 6;

/**
 * Turns the text of the recent-tracks list into its first six songs. The host escapes
 * titles with HTML references, decoded in the whole text before it is parsed: a `&quot;`
 * thus ends its JSON string early, and that list fails as not JSON.
 */
export function songsFromListText(text: string): Song[] {
  let list: unknown;
  try {
    list = JSON.parse(decodeReferences(text));
  } catch (error) {
    throw new FeedError("json", "Recent-tracks body is not JSON", { cause: error });
  }
  if (!Array.isArray(list)) {
    throw new FeedError("shape", "Recent-tracks body is not a list");
  }
  // Every element is converted, so one bad entry anywhere fails the whole list.
  const songs = list.map((entry: unknown, index) => {
    try {
      return Song.fromJson(entry);
    } catch (error) {
      if (!(error instanceof SongEntryError)) throw error;
      throw new FeedError("entry", `Recent-tracks entry ${index}: ${error.message}`, {
        cause: error,
      });
    }
  });
  if (songs.length < songsPerList) {
    throw new FeedError("too-few", `Recent-tracks list has ${songs.length} entries`);
  }
  return songs.slice(0, songsPerList);
}
