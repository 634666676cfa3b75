// The browser adapters. Push goes over the local station's service; with the cloud service
// a browser gets no announcements (see WebWithoutTopics), and the build carries none of it.

import { config } from "../app/config";
import { HtmlAudioPlayer } from "./html_audio_player";
import type { MessageHandlers, MessagingClient, PermissionRequest } from "./messaging";
import type { PlatformAdapters, PlatformHooks } from "./platform_adapters";
import { StationPushMessaging } from "./station_push_messaging";
import { WebLifecycle } from "./web_lifecycle";
import { WebOrientation } from "./web_orientation";
import { WebUrlLauncher } from "./web_url_launcher";

/**
 * Announcements in a browser when the station uses the cloud service. A browser can only
 * get a device token there; joining a topic takes a server with the project's credentials,
 * which the station does not run (README, "Announcements"). So the client says it has no
 * topics, never asks for the notification permission, and rejects topic calls.
 */
export class WebWithoutTopics implements MessagingClient {
  readonly topicsAvailable = false;

  async subscribeToTopic(topic: string): Promise<void> {
    throw new Error(`No topics in a browser with the cloud service (subscribe ${topic})`);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    throw new Error(`No topics in a browser with the cloud service (unsubscribe ${topic})`);
  }

  registerHandlers(_handlers: MessageHandlers): void {
    // No message ever arrives.
  }

  async requestPermission(_request: PermissionRequest): Promise<boolean> {
    return false;
  }
}

export function webPushClient(useLocalStation = config.useLocalStation): MessagingClient {
  return useLocalStation ? new StationPushMessaging(config.localPushUrl) : new WebWithoutTopics();
}

export async function webAdapters(hooks: PlatformHooks): Promise<PlatformAdapters> {
  return {
    lifecycle: new WebLifecycle(hooks.onCloseWindow),
    messaging: webPushClient(),
    launcher: new WebUrlLauncher(),
    orientation: new WebOrientation(),
    createStreamPlayer: () => new HtmlAudioPlayer(),
    // A browser reports no audio focus.
    setAudioFocusListener: () => {},
  };
}
