// @ts-check
import { describe, expect, it } from "vitest";
import { icecastConfig, sourcesOf } from "./icecast_server.mjs";

/** @type {import("./icecast_server.d.mts").IcecastSettings} */
const settings = {
  port: 18000,
  sourcePassword: 'a<b&"c',
  adminPassword: "admin-pw",
  shareDir: "/usr/share/icecast2",
  logDir: "/tmp/x/log",
  owner: null,
};

describe("the server's config", () => {
  it("escapes the passwords and listens on loopback at the port", () => {
    const xml = icecastConfig(settings);
    // The ampersand has to be escaped first: if it came after `<`, the `&lt;` already written
    // would turn into `&amp;lt;`.
    expect(xml).toContain("<source-password>a&lt;b&amp;&quot;c</source-password>");
    expect(xml).toContain("<port>18000</port><bind-address>127.0.0.1</bind-address>");
    expect(xml).toContain("<logdir>/tmp/x/log</logdir>");
    expect(xml).toContain("<webroot>/usr/share/icecast2/web</webroot>");
  });

  it("leaves the burst to Icecast's default unless told", () => {
    expect(icecastConfig(settings)).not.toMatch(/burst/);
    // Zero is a real setting here, so the config tests for undefined; a truthiness test would drop
    // the element.
    expect(icecastConfig({ ...settings, burstSize: 0 })).toContain("<burst-size>0</burst-size>");
  });

  it("writes burst-on-connect before burst-size, as Debian's sample config does", () => {
    const xml = icecastConfig({ ...settings, burstOnConnect: false, burstSize: 65536 });
    // `indexOf` gives -1 for a missing element, which would pass the order check below, so
    // presence is proved first.
    expect(xml.indexOf("<burst-on-connect>0</burst-on-connect>")).toBeGreaterThan(0);
    expect(xml.indexOf("<burst-on-connect>")).toBeLessThan(xml.indexOf("<burst-size>65536"));
  });

  it("gives up root for its own user only when asked", () => {
    expect(icecastConfig(settings)).not.toContain("changeowner");
    // The owner comes in through the settings and no user id is looked up, so this passes
    // whichever user runs it.
    const xml = icecastConfig({ ...settings, owner: { user: "icecast2", group: "icecast" } });
    expect(xml).toContain("<changeowner><user>icecast2</user><group>icecast</group></changeowner>");
  });
});

describe("the status page's sources", () => {
  const one = { listenurl: "http://127.0.0.1:8000/stream", listeners: 2 };
  const two = { listenurl: "http://127.0.0.1:8000/other", listeners: 0 };
  // Each row holds a title, the parsed status and the expected list. A lone object is wrapped in
  // an array, while a missing source or a null status gives an empty list, so callers can iterate
  // without checking.
  it.each([
    ["no source", { icestats: { server_id: "Icecast 2.4.4" } }, []],
    ["one source, written as an object", { icestats: { source: one } }, [one]],
    ["two sources, written as an array", { icestats: { source: [one, two] } }, [one, two]],
    ["not a status page", null, []],
  ])("%s", (_name, status, sources) => {
    expect(sourcesOf(status)).toEqual(sources);
  });
});
