// Where a push message keeps its link and its visible text.

import { isRecord } from "../models/is_record";
import { oneLineText, withoutBidiControls } from "../models/outside_text";
import type { PushMessage } from "../platform/messaging";

/**
 * The message's link: `data.notificationUrl`, or the top-level `notificationUrl` only when the
 * message carries no `data` at all. A `data` map without the entry means there is no link.
 */
export function notificationLink(message: PushMessage): string | undefined {
  const data = message.data;
  const source = data === undefined || data === null ? message : data;
  if (!isRecord(source)) return undefined;
  const link = source.notificationUrl;
  return typeof link === "string" && link !== "" ? link : undefined;
}

export interface NotificationText {
  title: string;
  body: string;
}

/**
 * The visible part of a message, cleaned of bidirectional controls, its title cut to one
 * line's length; undefined when it has no `notification` map at all.
 */
export function notificationText(message: PushMessage): NotificationText | undefined {
  const notification = message.notification;
  if (!isRecord(notification)) return undefined;
  const text = (value: unknown) => (typeof value === "string" ? withoutBidiControls(value) : "");
  return { title: oneLineText(text(notification.title)), body: text(notification.body) };
}
