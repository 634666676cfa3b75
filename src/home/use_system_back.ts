import { useEffect, useRef } from "react";
import { takeBackAction } from "../navigation/back_interceptors";
import { type PageNavigator, usePageNavigator } from "../navigation/page_navigator";
import type { AppLifecycle } from "../platform/app_lifecycle";
import type { AudioServiceClient } from "../playback/audio_service";

/**
 * The system back action: on a page above the home screen it pops that page; on the home
 * screen it lets the service go and closes the window (the stream plays on). While the app
 * is in the background the screens are not connected to the service.
 */
export function useSystemBack(lifecycle: AppLifecycle, audioService: AudioServiceClient): void {
  const navigator = usePageNavigator();
  const latest = useRef<PageNavigator>(navigator);
  useEffect(() => {
    latest.current = navigator;
  }, [navigator]);

  useEffect(() => {
    const ignore = (error: unknown) => console.error("exception", error);
    const stopBack = lifecycle.onBackButton(() => {
      if (takeBackAction()) return;
      if (latest.current.depth > 0) {
        latest.current.pop();
        return;
      }
      audioService.disconnect().catch(ignore);
      lifecycle.closeWindow();
    });
    const stopPause = lifecycle.onPause(() => {
      audioService.disconnect().catch(ignore);
    });
    const stopResume = lifecycle.onResume(() => {
      audioService.connect().catch(ignore);
    });
    return () => {
      stopBack();
      stopPause();
      stopResume();
    };
  }, [lifecycle, audioService]);
}
