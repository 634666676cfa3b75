// HTML character references in the recent-tracks list, decoded the way a browser decodes them
// in text, for the names of the Latin-1 range only: that is all the list's host writes, and
// the browser's whole table of 2,000 names would be a large download for it.

// The names of U+00A0 to U+00FF, in code point order. Like the four below, each is also
// understood without its semicolon (the legacy forms).
const namesFromNbsp =
  "nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr " +
  "deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 " +
  "iquest Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave " +
  "Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute " +
  "Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave " +
  "eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml " +
  "divide oslash ugrave uacute ucirc uuml yacute thorn yuml";

const legacyAliases = "quot:22 QUOT:22 amp:26 AMP:26 lt:3c LT:3c gt:3e GT:3e COPY:a9 REG:ae";

// The HTML aliases of the range that need their semicolon.
const semicolonAliases =
  "Tab:9 NewLine:a excl:21 num:23 dollar:24 percnt:25 apos:27 lpar:28 rpar:29 ast:2a " +
  "midast:2a plus:2b comma:2c period:2e sol:2f colon:3a semi:3b equals:3d quest:3f " +
  "commat:40 lbrack:5b lsqb:5b bsol:5c rbrack:5d rsqb:5d Hat:5e UnderBar:5f lowbar:5f " +
  "DiacriticalGrave:60 grave:60 lbrace:7b lcub:7b VerticalLine:7c verbar:7c vert:7c " +
  "rbrace:7d rcub:7d NonBreakingSpace:a0 Dot:a8 DoubleDot:a8 die:a8 circledR:ae strns:af " +
  "PlusMinus:b1 pm:b1 DiacriticalAcute:b4 CenterDot:b7 centerdot:b7 Cedilla:b8 half:bd " +
  "angst:c5 div:f7";

// Names outside the range that begin with a legacy name: a browser reads "&notin;" as one
// name, not as "&not" and "in;", so these stay whole instead of losing their first letters.
const longerNames = new Set(
  (
    "copysr divideontimes gtcc gtcir gtdot gtlPar gtquest gtrapprox gtrarr gtrdot gtreqless " +
    "gtreqqless gtrless gtrsim ltcc ltcir ltdot lthree ltimes ltlarr ltquest ltrPar ltri " +
    "ltrie ltrif notin notinE notindot notinva notinvb notinvc notni notniva notnivb notnivc " +
    "parallel timesb timesbar timesd"
  ).split(" "),
);

const pairs = (list: string): [string, string][] =>
  list.split(" ").map((pair) => {
    const [name = "", hex = ""] = pair.split(":");
    return [name, String.fromCharCode(Number.parseInt(hex, 16))];
  });

/** Names that may be written without their semicolon. */
const legacyNames = new Map<string, string>([
  ...namesFromNbsp
    .split(" ")
    .map((name, index): [string, string] => [name, String.fromCharCode(0xa0 + index)]),
  ...pairs(legacyAliases),
]);

/** Every name of the range, as written with its semicolon. */
const namesWithSemicolon = new Map<string, string>([...legacyNames, ...pairs(semicolonAliases)]);

const longestLegacyName = Math.max(...[...legacyNames.keys()].map((name) => name.length));

// What may follow an ampersand, read where it stands (sticky).
const reference = /#(?:[xX]([0-9a-fA-F]+)|([0-9]+));|([A-Za-z0-9]+)(;?)/y;

function numeric(digits: string, radix: number): string {
  const codePoint = Number.parseInt(digits, radix);
  // No character has such a code point: the replacement character, as a browser shows it.
  if (codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) return "\ufffd";
  return String.fromCodePoint(codePoint);
}

function named(text: string, name: string, semicolon: string): string {
  if (semicolon) {
    const character = namesWithSemicolon.get(name);
    if (character !== undefined) return character;
    if (longerNames.has(name)) return text;
  }
  // The longest legacy name the letters begin with, as a browser reads "&ampx" as "&x".
  for (let length = Math.min(name.length, longestLegacyName); length > 1; length -= 1) {
    const character = legacyNames.get(name.slice(0, length));
    if (character !== undefined) return character + name.slice(length) + semicolon;
  }
  return text;
}

/** The text a reference starting at the ampersand at `at` stands for, and where it ends. */
function referenceAt(text: string, at: number): { decoded: string; end: number } | null {
  reference.lastIndex = at + 1;
  const match = reference.exec(text);
  if (match === null) return null;
  const [whole, hex, decimal, name = "", semicolon = ""] = match;
  const end = at + 1 + whole.length;
  if (hex !== undefined) return { decoded: numeric(hex, 16), end };
  if (decimal !== undefined) return { decoded: numeric(decimal, 10), end };
  return { decoded: named(`&${whole}`, name, semicolon), end };
}

/**
 * Decodes the numeric references (with their semicolon) and the named references of the
 * Latin-1 range (also the legacy forms without it) in `text`; every other ampersand stays.
 */
export function decodeReferences(text: string): string {
  let at = text.indexOf("&");
  if (at < 0) return text;
  // Joined once at the end: a flat string, which JSON.parse reads faster than a chain of joins.
  const parts: string[] = [];
  let copied = 0;
  while (at >= 0) {
    const found = referenceAt(text, at);
    if (found === null) {
      at = text.indexOf("&", at + 1);
      continue;
    }
    parts.push(text.slice(copied, at), found.decoded);
    copied = found.end;
    at = text.indexOf("&", copied);
  }
  parts.push(text.slice(copied));
  return parts.join("");
}
