// "Setări": the one switch that says whether the station's announcements are wanted.

import { FormControlLabel, Switch } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useAppServices } from "../app/app_services";
import { notificationsKey } from "../app/check_notifications_subscription";
import { pushTopic } from "../app/config";
import { rem } from "../app/theme";
import { ScreenScaffold } from "../widgets/screen_scaffold";

export function Settings() {
  const { messaging, preferences } = useAppServices();
  const [wanted, setWanted] = useState(true);
  // Read by each save after its wait, so quick changes all end on the last value shown.
  const wantedNow = useRef(true);
  const changedByListener = useRef(false);

  // getNotificationsSettings
  useEffect(() => {
    let open = true;
    preferences
      .open()
      .then((store) => {
        const stored = store.getBool(notificationsKey);
        // A choice made while the store was opening wins over what it held.
        if (!open || changedByListener.current || stored === undefined) return;
        wantedNow.current = stored;
        setWanted(stored);
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, [preferences]);

  // saveNotificationsSettings
  const save = useCallback(async () => {
    const store = await preferences.open().catch(() => null);
    const value = wantedNow.current;
    if (value) {
      messaging.subscribeToTopic(pushTopic).catch(() => {});
      console.log("Turned On");
    } else {
      messaging.unsubscribeFromTopic(pushTopic).catch(() => {});
      console.log("Turned Off");
    }
    // Without a store the topic still follows the switch; only the choice is not kept.
    try {
      store?.setBool(notificationsKey, value);
    } catch {
      // A failed write is not shown and does not turn the switch back.
    }
  }, [messaging, preferences]);

  const change = (value: boolean) => {
    changedByListener.current = true;
    wantedNow.current = value;
    setWanted(value);
    void save();
  };

  return (
    <ScreenScaffold title="Setări">
      <FormControlLabel
        label="Primește notificări"
        labelPlacement="start"
        control={
          <Switch checked={wanted} onChange={(event) => change(event.currentTarget.checked)} />
        }
        sx={{
          display: "flex",
          justifyContent: "space-between",
          m: 0,
          minHeight: 56,
          pl: 2,
          pr: 1,
          "& .MuiFormControlLabel-label": { fontSize: rem(16) },
        }}
      />
    </ScreenScaffold>
  );
}
