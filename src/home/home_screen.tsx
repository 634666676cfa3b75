// The home screen: a white top bar with the menu button, then the song on air, the
// play/stop button and the songs played before it, in the ratio 25 : 40 : 50. It is drawn
// with plain elements and CSS, so that its first frame needs no MUI; the drawer (plain too)
// and then the message bar (MUI) come in chunks fetched once that frame is up.

import {
  type ComponentProps,
  memo,
  Suspense,
  startTransition,
  useCallback,
  useRef,
  useState,
} from "react";
import { useAppServices } from "../app/app_services";
import { LazyHomeDrawer } from "../widgets/lazy_overlays";
import { MessageBarHost, useMessageBar } from "../widgets/message_bar";
import { MessagingWidget } from "../widgets/messaging_widget";
import { iconButtonClass, iconPaths, PlainIcon } from "../widgets/plain_icon";
import toolbarStyles from "../widgets/toolbar.module.css";
import styles from "./home_screen.module.css";
import { NowPlayingPane } from "./now_playing_pane";
import { PlayButton } from "./play_button";
import { RecentSongsPane } from "./recent_songs_pane";
import { useHomeState } from "./use_home_state";
import { useOverlaysWarmed } from "./use_overlays_warmed";
import { useSystemBack } from "./use_system_back";

export function HomeScreen() {
  return (
    <MessageBarHost>
      <HomeBody />
    </MessageBarHost>
  );
}

function HomeBody() {
  const { lifecycle, audioService } = useAppServices();
  const messageBar = useMessageBar();
  const state = useHomeState(messageBar);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer is made, closed, once its chunk is there (or at its first opening) and kept
  // from then on, so an opening only slides it in. It is made in a transition, whose work
  // React splits into short pieces: a tap meanwhile is answered at once.
  const [drawerMade, setDrawerMade] = useState(false);
  const menu = useRef<HTMLButtonElement>(null);
  useSystemBack(lifecycle, audioService);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const makeDrawer = useCallback(() => startTransition(() => setDrawerMade(true)), []);
  // Not while a stream is on its way: the press on play has the processor to itself.
  useOverlaysWarmed(state.fetcher, state.soundOnItsWay, makeDrawer);

  return (
    <>
      <div className={styles.screen}>
        <header className={styles.bar}>
          <div className={toolbarStyles.toolbar}>
            <button
              ref={menu}
              type="button"
              className={iconButtonClass(styles.menu)}
              aria-label="Meniu"
              aria-expanded={drawerOpen}
              onClick={() => {
                setDrawerMade(true);
                setDrawerOpen(true);
              }}
            >
              <PlainIcon path={iconPaths.menu} />
            </button>
          </div>
        </header>
        <main className={styles.main}>
          <NowPlayingPane
            fetcher={state.fetcher}
            isFavorite={state.currentIsFavorite}
            onToggleFavorite={state.toggleFavorite}
          />
          <div className={styles.buttonPane}>
            <PlayButton
              playing={state.playing}
              progress={state.progress}
              pressesDrawn={state.pressesDrawn}
              onPlay={state.pressPlay}
              onStop={state.pressStop}
              onPlayPressBegun={state.playPressBegun}
              onPlayPressAbandoned={state.playPressAbandoned}
            />
          </div>
          <RecentSongsPane fetcher={state.fetcher} />
          <MessagingWidget />
        </main>
      </div>
      {/* Beside the screen, over it, the page's last child. */}
      {drawerMade && <HomeDrawerSlot open={drawerOpen} onClose={closeDrawer} opener={menu} />}
    </>
  );
}

/** The drawer is drawn again only when its own properties change: not at a tap on play. */
const HomeDrawerSlot = memo(function HomeDrawerSlot(props: ComponentProps<typeof LazyHomeDrawer>) {
  return (
    <Suspense fallback={null}>
      <LazyHomeDrawer {...props} />
    </Suspense>
  );
});
