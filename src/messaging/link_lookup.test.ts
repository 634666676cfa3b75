import { describe, expect, it, vi } from "vitest";
import type { PushMessage } from "../platform/messaging";
import { FakeLauncher } from "../testing/fake_launcher";
import { notificationLink, notificationText } from "./link_lookup";
import { openMessageLink, safeWebLink } from "./safe_link";

describe("notificationLink", () => {
  it.each<[string, PushMessage, string | undefined]>([
    [
      "data first",
      { data: { notificationUrl: "https://a.ro/x" }, notificationUrl: "https://top.ro" },
      "https://a.ro/x",
    ],
    [
      "data without the entry hides the top level",
      { data: { other: "1" }, notificationUrl: "https://top.ro" },
      undefined,
    ],
    ["no data: the top level", { notificationUrl: "https://top.ro/" }, "https://top.ro/"],
    [
      "data null counts as no data",
      { data: null, notificationUrl: "https://top.ro/" },
      "https://top.ro/",
    ],
    [
      "data that is not a map",
      { data: "https://a.ro", notificationUrl: "https://top.ro" },
      undefined,
    ],
    ["data that is a list", { data: ["https://a.ro"] }, undefined],
    ["a number", { data: { notificationUrl: 42 } }, undefined],
    ["a map", { data: { notificationUrl: { href: "https://a.ro" } } }, undefined],
    ["an empty text", { data: { notificationUrl: "" } }, undefined],
    ["nothing at all", {}, undefined],
  ])("%s", (_name, message, expected) => {
    expect(notificationLink(message)).toBe(expected);
  });
});

describe("notificationText", () => {
  it.each<[PushMessage, ReturnType<typeof notificationText>]>([
    [{ notification: { title: "T", body: "B" } }, { title: "T", body: "B" }],
    [{ notification: { body: "B" } }, { title: "", body: "B" }],
    [{ notification: { title: 7, body: null } }, { title: "", body: "" }],
    [{ data: { notificationUrl: "https://a.ro" } }, undefined],
    [{ notification: "T" }, undefined],
  ])("%j", (message, expected) => {
    expect(notificationText(message)).toEqual(expected);
  });

  it.each<[string, PushMessage, ReturnType<typeof notificationText>]>([
    [
      "takes the bidirectional controls out of both",
      { notification: { title: "Concurs \u202egnp.exe", body: "\u2067Sună\u2069\nacum\u200f" } },
      { title: "Concurs gnp.exe", body: "Sună\nacum" },
    ],
    [
      "cuts a title of 100,000 characters, keeps a long body",
      { notification: { title: "T".repeat(100_000), body: "B".repeat(5_000) } },
      { title: `${"T".repeat(199)}…`, body: "B".repeat(5_000) },
    ],
  ])("%s", (_case, message, expected) => {
    expect(notificationText(message)).toEqual(expected);
  });
});

describe("safeWebLink", () => {
  it.each([
    ["https://radiotarvelin.ro/stiri?id=3", "https://radiotarvelin.ro/stiri?id=3"],
    ["http://radiotarvelin.ro", "http://radiotarvelin.ro/"],
    ["HTTPS://Radiotarvelin.ro/A", "https://radiotarvelin.ro/A"],
    ["javascript:alert(1)", undefined],
    [" javascript:alert(1)", undefined],
    ["JaVaScRiPt:alert(1)", undefined],
    ["intent://scan/#Intent;scheme=zxing;end", undefined],
    ["file:///etc/passwd", undefined],
    ["data:text/html,<script>alert(1)</script>", undefined],
    ["tel:0745210864", undefined],
    ["https://radiotarvelin.ro@example.org/", undefined],
    ["https://ascultator:parola@radiotarvelin.ro/stiri", undefined],
    ["HTTP://:x@radiotarvelin.ro", undefined],
    ["https:\\\\radiotarvelin.ro@example.org", undefined],
    ["fb://page/1", undefined],
    ["/stiri", undefined],
    ["not a link", undefined],
  ])("%s", (link, expected) => {
    expect(safeWebLink(link)).toBe(expected);
  });
});

describe("openMessageLink", () => {
  it("hands a web link to the launcher with default options and writes nothing", () => {
    const launcher = new FakeLauncher();
    const log = { warn: vi.fn() };
    openMessageLink({ data: { notificationUrl: "https://a.ro/x" } }, launcher, log);
    expect(launcher.launches).toEqual([{ url: "https://a.ro/x", options: undefined }]);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it("does not open another scheme and says so on the console", () => {
    const launcher = new FakeLauncher();
    const log = { warn: vi.fn() };
    openMessageLink({ data: { notificationUrl: "javascript:alert(1)" } }, launcher, log);
    expect(launcher.launches).toEqual([]);
    expect(log.warn).toHaveBeenCalledOnce();
    expect(String(log.warn.mock.calls[0]?.[0])).toContain("javascript:alert(1)");
  });

  it("does not open a link with a user name and says why", () => {
    const launcher = new FakeLauncher();
    const log = { warn: vi.fn() };
    const link = "https://radiotarvelin.ro@example.org/concurs";
    openMessageLink({ data: { notificationUrl: link } }, launcher, log);
    expect(launcher.launches).toEqual([]);
    expect(log.warn).toHaveBeenCalledOnce();
    expect(String(log.warn.mock.calls[0]?.[0])).toContain("user name or password");
  });

  it("drops a launcher failure without an unhandled rejection", async () => {
    const launcher = new FakeLauncher();
    launcher.answer("https://a.ro/", new Error("no browser"));
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    openMessageLink({ notificationUrl: "https://a.ro/" }, launcher, { warn: vi.fn() });
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", unhandled);
    expect(launcher.urls).toEqual(["https://a.ro/"]);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
