// Links on a phone: the system opens them in the matching app (dialler, mail, browser,
// Facebook). The system always opens outside the app, so `external` needs no handling.

import { AppLauncher, type AppLauncherPlugin } from "@capacitor/app-launcher";
import type { LaunchOptions, UrlLauncher } from "./url_launcher";

export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: Pick<AppLauncherPlugin, "openUrl"> = AppLauncher) {}

  async launch(url: string, _options?: LaunchOptions): Promise<boolean> {
    const result = await this.plugin.openUrl({ url });
    return result.completed;
  }
}
