// Links in a browser: web pages in a new tab, tel: and mailto: through the page's own
// navigation (the browser hands them to the dialler or mail app). App links such as fb://
// cannot be opened from a page, so they answer false and callers fall back.

import type { LaunchOptions, UrlLauncher } from "./url_launcher";

export interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly window: BrowserWindow = globalThis.window) {}

  async launch(url: string, _options?: LaunchOptions): Promise<boolean> {
    let protocol: string;
    try {
      protocol = new URL(url).protocol;
    } catch {
      return false;
    }
    if (protocol === "http:" || protocol === "https:") {
      // With "noopener" the browser gives no handle back, so there is nothing more to check.
      this.window.open(url, "_blank", "noopener");
      return true;
    }
    if (protocol === "tel:" || protocol === "mailto:") {
      this.window.location.assign(url);
      return true;
    }
    return false;
  }
}
