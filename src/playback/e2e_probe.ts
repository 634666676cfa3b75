// Read-only facts about the audio host for the browser tests, on window.__audioHost. Only
// present when the tests set localStorage["radioTarvelin.e2e"] to "1"; never otherwise.

import type { NetworkAudioPlayer } from "../platform/audio_player";

export const e2eFlagKey = "radioTarvelin.e2e";

export interface ProbedFacts {
  readonly workersStarted: number;
  readonly workerAlive: boolean;
  readonly connected: boolean;
  readonly player: NetworkAudioPlayer | null;
}

export interface AudioHostProbe {
  readonly workersStarted: number;
  readonly workerAlive: boolean;
  readonly connected: boolean;
  /** The running task's <audio> element, or null. */
  readonly audio: HTMLMediaElement | null;
}

declare global {
  interface Window {
    __audioHost?: AudioHostProbe;
  }
}

function flagSet(): boolean {
  try {
    // Reading localStorage can itself throw where storage is blocked, and the optional chaining
    // covers a place without it; both count as no flag.
    return globalThis.localStorage?.getItem(e2eFlagKey) === "1";
  } catch {
    return false;
  }
}

function mediaElementOf(player: NetworkAudioPlayer | null): HTMLMediaElement | null {
  if (player === null || !("element" in player)) return null;
  const { element } = player as { element: unknown };
  // The typeof check comes first, as instanceof against a global that does not exist would throw a
  // ReferenceError.
  return typeof HTMLMediaElement !== "undefined" && element instanceof HTMLMediaElement
    ? element
    : null;
}

export function installE2eProbe(facts: ProbedFacts): void {
  if (typeof window === "undefined" || !flagSet()) return;
  // Getters read the facts at each access, so the probe follows later changes of the host without
  // being installed again; the freeze keeps them from being redefined.
  const probe: AudioHostProbe = Object.freeze({
    get workersStarted() {
      return facts.workersStarted;
    },
    get workerAlive() {
      return facts.workerAlive;
    },
    get connected() {
      return facts.connected;
    },
    get audio() {
      return mediaElementOf(facts.player);
    },
  });
  // Configurable, so that a second install can replace the probe and a test can delete it; plain
  // assignment does not overwrite it.
  Object.defineProperty(window, "__audioHost", { value: probe, configurable: true });
}
