// The listener's favourite songs, oldest first. A row goes at once, by its delete button or
// by a swipe either way, and the message bar offers to undo it for three seconds.
//
// Removal and undo change the list as it is stored now, not the list this screen read, so a
// change made in another tab meanwhile stays; the screen draws again whenever another tab
// changes the list. A list that cannot be read is said to be so, and is never overwritten
// unless the listener starts a new one, which keeps the old value under a key of its own.
//
// The screen is drawn with plain elements; only the rare unreadable list's view (with its
// dialog) brings MUI and its theme, in a chunk of its own.

import {
  type ComponentProps,
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { useAppServices } from "../app/app_services";
import { importChunk } from "../app/chunk_loading";
import { FavoritesManager, UnreadableFavoritesError } from "../favorites/favorites_manager";
import { CentredNotice } from "../widgets/centred_notice";
import { MessageBarHost, useMessageBar } from "../widgets/message_bar";
import { ScreenScaffold } from "../widgets/screen_scaffold";
import styles from "./favorites.module.css";
import { FavoriteRows, type RemovedBy } from "./favorites_rows";

const UnreadableFavorites = lazy(() =>
  importChunk(() =>
    Promise.all([import("./favorites_unreadable"), import("../app/app_frame")]),
  ).then(([module, frame]) => ({
    default: (props: ComponentProps<typeof module.UnreadableFavorites>) => (
      <frame.AppFrame>
        <module.UnreadableFavorites {...props} />
      </frame.AppFrame>
    ),
  })),
);

export const emptyFavoritesText = "Nu există nicio melodie adăugată la favorite";
export const removedText = "Melodia a fost eliminată din listă.";
export const notRemovedText = "Melodia nu a fost eliminată din listă.";
export const notRestoredText = "Melodia nu a putut fi pusă înapoi în listă.";
export const newListText = "Am început o listă nouă. Lista veche a rămas păstrată.";
export const newListFailedText = "Nu am putut începe o listă nouă.";
const undoMs = 3000;
const failureMs = 4000;

type Shown =
  | { kind: "list"; keys: readonly string[] }
  | { kind: "unreadable" }
  | { kind: "failed" };

export function Favorites() {
  return (
    <ScreenScaffold title="Favorite">
      <MessageBarHost>
        <FavoritesBody />
      </MessageBarHost>
    </ScreenScaffold>
  );
}

function logFailure(error: unknown): void {
  console.error("exception", error);
}

function CentredText(props: { text: string }) {
  return (
    <CentredNotice>
      <p className={styles.text}>{props.text}</p>
    </CentredNotice>
  );
}

function FavoritesBody() {
  const { preferences, nowPlayingFeed } = useAppServices();
  const messageBar = useMessageBar();
  const [manager] = useState(() => new FavoritesManager(preferences));
  const [shown, setShown] = useState<Shown>({ kind: "list", keys: [] });
  // Answers come in call order; only the newest operation's answer is drawn, so an older one
  // never brings back for a moment a row removed since.
  const newest = useRef(0);

  /**
   * Draws the list an operation answers (null: nothing to draw). A failed operation shows the
   * failed read, unless `onFailure` takes it over.
   */
  const track = useCallback((answer: Promise<readonly string[] | null>, onFailure?: () => void) => {
    const op = ++newest.current;
    answer.then(
      (keys) => {
        if (keys !== null && op === newest.current) setShown({ kind: "list", keys });
      },
      (error: unknown) => {
        logFailure(error);
        if (onFailure !== undefined) onFailure();
        else if (op === newest.current) {
          setShown({ kind: error instanceof UnreadableFavoritesError ? "unreadable" : "failed" });
        }
      },
    );
  }, []);

  const load = useCallback(() => track(manager.getFavoritesList()), [manager, track]);

  useEffect(load, [load]);
  useEffect(() => manager.subscribe(load), [manager, load]);

  const remove = useCallback(
    (position: number, key: string, removedBy: RemovedBy) => {
      // The row goes at once; the store's answer (the list as stored now) follows.
      setShown((current) =>
        current.kind === "list" && current.keys[position] === key
          ? { kind: "list", keys: current.keys.filter((_, index) => index !== position) }
          : current,
      );
      const removal = manager.removeFavoriteAt(position, key);
      // A removal that failed stored nothing: the row comes back with the list as stored.
      const failed = (text: string) => () => {
        messageBar.show(text, failureMs);
        load();
      };
      track(
        removal.then((answer) => answer.list),
        failed(notRemovedText),
      );
      nowPlayingFeed().refresh();
      messageBar.remove();
      messageBar.show(removedText, undoMs, {
        label: removedBy === "button" ? "UNDO" : "Undo",
        onPress: () => {
          const restored = removal.then(
            ({ removed }) => (removed === null ? null : manager.restoreFavorite(removed)),
            () => null,
          );
          track(restored, failed(notRestoredText));
        },
      });
    },
    [manager, messageBar, nowPlayingFeed, track, load],
  );

  const startNewList = useCallback(() => {
    manager.startNewList().then(
      (keptUnder) => {
        if (keptUnder !== null) messageBar.show(newListText, undoMs);
        load();
        // The home screen looks its song up again with the next list (it could not before).
        nowPlayingFeed().refresh();
      },
      (error: unknown) => {
        logFailure(error);
        messageBar.show(newListFailedText, failureMs);
      },
    );
  }, [manager, messageBar, load, nowPlayingFeed]);

  if (shown.kind !== "list") {
    return (
      <Suspense fallback={null}>
        <UnreadableFavorites
          onStartNewList={shown.kind === "unreadable" ? startNewList : undefined}
        />
      </Suspense>
    );
  }
  if (shown.keys.length === 0) return <CentredText text={emptyFavoritesText} />;
  return <FavoriteRows keys={shown.keys} onRemove={remove} />;
}
