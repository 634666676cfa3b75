// What the station push client needs from a browser: localStorage for the token, an
// EventSource for the channel, the page's visibility, the system Notification and its
// permission prompt, and the message the page's address was started with.

import { isRecord } from "../models/is_record";
import type { PushMessage } from "./messaging";
import type { StationPushEnvironment } from "./station_push_messaging";

const launchParameter = "notification";

/** The message carried by `?notification=<base64url of its JSON>`, if it is a JSON object. */
export function decodeLaunchMessage(encoded: string): PushMessage | undefined {
  try {
    const base64 = encoded.replaceAll("-", "+").replaceAll("_", "/");
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const message: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    return isRecord(message) ? message : undefined;
  } catch {
    return undefined;
  }
}

/** Takes the message off the address, so a reload does not show it again. */
function takeLaunchMessageFromAddress(): PushMessage | undefined {
  const url = new URL(window.location.href);
  const encoded = url.searchParams.get(launchParameter);
  if (encoded === null) return undefined;
  url.searchParams.delete(launchParameter);
  window.history.replaceState(window.history.state, "", url);
  return decodeLaunchMessage(encoded);
}

export function browserPushEnvironment(): StationPushEnvironment {
  const notifications = typeof Notification === "undefined" ? undefined : Notification;
  return {
    fetch: (url, init) => fetch(url, init),
    storage: window.localStorage,
    openEventStream: (url) => new EventSource(url),
    isPageVisible: () => document.visibilityState === "visible",
    showSystemNotification(title, body, onClick) {
      if (notifications?.permission !== "granted") return false;
      try {
        const shown = new notifications(title, { body, icon: "/icons/icon-192.png" });
        shown.onclick = () => {
          window.focus();
          shown.close();
          onClick();
        };
        return true;
      } catch {
        // Some mobile browsers only show notifications from a service worker.
        return false;
      }
    },
    requestPermission: async () =>
      notifications !== undefined && (await notifications.requestPermission()) === "granted",
    takeLaunchMessage: takeLaunchMessageFromAddress,
  };
}
