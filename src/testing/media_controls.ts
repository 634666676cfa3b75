import type { MediaControl } from "../playback/audio_service";

// Plain copies for screen tests, which must not reach into the task's own controls.
export const playControlForTests: MediaControl = { icon: "play", label: "Play", action: "play" };
export const stopControlForTests: MediaControl = { icon: "stop", label: "Stop", action: "pause" };
export const closeControlForTests: MediaControl = {
  icon: "drawable/ic_close",
  label: "Close",
  action: "stop",
};
