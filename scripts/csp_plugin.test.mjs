// @ts-check
import { describe, expect, it } from "vitest";
import {
  contentSecurityPolicy,
  policyDirectives,
  withContentSecurityPolicy,
} from "./csp_plugin.mjs";

/**
 * Values chosen to differ from the origins expected below: a port with a path, a trailing slash,
 * and two media hosts split by a comma and a space, one of them with a path. The local push
 * address is set although the station is "firebase", so the connect-src check also shows that it
 * is left out for that station.
 */
const realStation = {
  VITE_STREAM_URL: "http://stream.example.ro:8000/stream",
  VITE_RECENT_TRACKS_HOST: "https://tracks.example.ro",
  VITE_DATABASE_URL: "https://radio-tarvelin-default-rtdb.firebaseio.com/",
  VITE_MEDIA_HOSTS: "https://firebasestorage.googleapis.com, https://cdn.example.ro/pictures/",
  VITE_STATION: "firebase",
  VITE_LOCAL_PUSH_URL: "https://ignored.example.ro/push",
};

/** @param {Record<string, string>} env */
const directives = (env) => Object.fromEntries(policyDirectives(env));

describe("the app's Content-Security-Policy", () => {
  it("allows the app's own origin for the local station, and its loopback ports for media", () => {
    // With no settings at all, media and pictures may come from any port of the two loopback
    // names, while connect-src stays at 'self'.
    const loopback = "http://127.0.0.1:* http://localhost:*";
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        `font-src 'self'; img-src 'self' ${loopback}; media-src 'self' ${loopback}; ` +
        "connect-src 'self'; " +
        "worker-src 'self'; manifest-src 'self'; base-uri 'none'; form-action 'none'",
    );
  });

  it("names each configured host where the app uses it, as an origin", () => {
    const policy = directives(realStation);
    // The stream's origin comes first and keeps its port, 8000, but loses "/stream"; the media
    // hosts follow in the order they are listed. Unlike with the empty settings, 'self' and the
    // loopback ports are gone.
    expect(policy["media-src"]).toEqual([
      "http://stream.example.ro:8000",
      "https://firebasestorage.googleapis.com",
      "https://cdn.example.ro",
    ]);
    expect(policy["img-src"]).toEqual([
      "'self'",
      "https://firebasestorage.googleapis.com",
      "https://cdn.example.ro",
    ]);
    // The database address loses its trailing slash, and toEqual fails if the ignored push host
    // appears.
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "https://tracks.example.ro",
      "https://radio-tarvelin-default-rtdb.firebaseio.com",
    ]);
    // The hosts never reach scripts, styles or workers.
    for (const name of ["script-src", "style-src", "worker-src", "font-src"]) {
      // The optional chaining gives undefined for a directive that is missing, and undefined is
      // not false, so this also fails when one of the four names leaves the policy.
      expect(policy[name]?.some((source) => source.includes("example.ro"))).toBe(false);
    }
  });

  it.each([
    [
      "local push on its own host",
      { VITE_LOCAL_PUSH_URL: "http://10.0.0.5:8470/push" },
      ["'self'", "http://10.0.0.5:8470"],
    ],
    ["Firebase push (none on the web)", { VITE_STATION: "firebase" }, ["'self'"]],
    [
      "hosts named twice once",
      { VITE_RECENT_TRACKS_HOST: "https://a.ro", VITE_DATABASE_URL: "https://a.ro/db" },
      ["'self'", "https://a.ro"],
    ],
  ])("connect-src with %s", (_case, env, expected) => {
    // toEqual compares order and length, so a.ro listed a second time would fail the last case.
    expect(directives(env)["connect-src"]).toEqual(expected);
  });

  it.each([
    [
      "a relative address",
      { VITE_STREAM_URL: "/stream" },
      "VITE_STREAM_URL is not an absolute address",
    ],
    [
      "another scheme",
      { VITE_DATABASE_URL: "ftp://db.example.ro" },
      "VITE_DATABASE_URL is not an http(s) address",
    ],
    [
      "a bare host among the media hosts",
      { VITE_MEDIA_HOSTS: "https://a.ro cdn.example.ro" },
      "VITE_MEDIA_HOSTS is not an absolute address",
    ],
  ])("stops the build on %s", (_case, env, message) => {
    // toThrow with a string looks for that text within the message. In the media hosts case the
    // first entry is valid and a space separates the two, so the error has to come from the
    // second, which has no scheme.
    expect(() => contentSecurityPolicy(env)).toThrow(message);
  });

  it("goes into index.html right after the charset, before any style or script", () => {
    const html =
      '<!doctype html><html><head>\n    <meta charset="UTF-8" />\n    <style>a{}</style>\n' +
      '<script type="module" src="/assets/index.js"></script></head></html>';
    const built = withContentSecurityPolicy(html, {});
    // The expected text carries the line break and four spaces of the sample page, so the new tag
    // must sit between the charset and the style with the same indentation.
    expect(built).toContain(
      `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({})}" />\n    <style>`,
    );
    expect(built.match(/Content-Security-Policy/g)).toHaveLength(1);
    // A page without the charset tag has no place for the policy, so the call must throw instead
    // of returning the page without one.
    expect(() => withContentSecurityPolicy("<head><title>x</title></head>", {})).toThrow(
      "no <meta charset>",
    );
  });
});
