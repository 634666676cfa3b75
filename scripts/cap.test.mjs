// @ts-check
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  chooseNode,
  infoPlistPath,
  networkConfigPath,
  setStreamHostInInfoPlist,
  setStreamHostInNetworkConfig,
  streamHostFrom,
} from "./cap.mjs";

const root = join(import.meta.dirname, "..");

describe("chooseNode", () => {
  const here = join(root, "scripts/cap.mjs");
  it.each([
    ["22.24.0", here, process.execPath],
    ["24.1.0", "/nowhere/node", process.execPath],
    ["20.19.2", here, here],
    ["20.19.2", "/nowhere/node", null],
  ])("on Node %s with the bundled one at %s runs %s", (version, bundled, expected) => {
    expect(chooseNode(version, bundled)).toBe(expected);
  });
});

describe("streamHostFrom", () => {
  it.each([
    ["http://stream.radiotarvelin.ro:8000/stream", "stream.radiotarvelin.ro"],
    ["http://Radio.Example.RO/stream", "radio.example.ro"],
    ["http://10.0.2.2:8470/stream", "10.0.2.2"],
  ])("takes the host of %s", (url, host) => {
    expect(streamHostFrom(url)).toBe(host);
  });

  it.each([
    ["not an address", "stream.radiotarvelin.ro"],
    ["an IPv6 literal", "http://[::1]:8000/stream"],
    ["a host with an underscore", "http://my_stream.example.ro/stream"],
  ])("refuses %s", (_case, url) => {
    expect(() => streamHostFrom(url)).toThrow();
  });
});

describe("writing the stream host", () => {
  /** @type {[string, import("./cap.mjs").HostSetter][]} */
  const files = [
    [networkConfigPath, setStreamHostInNetworkConfig],
    [infoPlistPath, setStreamHostInInfoPlist],
  ];

  it.each(files)("changes only the host in %s", (path, setHost) => {
    const before = readFileSync(join(root, path), "utf8");
    const after = setHost(before, "radio.example.ro");
    expect(after).toContain("radio.example.ro");
    const changed = before.split("\n").filter((line, index) => line !== after.split("\n")[index]);
    expect(changed).toHaveLength(1);
    expect(setHost(after, "radio.example.ro")).toBe(after);
  });

  it.each(files)("stops when %s has lost its stream host entry", (_path, setHost) => {
    expect(() => setHost("<plist><dict></dict></plist>", "radio.example.ro")).toThrow(
      /stream host entry is missing/,
    );
  });
});
