// The phone adapters, loaded only on a phone so the web bundle does not carry them.

import type { AudioFocusListener } from "./audio_focus";
import { PlatformFocusGuard } from "./audio_focus";
import type { AudioPlayerFactory } from "./audio_player";
import { CapacitorLifecycle } from "./capacitor_lifecycle";
import { CapacitorOrientation } from "./capacitor_orientation";
import { CapacitorUrlLauncher } from "./capacitor_url_launcher";
import { FirebaseMessagingClient } from "./firebase_messaging";
import { HtmlAudioPlayer } from "./html_audio_player";
import type { PlatformAdapters, PlatformHooks } from "./platform_adapters";

export function nativeAdapters(hooks: PlatformHooks): PlatformAdapters {
  const lifecycle = new CapacitorLifecycle(hooks.onCloseWindow);
  let focusListener: AudioFocusListener | null = null;
  const createStreamPlayer: AudioPlayerFactory = () => {
    // The WebView takes the audio focus itself; the guard turns what it does to the element
    // into the task's focus callbacks so the two never fight.
    const guard = new PlatformFocusGuard(new Audio(), {
      onAudioFocusLost: (kind) => focusListener?.onAudioFocusLost(kind),
      onAudioFocusGained: (kind) => focusListener?.onAudioFocusGained(kind),
    });
    return new HtmlAudioPlayer(guard.element);
  };
  return {
    lifecycle,
    messaging: new FirebaseMessagingClient(undefined, lifecycle),
    launcher: new CapacitorUrlLauncher(),
    orientation: new CapacitorOrientation(),
    createStreamPlayer,
    setAudioFocusListener: (listener) => {
      focusListener = listener;
    },
  };
}
