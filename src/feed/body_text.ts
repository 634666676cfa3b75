import { FeedError } from "./feed_error";

type Charset = "utf-8" | "iso-8859-1" | "us-ascii";

// The usual (IANA) names of the three charsets the list may come in.
const charsetNames: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...["utf-8", "utf8", "unicode-1-1-utf-8"].map((name) => [name, "utf-8"] as const),
  ...[
    "iso-8859-1",
    "iso8859-1",
    "iso88591",
    "iso_8859-1",
    "iso_8859-1:1987",
    "iso-ir-100",
    "latin1",
    "latin-1",
    "l1",
    "cp819",
    "ibm819",
    "csisolatin1",
  ].map((name) => [name, "iso-8859-1"] as const),
  ...[
    "us-ascii",
    "ascii",
    "us",
    "iso646-us",
    "iso-ir-6",
    "ansi_x3.4-1968",
    "ansi_x3.4-1986",
    "iso_646.irv:1991",
    "cp367",
    "ibm367",
    "csascii",
  ].map((name) => [name, "us-ascii"] as const),
]);

/** The charset parameter of a content-type value, lower-cased and unquoted; null when absent. */
export function charsetParameter(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(";").slice(1)) {
    const equals = parameter.indexOf("=");
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== "charset") continue;
    return parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .trim()
      .toLowerCase();
  }
  return null;
}

/** The charset a body is read in: the named one when recognised, else ISO-8859-1. */
export function bodyCharset(contentType: string | null): Charset {
  return charsetNames.get(charsetParameter(contentType) ?? "") ?? "iso-8859-1";
}

/** Decodes the body bytes by the response's content-type; undecodable bytes fail the poll. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = bodyCharset(contentType);
  if (charset === "utf-8") {
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch (error) {
      throw new FeedError("body", "Recent-tracks body is not valid UTF-8", { cause: error });
    }
  }
  if (charset === "us-ascii") {
    const offset = bytes.findIndex((byte) => byte > 0x7f);
    if (offset >= 0) {
      throw new FeedError("body", `Recent-tracks body has a non-ASCII byte at ${offset}`);
    }
  }
  return latin1(bytes);
}

// TextDecoder treats "iso-8859-1" as windows-1252, which differs at 0x80..0x9F; ISO-8859-1
// maps every byte to the code point of the same value.
function latin1(bytes: Uint8Array): string {
  const chunkSize = 0x2000;
  let text = "";
  for (let start = 0; start < bytes.length; start += chunkSize) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunkSize));
  }
  return text;
}
