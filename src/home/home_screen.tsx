// The home screen: a white top bar with the menu button, then the song on air, the
// play/stop button and the songs played before it, in the ratio 25 : 40 : 50.

import MenuIcon from "@mui/icons-material/Menu";
import { AppBar, Box, IconButton, Toolbar } from "@mui/material";
import { Suspense, useEffect, useState } from "react";
import { useAppServices } from "../app/app_services";
import { usePageLayer } from "../navigation/page_layer";
import { LazyHomeDrawer, prefetchOverlays } from "../widgets/lazy_overlays";
import { MessageBarHost, useMessageBar } from "../widgets/message_bar";
import { MessagingWidget } from "../widgets/messaging_widget";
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
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#ffffff" }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: "#ffffff" }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="primary"
            aria-label="Meniu"
            aria-expanded={drawerOpen}
            onClick={() => {
              setDrawerMade(true);
              setDrawerOpen(true);
            }}
          >
            <MenuIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <NowPlayingPane
          fetcher={state.fetcher}
          isFavorite={state.currentIsFavorite}
          onToggleFavorite={state.toggleFavorite}
        />
        <Box
          sx={{
            flex: 40,
            minHeight: 0,
            position: "relative",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <PlayButton
            playing={state.playing}
            progress={state.progress}
            onPlay={state.pressPlay}
            onStop={state.pressStop}
          />
        </Box>
        <RecentSongsPane fetcher={state.fetcher} />
        <MessagingWidget />
      </Box>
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
    </Box>
  );
}
