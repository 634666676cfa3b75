// The three controls of the media notification. Module constants: made once in the task's
// context on first import and shared from then on.

import type { MediaControl } from "../audio_service";

/** The service's own drawables for play and stop; the close cross is the app's. */
export const playControl: MediaControl = Object.freeze({
  icon: "drawable/audio_service_play_arrow",
  label: "Play",
  action: "play",
});

/** Labelled "Stop" but pauses: the task, its notification and the player stay alive. */
export const stopControl: MediaControl = Object.freeze({
  icon: "drawable/audio_service_stop",
  label: "Stop",
  action: "pause",
});

/** The only control that ends the task. */
export const closeControl: MediaControl = Object.freeze({
  icon: "drawable/ic_close",
  label: "Close",
  action: "stop",
});
