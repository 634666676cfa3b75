// The home screen's state: whether it shows the play or the stop button, and the song on
// air with whether it is a favourite. It connects to the audio service, follows the
// published playback state and the feed, and handles the play/stop and heart taps.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useAppServices } from "../app/app_services";
import { FavoritesManager, favoriteKey } from "../favorites/favorites_manager";
import type { CurrentSongsFetcher } from "../feed/current_songs";
import type { PublishedPlaybackState } from "../playback/audio_service";
import { audioServiceStartParameters } from "../playback/start_parameters";
import type { MessageBar } from "../widgets/message_bar";
import { setStreamOnItsWay } from "../widgets/quiet_moments";
import {
  favoriteAddedText,
  favoriteFailedMessageMs,
  favoriteMessageMs,
  favoriteNotRemovedText,
  favoriteNotSavedText,
  favoriteRemovedText,
  playbackFailedMessageMs,
  playbackFailedText,
} from "./home_texts";

/** Sound on its way to a listener who asked for it: a first load, or a stream being won back. */
export type StreamProgress = "none" | "connecting" | "reconnecting";

export interface HomeState {
  fetcher: CurrentSongsFetcher;
  playing: boolean;
  progress: StreamProgress;
  pressPlay(): void;
  pressStop(): void;
  /** A finger came down on play; the press (its click) may follow. */
  playPressBegun(): void;
  /** ...and no press followed. */
  playPressAbandoned(): void;
  currentIsFavorite: boolean;
  /** The heart's handler: gets the state the heart showed, answers the state to show. */
  toggleFavorite(wasOn: boolean): Promise<boolean>;
}

interface SongOnAir {
  title: string;
  artist: string;
  isFavorite: boolean;
  /** False until a favourite lookup has completed for some list. */
  known: boolean;
}

function logFailure(error: unknown): void {
  console.error("exception", error);
}

/** The button follows a published state only when it is settled (playing, ready or none). */
function playingAfter(state: PublishedPlaybackState | null, playing: boolean): boolean {
  if (state?.playing === true) return true;
  const processingState = state?.processingState ?? "none";
  return processingState === "ready" || processingState === "none" ? false : playing;
}

/**
 * While the button shows stop: a task that has not yet said it plays (just pressed, or still
 * loading) is connecting; one that plays but buffers, which is what a task winning a lost
 * stream back publishes, is reconnecting.
 */
function progressOf(playing: boolean, state: PublishedPlaybackState | null): StreamProgress {
  if (!playing) return "none";
  if (state?.playing !== true) return "connecting";
  switch (state.processingState) {
    case "connecting":
      return "connecting";
    case "buffering":
      return "reconnecting";
    default:
      return "none";
  }
}

export function useHomeState(messageBar: MessageBar): HomeState {
  const { audioService, preferences, nowPlayingFeed, takeStartUpPress } = useAppServices();
  // Its first use, when the page has not made it yet: before the first drawing, so that the
  // first poll starts as early as it can.
  const [fetcher] = useState(() => nowPlayingFeed());
  const [favoritesManager] = useState(() => new FavoritesManager(preferences));
  const [playing, setPlaying] = useState(false);
  const [published, setPublished] = useState<PublishedPlaybackState | null>(null);
  const [onAir, setOnAir] = useState<SongOnAir>({
    title: "",
    artist: "",
    isFavorite: false,
    known: false,
  });
  // What the state holds at this moment, for taps between two drawings.
  const onAirNow = useRef(onAir);
  const stopPresses = useRef(0);

  const updateOnAir = useCallback((next: SongOnAir) => {
    onAirNow.current = next;
    setOnAir(next);
  }, []);

  // Followed from the first drawing on, before a press from the first frame is taken.
  useLayoutEffect(
    () =>
      audioService.subscribePlaybackState((state) => {
        setPlaying((current) => playingAfter(state, current));
        setPublished(state);
      }),
    [audioService],
  );

  useEffect(() => {
    audioService.connect().catch(logFailure);
    let latestSong: { title: string; artist: string } | undefined;
    // Lookups are not ordered: each writes its own list's song when it completes.
    const lookUp = (song: { title: string; artist: string }) => {
      favoritesManager
        .isFavorite(favoriteKey(song.title, song.artist))
        .then(
          (isFavorite) =>
            updateOnAir({ title: song.title, artist: song.artist, isFavorite, known: true }),
          logFailure,
        );
    };
    const songs = fetcher.stream.listen((list) => {
      latestSong = list[0];
      if (latestSong !== undefined) lookUp(latestSong);
    });
    // A list that came before the subscription (the feed starts with the page) is the first.
    latestSong = fetcher.latest?.[0];
    if (latestSong !== undefined) lookUp(latestSong);
    // Another tab marked or unmarked a song: the heart shows it at once.
    const stopFollowingFavorites = favoritesManager.subscribe(() => {
      if (latestSong !== undefined) lookUp(latestSong);
    });
    return () => {
      audioService.disconnect().catch(logFailure);
      songs.cancel();
      stopFollowingFavorites();
    };
  }, [audioService, fetcher, favoritesManager, updateOnAir]);

  useEffect(
    () =>
      audioService.subscribePlaybackFailures((failure) => {
        console.error("Playback failed:", failure.reason, failure.detail);
        messageBar.show(playbackFailedText, playbackFailedMessageMs);
      }),
    [audioService, messageBar],
  );

  // The stream fetched ahead while a finger is on play; a press takes it over.
  const takeBackFetch = useRef<(() => void) | null>(null);
  const playPressBegun = useCallback(() => {
    takeBackFetch.current?.();
    takeBackFetch.current = audioService.fetchAhead();
  }, [audioService]);
  const playPressAbandoned = useCallback(() => {
    takeBackFetch.current?.();
    takeBackFetch.current = null;
  }, []);

  const pressPlay = useCallback(() => {
    takeBackFetch.current = null;
    const stopsBefore = stopPresses.current;
    // The stream starts within the press itself, before the redraw.
    audioService.start(audioServiceStartParameters).then(() => {
      // A stop pressed while the start was under way is the listener's last word.
      if (stopPresses.current === stopsBefore) audioService.play().catch(logFailure);
    }, logFailure);
    setPlaying(true);
  }, [audioService]);

  // Play tapped on the page's first frame: the first drawing already shows stop.
  useLayoutEffect(() => {
    if (takeStartUpPress()) pressPlay();
  }, [takeStartUpPress, pressPlay]);

  const pressStop = useCallback(() => {
    stopPresses.current += 1;
    setPlaying(false);
    audioService.pause().catch(logFailure);
  }, [audioService]);

  const toggleFavorite = useCallback(
    async (wasOn: boolean): Promise<boolean> => {
      messageBar.remove();
      const song = onAirNow.current;
      const key = favoriteKey(song.title, song.artist);
      // The message comes first; the store follows.
      messageBar.show(wasOn ? favoriteRemovedText : favoriteAddedText, favoriteMessageMs);
      try {
        // Before any lookup has completed the state holds no song to mark.
        if (!song.known) throw new Error("No song on air known yet");
        if (wasOn) await favoritesManager.removeFavorite(key);
        else await favoritesManager.saveFavorite(key);
      } catch (error) {
        logFailure(error);
        // Nothing was stored: the message says so instead of what was hoped for.
        messageBar.show(
          wasOn ? favoriteNotRemovedText : favoriteNotSavedText,
          favoriteFailedMessageMs,
        );
        return wasOn;
      }
      updateOnAir({ ...onAirNow.current, isFavorite: !wasOn });
      return !wasOn;
    },
    [favoritesManager, messageBar, updateOnAir],
  );

  const progress = progressOf(playing, published);
  // Work ahead of need waits while the first sound is on its way (not while one is won back:
  // that may take minutes).
  const connecting = progress === "connecting";
  useLayoutEffect(() => setStreamOnItsWay(connecting), [connecting]);
  useLayoutEffect(() => () => setStreamOnItsWay(false), []);

  return {
    fetcher,
    playing,
    progress,
    pressPlay,
    pressStop,
    playPressBegun,
    playPressAbandoned,
    currentIsFavorite: onAir.isFavorite,
    toggleFavorite,
  };
}
