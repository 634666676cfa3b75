// Placeholder until the feed lands.
export class Song {
  constructor(
    readonly title: string,
    readonly artist: string,
  ) {}
  static fromJson(_entry: unknown): Song {
    throw new Error("not built yet");
  }
  toString(): string {
    return `{ ${this.title}, ${this.artist}, }`;
  }
}
