// The home screen: a white top bar with the menu button, then the song on air, the
// play/stop button and the songs played before it, in the ratio 25 : 40 : 50. It is drawn
// with plain elements and CSS, so that its first frame needs no MUI; the drawer and the
// message bar (MUI) come in a chunk fetched once that frame is up.

import { Suspense, useEffect, useState } from "react";
import { useAppServices } from "../app/app_services";
import { usePageLayer } from "../navigation/page_layer";
import { LazyHomeDrawer, prefetchOverlays } from "../widgets/lazy_overlays";
import { MessageBarHost, useMessageBar } from "../widgets/message_bar";
import { MessagingWidget } from "../widgets/messaging_widget";
import { iconButtonClass, iconPaths, PlainIcon } from "../widgets/plain_icon";
import styles from "./home_screen.module.css";
import { NowPlayingPane } from "./now_playing_pane";
import { PlayButton } from "./play_button";
import { RecentSongsPane } from "./recent_songs_pane";
import { useHomeState } from "./use_home_state";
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
  // The drawer is made on its first opening and kept from then on.
  const [drawerMade, setDrawerMade] = useState(false);
  const layer = usePageLayer();
  useSystemBack(lifecycle, audioService);
  useEffect(prefetchOverlays, []);

  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <div className={styles.toolbar}>
          <button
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
            onPlay={state.pressPlay}
            onStop={state.pressStop}
          />
        </div>
        <RecentSongsPane fetcher={state.fetcher} />
        <MessagingWidget />
      </main>
      {drawerMade && (
        <Suspense fallback={null}>
          <LazyHomeDrawer
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            container={layer.element}
            // A page above covers the open drawer; it must not pull the focus back.
            disableEnforceFocus={layer.covered}
          />
        </Suspense>
      )}
    </div>
  );
}
