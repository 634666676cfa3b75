import { Box, CircularProgress, Typography } from "@mui/material";
import { rem } from "../app/theme";
import type { CurrentSongsFetcher } from "../feed/current_songs";
import { LikeToggle } from "../widgets/like_toggle";
import { useSongList } from "./use_song_list";

export const nowPlayingLabel = "În emisie acum";

/** The song on air (the feed's first song) on light grey, with the heart in the corner. */
export function NowPlayingPane(props: {
  fetcher: CurrentSongsFetcher;
  isFavorite: boolean;
  onToggleFavorite: (wasOn: boolean) => Promise<boolean>;
}) {
  const list = useSongList(props.fetcher);
  const song = list?.[0];
  return (
    <Box
      component="section"
      aria-label={nowPlayingLabel}
      sx={{
        flex: 25,
        minHeight: 0,
        position: "relative",
        bgcolor: "#f5f5f5",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        // Centred by the auto margins below, which let a title too tall for the pane (large
        // text sizes) scroll from its first line.
        overflowY: "auto",
        px: 5,
      }}
    >
      {list === null ? (
        <CircularProgress
          thickness={4}
          aria-label="Se încarcă melodia difuzată"
          sx={{ my: "auto" }}
        />
      ) : (
        <>
          <Typography
            component="h2"
            sx={{
              mt: "auto",
              fontSize: rem(18),
              fontWeight: 700,
              textAlign: "center",
              lineHeight: 1.3,
            }}
          >
            {song?.title ?? ""}
          </Typography>
          <Typography
            sx={{ mb: "auto", fontSize: rem(14), textAlign: "center", minHeight: "1.43em" }}
          >
            {song?.artist ?? ""}
          </Typography>
          <Box sx={{ position: "absolute", right: 4, bottom: 4 }}>
            <LikeToggle
              label="Melodie favorită"
              size={25}
              on={props.isFavorite}
              onTap={props.onToggleFavorite}
            />
          </Box>
        </>
      )}
    </Box>
  );
}
