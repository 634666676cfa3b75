// The browser adapters. Push goes over the local station's service, or over Firebase when
// the build is pointed at a real station.

import { config } from "../app/config";
import { HtmlAudioPlayer } from "./html_audio_player";
import type { MessagingClient } from "./messaging";
import type { PlatformAdapters, PlatformHooks } from "./platform_adapters";
import { StationPushMessaging } from "./station_push_messaging";
import { WebLifecycle } from "./web_lifecycle";
import { WebOrientation } from "./web_orientation";
import { WebUrlLauncher } from "./web_url_launcher";

async function webPushClient(): Promise<MessagingClient> {
  if (config.useLocalStation) return new StationPushMessaging(config.localPushUrl);
  // Loaded only off the local station, so a build for it does not carry the Firebase plugin.
  const { FirebaseMessagingClient } = await import("./firebase_messaging");
  return new FirebaseMessagingClient();
}

export async function webAdapters(hooks: PlatformHooks): Promise<PlatformAdapters> {
  return {
    lifecycle: new WebLifecycle(hooks.onCloseWindow),
    messaging: await webPushClient(),
    launcher: new WebUrlLauncher(),
    orientation: new WebOrientation(),
    createStreamPlayer: () => new HtmlAudioPlayer(),
    // A browser reports no audio focus.
    setAudioFocusListener: () => {},
  };
}
