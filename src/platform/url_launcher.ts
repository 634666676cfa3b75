// Opens links outside the app: web pages, tel:, mailto:, app links such as fb://.

export interface LaunchOptions {
  /** Ask not to use a browser view inside the app (open the external app or browser). */
  external?: boolean;
}

export interface UrlLauncher {
  /** Resolves with whether the link was opened; rejects when the platform fails. */
  launch(url: string, options?: LaunchOptions): Promise<boolean>;
}
