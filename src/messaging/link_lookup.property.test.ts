// Random and hostile push messages: the lookups never throw, the link comes from `data`
// whenever there is one, and the launcher only ever gets an http: or https: address without
// credentials — always the message's own link, normalised, and never a link of another scheme.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isRecord } from "../models/is_record";
import type { PushMessage } from "../platform/messaging";
import { FakeLauncher } from "../testing/fake_launcher";
import { notificationLink, notificationText } from "./link_lookup";
import { openMessageLink, safeWebLink } from "./safe_link";

const schemes = fc.constantFrom(
  "https:",
  "http:",
  "HTTPS:",
  "javascript:",
  "JavaScript:",
  "java\tscript:",
  "data:",
  "file:",
  "intent:",
  "vbscript:",
  "blob:",
  "fb:",
  "tel:",
  "",
);
const noise = fc.string({ unit: fc.constantFrom(" ", "\t", "\n", "\u0000", "\u001f", "/", "\\") });
const credentials = fc.constantFrom("", "", "ascultator@", "a:parola@", ":p@", "radiotarvelin.ro@");
const link = fc
  .tuple(
    noise,
    schemes,
    fc.constantFrom("//", "", "///"),
    credentials,
    fc.webSegment(),
    fc.string(),
  )
  .map(
    ([lead, scheme, slashes, user, host, rest]) =>
      `${lead}${scheme}${slashes}${user}${host}${rest}`,
  );
const linkValue = fc.oneof(link, fc.webUrl(), fc.jsonValue({ maxDepth: 1 }));

const data = fc.oneof(
  fc.record({ notificationUrl: linkValue }, { requiredKeys: [] }),
  fc.jsonValue({ maxDepth: 2 }),
);
const message: fc.Arbitrary<PushMessage> = fc.record(
  {
    notification: fc.oneof(
      fc.record(
        { title: fc.jsonValue({ maxDepth: 1 }), body: fc.jsonValue({ maxDepth: 1 }) },
        { requiredKeys: [] },
      ),
      fc.jsonValue({ maxDepth: 1 }),
    ),
    data,
    notificationUrl: linkValue,
  },
  { requiredKeys: [] },
);

describe("push message lookups on random messages", () => {
  it("take the link from data whenever data is there, else from the message", () => {
    fc.assert(
      fc.property(message, (msg) => {
        const hasData = msg.data !== undefined && msg.data !== null;
        const source = hasData ? msg.data : msg;
        const candidate = isRecord(source) ? source.notificationUrl : undefined;
        const expected = typeof candidate === "string" && candidate !== "" ? candidate : undefined;
        expect(notificationLink(msg)).toBe(expected);
      }),
    );
  });

  it("give a visible text exactly when there is a notification map, texts only", () => {
    fc.assert(
      fc.property(message, (msg) => {
        const text = notificationText(msg);
        if (!isRecord(msg.notification)) {
          expect(text).toBeUndefined();
          return;
        }
        expect(typeof text?.title).toBe("string");
        expect(typeof text?.body).toBe("string");
        if (typeof msg.notification.title === "string")
          expect(text?.title).toBe(msg.notification.title);
      }),
    );
  });

  it("hand the launcher the message's own link only when it is a web address", () => {
    fc.assert(
      fc.property(message, (msg) => {
        const launcher = new FakeLauncher();
        const warnings: unknown[] = [];
        openMessageLink(msg, launcher, { warn: (line: unknown) => warnings.push(line) });
        const own = notificationLink(msg);
        let parsed: URL | null = null;
        try {
          parsed = own === undefined ? null : new URL(own);
        } catch {
          parsed = null;
        }
        const web =
          parsed !== null &&
          ["http:", "https:"].includes(parsed.protocol) &&
          parsed.username === "" &&
          parsed.password === "";
        expect(launcher.urls).toEqual(web && parsed ? [parsed.href] : []);
        for (const url of launcher.urls) expect(new URL(url).protocol).toMatch(/^https?:$/);
        // A link refused is said once on the console; no link at all says nothing.
        expect(warnings).toHaveLength(own !== undefined && !web ? 1 : 0);
      }),
    );
  });

  it("never call a link of another scheme safe, however it is dressed", () => {
    fc.assert(
      fc.property(link, (text) => {
        const safe = safeWebLink(text);
        if (safe !== undefined) {
          expect(new URL(safe).protocol).toMatch(/^https?:$/);
          expect(new URL(safe).username + new URL(safe).password).toBe("");
        }
        expect(safeWebLink(`javascript:${text}`)).toBeUndefined();
        expect(safeWebLink(`  data:text/html,${text}`)).toBeUndefined();
      }),
    );
  });
});
