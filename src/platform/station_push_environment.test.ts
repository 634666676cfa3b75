/*
 * Checks that decodeLaunchMessage restores a message from its base64url text, and gives undefined
 * for the malformed ones instead of throwing.
 */
import { describe, expect, it } from "vitest";
import type { PushMessage } from "./messaging";
import { decodeLaunchMessage } from "./station_push_environment";

describe("decodeLaunchMessage", () => {
  const encode = (text: string) => Buffer.from(text, "utf8").toString("base64url");
  // The last row is proper base64url, but its bytes are not UTF-8, which the fatal decoder
  // refuses.
  it.each<[string, PushMessage | undefined]>([
    [
      encode(JSON.stringify({ notification: { title: "Știri" } })),
      { notification: { title: "Știri" } },
    ],
    [encode("[1]"), undefined],
    [encode("alert(1)"), undefined],
    ["%%%", undefined],
    [Buffer.from([0xff, 0xfe]).toString("base64url"), undefined],
  ])("%s", (encoded, expected) => {
    expect(decodeLaunchMessage(encoded)).toEqual(expected);
  });
});
