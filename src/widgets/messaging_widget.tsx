// Sits invisibly on the home screen for the whole life of the app's screens: announcements
// that arrive in the foreground become dialogs, a tapped notification opens its link at once.
// It is on the home screen's first frame, so it draws no MUI itself: the dialogs (MUI) come
// in the overlays' chunk.

import { memo, Suspense, useEffect, useRef } from "react";
import { useAppServices } from "../app/app_services";
import { useDialogStack } from "../messaging/dialog_stack";
import { notificationText } from "../messaging/link_lookup";
import { openMessageLink } from "../messaging/safe_link";
import type { PushMessage } from "../platform/messaging";
import { LazyMessageDialog } from "./lazy_overlays";

/** It takes no room; its dialogs open over the screen. */
const hidden = { width: 0, height: 0, overflow: "hidden" } as const;

function messageAsText(message: PushMessage): string {
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

export const MessagingWidget = memo(function MessagingWidget() {
  const { messaging, launcher } = useAppServices();
  const { dialogs, show, close } = useDialogStack();
  const registered = useRef(false);

  useEffect(() => {
    // Handlers are registered once and never removed (also under a remounting dev mode).
    if (registered.current) return;
    registered.current = true;
    const handleNotificationClick = (message: PushMessage) => openMessageLink(message, launcher);
    messaging.registerHandlers({
      onMessage: (message) => {
        // A message without a visible part has nothing to show.
        if (notificationText(message) !== undefined) show(message);
        console.log(`onMessage: ${messageAsText(message)}`);
      },
      onLaunch: handleNotificationClick,
      onResume: handleNotificationClick,
    });
    messaging
      .requestPermission({ sound: true, alert: true, badge: true, provisional: false })
      .catch(() => {});
  }, [messaging, launcher, show]);

  return (
    <div style={hidden}>
      <Suspense fallback={null}>
        {dialogs.map((dialog) => (
          <LazyMessageDialog
            key={dialog.id}
            message={dialog.message}
            onOk={() => {
              close(dialog.id);
              openMessageLink(dialog.message, launcher);
            }}
            onDismiss={() => close(dialog.id)}
          />
        ))}
      </Suspense>
    </div>
  );
});
