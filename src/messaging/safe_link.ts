// Links from push messages come from outside the app, so only web addresses are opened: a
// `javascript:`, `intent:`, `file:` or `data:` link could do far more than show a page.

import { refusedWebAddress } from "../models/web_address";
import type { PushMessage } from "../platform/messaging";
import type { UrlLauncher } from "../platform/url_launcher";
import { notificationLink } from "./link_lookup";

function parsed(link: string): URL | undefined {
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
}

/**
 * The normalised address when `link` is an absolute http: or https: address without a user
 * name or password, else undefined.
 */
export function safeWebLink(link: string): string | undefined {
  const url = parsed(link);
  return url !== undefined && refusedWebAddress(url) === null ? url.href : undefined;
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
    const url = parsed(link);
    const reason =
      url !== undefined && refusedWebAddress(url) === "credentials"
        ? "a user name or password is not allowed"
        : "only http and https are allowed";
    log.warn(`Link not opened, ${reason}: ${JSON.stringify(link)}`);
    return;
  }
  launcher.launch(safe).catch(() => {});
}
