import { oneLineText } from "./outside_text";

/** Thrown by `Song.fromJson` when a recent-tracks entry is not an object with a text `title`. */
export class SongEntryError extends Error {
  override readonly name = "SongEntryError";
}

// The recent-tracks list writes "Artist - Title"; only this exact separator counts.
const separator = " - ";

/** One played song. A value: both fields are fixed when it is made. */
export class Song {
  constructor(
    readonly title: string,
    readonly artist: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Makes a song from one parsed entry of the recent-tracks list, whose HTML references
   * were decoded in the list's text before parsing (`songsFromListText`). Each part loses
   * its bidirectional controls and is cut to one line's length (`oneLineText`). Members
   * other than `title` are ignored.
   */
  static fromJson(entry: unknown): Song {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
      throw new SongEntryError("entry is not an object");
    }
    // Own data only: never run a getter or read an inherited member.
    const title: unknown = Object.getOwnPropertyDescriptor(entry, "title")?.value;
    if (typeof title !== "string") {
      throw new SongEntryError("entry has no text title");
    }
    const first = title.indexOf(separator);
    if (first < 0) return Song.shown(title, "");
    const rest = title.slice(first + separator.length);
    const second = rest.indexOf(separator);
    return Song.shown(second < 0 ? rest : rest.slice(0, second), title.slice(0, first));
  }

  // Both texts go on one line on screen and in the media notification: cleaned and cut.
  private static shown(title: string, artist: string): Song {
    return new Song(oneLineText(title), oneLineText(artist));
  }

  /** The console form: "{ title, artist, }". */
  toString(): string {
    return `{ ${this.title}, ${this.artist}, }`;
  }
}
