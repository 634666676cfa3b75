// The listener's favourite songs, oldest first. A row goes at once, by its delete button or
// by a swipe either way, and the message bar offers to undo it for three seconds.

import DeleteSweepIcon from "@mui/icons-material/DeleteSweep";
import {
  Avatar,
  Box,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { useAppServices } from "../app/app_services";
import { artistOfKey, FavoritesManager, titleOfKey } from "../favorites/favorites_manager";
import { DismissibleRow } from "../widgets/dismissible_row";
import { MessageBarHost, useMessageBar } from "../widgets/message_bar";
import { ScreenScaffold } from "../widgets/screen_scaffold";

export const emptyFavoritesText = "Nu există nicio melodie adăugată la favorite";
export const removedText = "Melodia a fost eliminată din listă.";
const undoMs = 3000;

type RemovedBy = "button" | "swipe";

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

/** Row identities: the key, with a count for a key that occurs more than once. */
function rowIds(keys: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return keys.map((key) => {
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}\u0000${count}`;
  });
}

function FavoritesBody() {
  const { preferences, nowPlayingFeed } = useAppServices();
  const messageBar = useMessageBar();
  const [manager] = useState(() => new FavoritesManager(preferences));
  const [shown, setShown] = useState<readonly string[]>([]);

  const load = useCallback(() => {
    manager.getFavoritesList().then(setShown, logFailure);
  }, [manager]);

  useEffect(load, [load]);

  const remove = (position: number, removedBy: RemovedBy) => {
    // The list as this row was drawn with: undo puts exactly that back.
    const undoCopy = [...shown];
    const remaining = shown.filter((_, index) => index !== position);
    setShown(remaining);
    manager.replaceFavorites(remaining).catch(logFailure);
    nowPlayingFeed().refresh();
    messageBar.remove();
    messageBar.show(removedText, undoMs, {
      label: removedBy === "button" ? "UNDO" : "Undo",
      onPress: () => {
        manager.replaceFavorites(undoCopy).catch(logFailure);
        load();
      },
    });
  };

  if (shown.length === 0) {
    return (
      <Box
        sx={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          px: 3,
        }}
      >
        <Typography sx={{ textAlign: "center" }}>{emptyFavoritesText}</Typography>
      </Box>
    );
  }

  const ids = rowIds(shown);
  return (
    <List aria-label="Melodii favorite">
      {shown.map((key, position) => (
        <DismissibleRow key={ids[position]} onDismiss={() => remove(position, "swipe")}>
          <ListItem
            secondaryAction={
              <IconButton
                edge="end"
                aria-label={`Șterge ${titleOfKey(key)}`}
                onClick={() => remove(position, "button")}
              >
                <DeleteSweepIcon sx={{ fontSize: 24 }} />
              </IconButton>
            }
          >
            <ListItemAvatar>
              <Avatar sx={{ bgcolor: "#80cbc4", color: "#ffffff", fontWeight: 700 }}>
                {position + 1}
              </Avatar>
            </ListItemAvatar>
            <ListItemText primary={titleOfKey(key)} secondary={artistOfKey(key)} />
          </ListItem>
        </DismissibleRow>
      ))}
    </List>
  );
}
