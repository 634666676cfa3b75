// The policy written into index.html (scripts/csp_plugin.mjs) and the app's settings read the
// same VITE_* variables: every address the app talks to is one the policy lets through.
import { afterEach, describe, expect, it, vi } from "vitest";
import { policyDirectives } from "../../scripts/csp_plugin.mjs";

// Stubbed variables and loaded modules outlive a test, so both are undone here; otherwise one
// case's addresses would reach the next.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function configWith(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  // The settings are read once, as config.ts is evaluated. The stubs must stand before the import
  // and the module cache must be empty, or the import would return settings built for an earlier
  // case.
  vi.resetModules();
  return import("./config");
}

/**
 * Keeps scheme, host and port and drops the path, so /db and /push on one host and port both come
 * down to the same policy source.
 */
const origin = (address: string) => new URL(address).origin;

describe("the policy and the app's settings", () => {
  it.each([
    [
      "a real station with Firebase push",
      {
        VITE_STREAM_URL: "http://stream.example.ro:8000/stream",
        VITE_RECENT_TRACKS_HOST: "https://tracks.example.ro",
        VITE_DATABASE_URL: "https://radio-tarvelin-default-rtdb.firebaseio.com",
        VITE_STATION: "firebase",
      },
    ],
    [
      "a station of its own with local push",
      {
        VITE_STREAM_URL: "http://10.0.0.5:8470/stream",
        VITE_RECENT_TRACKS_HOST: "http://10.0.0.5:8470",
        VITE_DATABASE_URL: "http://10.0.0.5:8470/db",
        VITE_LOCAL_PUSH_URL: "http://10.0.0.5:8470/push",
      },
    ],
  ])("let through every address of %s", async (_case, env) => {
    const { config, recentTracksUrl } = await configWith(env);
    const policy = Object.fromEntries(policyDirectives(env));
    expect(policy["media-src"]).toContain(origin(config.streamUrl));
    expect(policy["connect-src"]).toContain(origin(recentTracksUrl(config)));
    expect(policy["connect-src"]).toContain(origin(config.databaseURL));
    // With VITE_STATION unset the fallback is "local", so the second case checks the push origin;
    // the first sets "firebase" and has none to check.
    const push = config.useLocalStation ? [origin(config.localPushUrl)] : [];
    for (const host of push) expect(policy["connect-src"]).toContain(host);
  });

  it("keep to the app's own origin when nothing is set, media also to the station's loopback ports", async () => {
    const { config, recentTracksUrl } = await configWith({});
    // Taken from the settings, not written out: the default origin depends on whether the test
    // environment has a location.
    const own = origin(config.streamUrl);
    for (const address of [recentTracksUrl(config), config.databaseURL, config.localPushUrl]) {
      expect(origin(address)).toBe(own);
    }
    const policy = Object.fromEntries(policyDirectives({}));
    expect(policy["media-src"]).toEqual(["'self'", "http://127.0.0.1:*", "http://localhost:*"]);
    expect(policy["connect-src"]).toEqual(["'self'"]);
  });
});
