// The details page's promo player: made when the page opens, released when it closes.

import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useAppServices } from "../app/app_services";
import { PromoController } from "./promo_controller";

export interface Promo {
  playing: boolean;
  press(): void;
}

const noSubscription = () => () => {};

/**
 * The promo of a show with a clip address, or null when it has none. `onFailure` is called
 * when a pressed clip could not be played; the button is back on play by then.
 */
export function usePromo(promoUrl: string | undefined, onFailure: () => void): Promo | null {
  const { createClipPlayer } = useAppServices();
  const [controller, setController] = useState<PromoController | null>(null);
  // The latest handler, so a new one does not make a new player.
  const failureHandler = useRef(onFailure);
  failureHandler.current = onFailure;

  useEffect(() => {
    if (promoUrl === undefined) return;
    const made = new PromoController(createClipPlayer(), promoUrl);
    made.onFailure(() => failureHandler.current());
    setController(made);
    return () => {
      made.disposePlayer();
      setController(null);
    };
  }, [createClipPlayer, promoUrl]);

  const playing = useSyncExternalStore(
    controller ? (listener) => controller.subscribe(listener) : noSubscription,
    () => controller?.playing ?? false,
  );

  if (promoUrl === undefined) return null;
  return { playing, press: () => controller?.press() };
}
