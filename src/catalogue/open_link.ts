// Links come from records edited outside the app, so only web addresses leave it.

import { refusedWebAddress } from "../models/web_address";
import type { UrlLauncher } from "../platform/url_launcher";

function parsed(link: unknown): URL | null {
  if (typeof link !== "string") return null;
  try {
    return new URL(link.trim());
  } catch {
    return null;
  }
}

/** The link as a web address, or null when it is not an http(s) link without credentials. */
export function webLink(link: unknown): URL | null {
  const url = parsed(link);
  return url !== null && refusedWebAddress(url) === null ? url : null;
}

/** Hands a catalogue link to the launcher; anything else is refused with a console line. */
export function openCatalogueLink(launcher: UrlLauncher, link: unknown): void {
  const url = webLink(link);
  if (url === null) {
    console.log(`Link not opened: ${describeRefused(link)}`);
    return;
  }
  // The launcher's answer changes nothing on screen; a platform failure only gets a line.
  launcher.launch(url.href).catch((error: unknown) => {
    console.log(`Link not opened: ${String(error)}`);
  });
}

// Name only the scheme, not the whole text, so a hostile record cannot write to the log.
function describeRefused(link: unknown): string {
  if (typeof link !== "string") return "no address";
  const url = parsed(link);
  if (url !== null && refusedWebAddress(url) === "credentials") {
    return "a user name or password is not allowed";
  }
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(link)?.[1];
  return scheme ? `scheme ${scheme.toLowerCase()}: is not allowed` : "not a web address";
}
