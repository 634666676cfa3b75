import type { StartParameters } from "./audio_service";
import { audioPlayerTaskEntrypoint } from "./host/task_entrypoint";

/** What the play button hands to the service's start request. */
export const audioServiceStartParameters: StartParameters = {
  notificationChannelName: "Radio Tarvelin",
  notificationColor: 0xff09b89b,
  notificationIcon: "mipmap/ic_launcher",
  entrypoint: audioPlayerTaskEntrypoint,
};
