/*
 * Opens nothing: each launch is recorded and answered from a queue the test may fill per URL.
 */
import type { LaunchOptions, UrlLauncher } from "../platform/url_launcher";

export type LaunchAnswer = boolean | Error;

/** Records launches; answers true unless `answers` says otherwise for a URL (in turn). */
export class FakeLauncher implements UrlLauncher {
  readonly launches: { url: string; options: LaunchOptions | undefined }[] = [];
  readonly answers = new Map<string, LaunchAnswer[]>();

  /**
   * Replaces any answers still queued for the URL.
   */
  answer(url: string, ...answers: LaunchAnswer[]): void {
    this.answers.set(url, answers);
  }

  get urls(): string[] {
    return this.launches.map((launch) => launch.url);
  }

  async launch(url: string, options?: LaunchOptions): Promise<boolean> {
    this.launches.push({ url, options });
    // Uses up one answer per launch: after `answer(url, false)` the first launch gives false and
    // the next true.
    const next = this.answers.get(url)?.shift();
    if (next instanceof Error) throw next;
    return next ?? true;
  }
}
