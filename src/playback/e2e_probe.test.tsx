/*
 * Checks that the probe appears on window only for the flag value 1 and that its facts cannot be
 * overwritten. The cases share one facts object, while the storage and the window property are
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { e2eFlagKey, installE2eProbe } from "./e2e_probe";

const facts = { workersStarted: 2, workerAlive: true, connected: true, player: null };

afterEach(() => {
  localStorage.clear();
  // Works because the probe is defined as configurable.
  Reflect.deleteProperty(window, "__audioHost");
});

describe("the browser tests' probe", () => {
  it.each([null, "0", "true"])("is absent unless the flag is exactly 1 (flag %s)", (flag) => {
    if (flag !== null) localStorage.setItem(e2eFlagKey, flag);
    installE2eProbe(facts);
    expect(window.__audioHost).toBeUndefined();
  });

  it("with the flag, tells the facts and cannot be used to change them", () => {
    localStorage.setItem(e2eFlagKey, "1");
    installE2eProbe(facts);
    const probe = window.__audioHost;
    expect(probe).toMatchObject({ workersStarted: 2, workerAlive: true, audio: null });
    expect(() => Object.assign(probe ?? {}, { workersStarted: 0 })).toThrow(TypeError);
  });
});
