import { Box, CircularProgress, List, ListItem, ListItemText } from "@mui/material";
import { rem } from "../app/theme";
import type { CurrentSongsFetcher } from "../feed/current_songs";
import { keepsEmptyLine, twoLineRowText } from "../widgets/empty_line";
import { useSongList } from "./use_song_list";

export const recentSongsLabel = "Melodii difuzate anterior";
const rowPositions = [1, 2, 3, 4, 5] as const;

/** The five songs played before the song on air, newest first, on light teal cards. */
export function RecentSongsPane(props: { fetcher: CurrentSongsFetcher }) {
  const list = useSongList(props.fetcher);
  return (
    <Box
      component="section"
      aria-label={recentSongsLabel}
      // The list scrolls at large text sizes; the keyboard scrolls it from here.
      tabIndex={0}
      sx={{
        flex: 50,
        minHeight: 0,
        borderRadius: "4px",
        overflowY: "auto",
        display: list === null ? "flex" : "block",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {list === null ? (
        <CircularProgress thickness={4} aria-label="Se încarcă melodiile anterioare" />
      ) : (
        // Padding inside the list, so the pane's share of the height stays exactly 50.
        <List disablePadding sx={{ px: 1, pt: 1 }}>
          {rowPositions.map((position) => {
            const song = list[position];
            return (
              <ListItem
                key={position}
                sx={{ bgcolor: "#e0f2f1", borderRadius: "4px", mb: 1, py: 0.25 }}
              >
                <ListItemText
                  sx={twoLineRowText}
                  primary={song?.title ?? ""}
                  secondary={song?.artist ?? ""}
                  slotProps={{
                    primary: { sx: { fontSize: rem(13), fontWeight: 700, ...keepsEmptyLine } },
                    // 12 rather than 11: the smallest size counted as legible.
                    secondary: { sx: { fontSize: rem(12), ...keepsEmptyLine } },
                  }}
                />
              </ListItem>
            );
          })}
        </List>
      )}
    </Box>
  );
}
