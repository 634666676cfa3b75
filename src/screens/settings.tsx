// "Setări": the one switch that says whether the station's announcements are wanted. The
// switch shows what is true of the device: a topic change that fails puts it back, and a
// choice made in another tab of the app is followed at once. Drawn without MUI, as the
// other pages of the drawer are.

import { useCallback, useEffect, useId, useRef, useState } from "react";
import { useAppServices } from "../app/app_services";
import { notificationsKey, readNotificationsChoice } from "../app/check_notifications_subscription";
import { pushTopic } from "../app/config";
import { classNames } from "../widgets/class_names";
import { MessageBarHost, useMessageBar } from "../widgets/message_bar";
import { PlainSwitch } from "../widgets/plain_switch";
import { ScreenScaffold } from "../widgets/screen_scaffold";
import styles from "./settings.module.css";

export const turnOnFailedText = "Nu am putut porni anunțurile. Încearcă din nou.";
export const turnOffFailedText = "Nu am putut opri anunțurile. Încearcă din nou.";
export const webUnavailableText = "Pe web, anunțurile vin doar în aplicația pentru telefon.";
const failedMessageMs = 4000;
const unavailableLineId = "settings-announcements-unavailable";

export function Settings() {
  return (
    <ScreenScaffold title="Setări">
      <MessageBarHost>
        <SettingsBody />
      </MessageBarHost>
    </ScreenScaffold>
  );
}

function SettingsBody() {
  const { messaging, preferences } = useAppServices();
  const messageBar = useMessageBar();
  const available = messaging.topicsAvailable;
  const [wanted, setWanted] = useState(true);
  // Read by each save after its wait, so quick changes all end on the last value shown.
  const wantedNow = useRef(true);
  // What the device is known to be: a failed change goes back to it. Start-up joins the
  // topic when nothing is stored yet.
  const confirmed = useRef(true);
  const changedByListener = useRef(false);
  // Counts the listener's changes, so a failure only turns back a switch not touched since.
  const changes = useRef(0);
  // Saves run one after another, so each knows what the one before it left true.
  const saving = useRef<Promise<void>>(Promise.resolve());

  const show = useCallback((value: boolean) => {
    wantedNow.current = value;
    setWanted(value);
  }, []);

  // getNotificationsSettings, then every change made in another tab.
  useEffect(() => {
    if (!available) return;
    let open = true;
    let stopFollowing = () => {};
    preferences
      .open()
      .then((store) => {
        if (!open) return;
        const read = () => {
          const stored = readNotificationsChoice(store);
          if (stored === undefined) return false;
          // A value that cannot be read counts as off, as at start-up, which left the topic.
          confirmed.current = stored === true;
          return true;
        };
        // A choice made while the store was opening wins over what it held.
        if (read() && !changedByListener.current) show(confirmed.current);
        stopFollowing = store.subscribe(notificationsKey, () => {
          if (read()) show(confirmed.current);
        });
      })
      .catch(() => {});
    return () => {
      open = false;
      stopFollowing();
    };
  }, [available, preferences, show]);

  // saveNotificationsSettings
  const save = useCallback(async () => {
    const store = await preferences.open().catch(() => null);
    const value = wantedNow.current;
    const change = changes.current;
    try {
      if (value) await messaging.subscribeToTopic(pushTopic);
      else await messaging.unsubscribeFromTopic(pushTopic);
    } catch (error) {
      console.warn(`Turning announcements ${value ? "on" : "off"} failed:`, error);
      // The stored choice stays as it was; the switch goes back unless touched since.
      if (change === changes.current) {
        show(confirmed.current);
        messageBar.show(value ? turnOnFailedText : turnOffFailedText, failedMessageMs);
      }
      return;
    }
    console.log(value ? "Turned On" : "Turned Off");
    confirmed.current = value;
    if (change === changes.current) show(value);
    // Without a store the topic still follows the switch; only the choice is not kept.
    try {
      store?.setBool(notificationsKey, value);
    } catch (error) {
      console.warn("The announcements choice was not stored:", error);
    }
  }, [messageBar, messaging, preferences, show]);

  const switchId = useId();
  const change = (value: boolean) => {
    changedByListener.current = true;
    changes.current += 1;
    messageBar.remove();
    show(value);
    saving.current = saving.current.then(save);
  };

  return (
    <>
      <label htmlFor={switchId} className={classNames(styles.row, !available && styles.disabled)}>
        <span className={styles.label}>Primește notificări</span>
        <PlainSwitch
          id={switchId}
          checked={available && wanted}
          onChange={change}
          disabled={!available}
          aria-describedby={available ? undefined : unavailableLineId}
        />
      </label>
      {!available && (
        <p id={unavailableLineId} className={styles.unavailable}>
          {webUnavailableText}
        </p>
      )}
    </>
  );
}
