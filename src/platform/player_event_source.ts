/*
 * Keeps three separate sets of listeners, for events, state changes and errors, which a concrete
 * player feeds through the protected notify methods. Subscribing returns the function that
 * unsubscribes.
 */
import type { PlayerProcessingState, PlayerSnapshot } from "./audio_player";

type Listener<T> = (value: T) => void;

/**
 * A set holds the same function once: subscribed twice, it is called once per notification, and
 * either returned function removes it.
 */
function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

/**
 * Calls the listeners synchronously in the order they subscribed. One added during the round waits
 * for the next; one removed during it is still called.
 */
function notify<T>(set: Set<Listener<T>>, value: T): void {
  // A copy: a listener may unsubscribe while it is being called.
  for (const listener of [...set]) listener(value);
}

/** The listener side every network audio player offers: events, state changes, errors. */
export abstract class PlayerEventSource {
  private readonly eventListeners = new Set<Listener<PlayerSnapshot>>();
  private readonly stateListeners = new Set<Listener<PlayerProcessingState>>();
  private readonly errorListeners = new Set<Listener<Error>>();

  onEvent(listener: Listener<PlayerSnapshot>): () => void {
    return subscribe(this.eventListeners, listener);
  }

  onProcessingStateChange(listener: Listener<PlayerProcessingState>): () => void {
    return subscribe(this.stateListeners, listener);
  }

  onError(listener: Listener<Error>): () => void {
    return subscribe(this.errorListeners, listener);
  }

  get listenerCount(): number {
    return this.eventListeners.size + this.stateListeners.size + this.errorListeners.size;
  }

  protected notifyEvent(snapshot: PlayerSnapshot): void {
    notify(this.eventListeners, snapshot);
  }

  protected notifyStateChange(state: PlayerProcessingState): void {
    notify(this.stateListeners, state);
  }

  protected notifyError(error: Error): void {
    notify(this.errorListeners, error);
  }
}
