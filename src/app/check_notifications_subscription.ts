// Start-up's half of the announcements choice: the first run stores "wanted", and the device
// joins the topic only while announcements are wanted, so a listener who switched them off
// in the settings stays off after a restart.

import type { MessagingClient } from "../platform/messaging";
import type { PreferencesPort } from "../platform/preferences";
import { pushTopic } from "./config";

export const notificationsKey = "notifications";

export type StartupLog = Pick<Console, "log" | "warn">;

/** Never rejects: a store or client that fails ends the check with a console line. */
export async function checkNotificationsSubscription(
  messaging: MessagingClient,
  preferences: PreferencesPort,
  log: StartupLog = console,
): Promise<void> {
  try {
    const store = await preferences.open();
    const stored = store.getBool(notificationsKey);
    if (stored !== false) {
      messaging.subscribeToTopic(pushTopic).catch(() => {});
    }
    if (stored === undefined) {
      log.log("First time");
      store.setBool(notificationsKey, true);
    } else {
      log.log("Not first time");
    }
  } catch (error) {
    log.warn("Notifications check failed:", error);
  }
}
