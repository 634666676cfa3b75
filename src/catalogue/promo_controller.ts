// The show's promotional clip, on a player of its own that lives as long as the details page.
// It never talks to the audio service, so the live stream is left alone.

import type { NetworkAudioPlayer } from "../platform/audio_player";

export class PromoController {
  private promoPlaying = false;
  private closed = false;
  // Bumped by every press and by closing, so a load that finishes later knows it is stale.
  private attempt = 0;
  private readonly listeners = new Set<() => void>();
  private readonly failureListeners = new Set<() => void>();
  private readonly stopWatchingErrors: () => void;

  constructor(
    private readonly promoPlayer: NetworkAudioPlayer,
    private readonly promoUrl: string,
  ) {
    // A clip that breaks after its load (dropped connection, bad data) fails like one that never loaded.
    this.stopWatchingErrors = promoPlayer.onError(() => {
      if (this.promoPlaying) this.fail(this.attempt);
    });
  }

  /** True while the button is in its stop form (loading, playing or played out). */
  get playing(): boolean {
    return this.promoPlaying;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Told once for each press of play whose clip could not be played. */
  onFailure(listener: () => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  press(): void {
    if (this.closed) return;
    this.attempt += 1;
    if (this.promoPlaying) this.stop();
    else this.play(this.attempt);
  }

  /** Releases the player; a clip still loading never starts, a playing one falls silent. */
  disposePlayer(): void {
    if (this.closed) return;
    this.closed = true;
    this.attempt += 1;
    this.listeners.clear();
    this.failureListeners.clear();
    this.stopWatchingErrors();
    this.promoPlayer.dispose().catch(() => {});
  }

  private play(attempt: number): void {
    this.setPlaying(true);
    this.promoPlayer.setUrl(this.promoUrl).then(
      () => {
        if (attempt !== this.attempt) return;
        this.promoPlayer.play().catch(() => this.fail(attempt));
      },
      () => this.fail(attempt),
    );
  }

  private stop(): void {
    this.setPlaying(false);
    this.promoPlayer.stop().catch(() => {});
  }

  // The button goes back to play, so it never shows stop over silence.
  private fail(attempt: number): void {
    if (this.closed || attempt !== this.attempt || !this.promoPlaying) return;
    this.attempt += 1;
    this.setPlaying(false);
    this.promoPlayer.stop().catch(() => {});
    for (const listener of [...this.failureListeners]) listener();
  }

  private setPlaying(playing: boolean): void {
    this.promoPlaying = playing;
    for (const listener of [...this.listeners]) listener();
  }
}
