// Links from push messages come from outside the app, so only web addresses are opened: a
// `javascript:`, `intent:`, `file:` or `data:` link could do far more than show a page.

import type { PushMessage } from "../platform/messaging";
import type { UrlLauncher } from "../platform/url_launcher";
import { notificationLink } from "./link_lookup";

/** The normalised address when `link` is an absolute http: or https: address, else undefined. */
export function safeWebLink(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}

export type LinkLog = Pick<Console, "warn">;

/**
 * Opens the message's link, if it has one, without waiting. A link of another scheme is not
 * opened and leaves one console line; a launch that fails is dropped silently.
 */
export function openMessageLink(
  message: PushMessage,
  launcher: UrlLauncher,
  log: LinkLog = console,
): void {
  const link = notificationLink(message);
  if (link === undefined) return;
  const safe = safeWebLink(link);
  if (safe === undefined) {
    log.warn(`Link not opened, only http and https are allowed: ${JSON.stringify(link)}`);
    return;
  }
  launcher.launch(safe).catch(() => {});
}
