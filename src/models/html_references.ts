// HTML character references in recent-tracks titles. The decoder carries the whole table of
// named references, so it is loaded only when a list holds an ampersand at all: most lists
// have none, and the home screen starts without it.

type Decode = (text: string) => string;

let decode: Decode | null = null;
let loading: Promise<void> | null = null;

/** Loads the decoder once; later calls resolve at once. */
export function loadReferenceDecoder(): Promise<void> {
  loading ??= import("entities").then((module) => {
    decode = module.decodeHTML;
  });
  return loading;
}

/** Decodes the references in `text`; a text without an ampersand passes unchanged. */
export function decodeReferences(text: string): string {
  if (!text.includes("&")) return text;
  if (decode === null) throw new Error("HTML reference decoder not loaded");
  return decode(text);
}
