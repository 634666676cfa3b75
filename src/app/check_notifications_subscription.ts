// Start-up's half of the announcements choice: the first run stores "wanted", and every start
// brings the device's subscription in line with the stored choice: wanted ⇒ join, off ⇒ leave
// (harmless when not joined). A leave that failed earlier is so mended at the next start, and
// a listener who switched announcements off stays off after a restart.

import type { MessagingClient } from "../platform/messaging";
import type { PreferencesPort, PreferencesStore } from "../platform/preferences";
import { pushTopic } from "./config";

export const notificationsKey = "notifications";

export type StartupLog = Pick<Console, "log" | "warn">;

/** The stored choice; "unreadable" when the value is not a truth value. */
export type StoredChoice = boolean | undefined | "unreadable";

export function readNotificationsChoice(store: PreferencesStore): StoredChoice {
  try {
    return store.getBool(notificationsKey);
  } catch {
    return "unreadable";
  }
}

/** Never rejects: a store or client that fails ends the check with a console line. */
export async function checkNotificationsSubscription(
  messaging: MessagingClient,
  preferences: PreferencesPort,
  log: StartupLog = console,
): Promise<void> {
  let store: PreferencesStore;
  try {
    store = await preferences.open();
  } catch (error) {
    log.warn("Notifications check failed:", error);
    return;
  }
  const stored = readNotificationsChoice(store);
  if (stored === "unreadable") {
    // The value is kept for whoever can read it; until then announcements count as off,
    // which is what the settings switch shows.
    log.warn(`Notifications check: the stored ${notificationsKey} is not a truth value`);
  }
  if (messaging.topicsAvailable) {
    const join = stored === true || stored === undefined;
    const change = join
      ? messaging.subscribeToTopic(pushTopic)
      : messaging.unsubscribeFromTopic(pushTopic);
    change.catch((error: unknown) => {
      log.warn(`Notifications check: ${join ? "subscribe" : "unsubscribe"} failed:`, error);
    });
  }
  if (stored === undefined) {
    log.log("First time");
    try {
      store.setBool(notificationsKey, true);
    } catch (error) {
      log.warn("Notifications check failed:", error);
    }
  } else {
    log.log("Not first time");
  }
}
