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
import { useTrueFor } from "../widgets/use_true_for";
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

/**
 * A start whose sound comes sooner shows no ring: the stop icon has already answered the
 * press, a ring that turns for a moment only flickers, and on a slow phone its first frames
 * cost the stream's start tens of milliseconds (measured with the bench).
 */
export const ringAfterMs = 300;

export interface HomeState {
  fetcher: CurrentSongsFetcher;
  playing: boolean;
  /** What the button shows of it: a first load only once it has taken `ringAfterMs`. */
  progress: StreamProgress;
  /** Sound is on its way, shown or not yet. */
  soundOnItsWay: boolean;
  /** Counts the presses on play whose start the button drew itself, once the state has them. */
  pressesDrawn: number;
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
 * A press on play held back from the state (see pressPlay): what the state becomes once it is
 * drawn, and the last published state that came meanwhile.
 */
interface HeldPress {
  playing: boolean;
  published?: PublishedPlaybackState | null;
  ringMoment: ReturnType<typeof setTimeout>;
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
  const heldPress = useRef<HeldPress | null>(null);
  const [pressesDrawn, setPressesDrawn] = useState(0);
  /** The held press waited out the ring's moment: a ring is due with its drawing. */
  const [ringWaited, setRingWaited] = useState(false);

  const updateOnAir = useCallback((next: SongOnAir) => {
    onAirNow.current = next;
    setOnAir(next);
  }, []);

  /** The held press joins the state, with what was published meanwhile. */
  const drawHeldPress = useCallback((ringDue: boolean) => {
    const held = heldPress.current;
    if (held === null) return;
    heldPress.current = null;
    clearTimeout(held.ringMoment);
    setPlaying(held.playing);
    if (held.published !== undefined) setPublished(held.published);
    setRingWaited(ringDue);
    setPressesDrawn((count) => count + 1);
  }, []);

  // Followed from the first drawing on, before a press from the first frame is taken.
  useLayoutEffect(
    () =>
      audioService.subscribePlaybackState((state) => {
        const held = heldPress.current;
        if (held !== null) {
          // The task's first word after the press: by now the sound has come, or is slow.
          held.playing = playingAfter(state, held.playing);
          held.published = state;
          drawHeldPress(false);
          return;
        }
        setPlaying((current) => playingAfter(state, current));
        setPublished(state);
      }),
    [audioService, drawHeldPress],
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

  const startStream = useCallback(() => {
    takeBackFetch.current = null;
    const stopsBefore = stopPresses.current;
    // The stream starts within the press itself, before any redraw.
    audioService.start(audioServiceStartParameters).then(() => {
      // A stop pressed while the start was under way is the listener's last word.
      if (stopPresses.current === stopsBefore) audioService.play().catch(logFailure);
    }, logFailure);
  }, [audioService]);

  /**
   * The button has drawn the press itself (stop, at once). The state's redraw of it waits for
   * the task's first word after the press, or for the ring's moment if that comes first: on
   * a slow phone the stream's first data reach the element through the page's main thread,
   * so a redraw of the screen in the stream's first moments delays the sound, and this one
   * would change nothing that shows.
   */
  const pressPlay = useCallback(() => {
    startStream();
    setStreamOnItsWay(true);
    clearTimeout(heldPress.current?.ringMoment);
    heldPress.current = {
      playing: true,
      ringMoment: setTimeout(() => drawHeldPress(true), ringAfterMs),
    };
  }, [startStream, drawHeldPress]);

  // Play tapped on the page's first frame: the first drawing already shows stop.
  useLayoutEffect(() => {
    if (!takeStartUpPress()) return;
    startStream();
    setPlaying(true);
  }, [takeStartUpPress, startStream]);

  const pressStop = useCallback(() => {
    stopPresses.current += 1;
    // A press the state has not drawn yet: the button has already shown play again.
    const held = heldPress.current;
    heldPress.current = null;
    if (held !== null) {
      clearTimeout(held.ringMoment);
      if (held.published !== undefined) setPublished(held.published);
      setStreamOnItsWay(false);
    }
    setPlaying(false);
    audioService.pause().catch(logFailure);
  }, [audioService]);

  useEffect(() => () => clearTimeout(heldPress.current?.ringMoment), []);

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
  // that may take minutes). Set again once a held press is drawn: it was set at the press.
  const connecting = progress === "connecting";
  // biome-ignore lint/correctness/useExhaustiveDependencies: also for each drawn press
  useLayoutEffect(() => setStreamOnItsWay(connecting), [connecting, pressesDrawn]);
  useLayoutEffect(() => () => setStreamOnItsWay(false), []);
  const ringDue = useTrueFor(connecting, ringAfterMs) || (connecting && ringWaited);
  useEffect(() => {
    if (!connecting) setRingWaited(false);
  }, [connecting]);

  return {
    fetcher,
    playing,
    progress: connecting && !ringDue ? "none" : progress,
    soundOnItsWay: progress !== "none",
    pressesDrawn,
    pressPlay,
    pressStop,
    playPressBegun,
    playPressAbandoned,
    currentIsFavorite: onAir.isFavorite,
    toggleFavorite,
  };
}
