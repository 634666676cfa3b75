// One modal dialog per foreground announcement; a later one opens on top of the earlier.

import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  List,
  ListItem,
  ListItemText,
} from "@mui/material";
import { useEffect, useId, useRef } from "react";
import { rem } from "../app/theme_values";
import { interceptBack } from "../navigation/back_interceptors";
import type { PushMessage } from "../platform/messaging";
import { keepsEmptyLine, twoLineRowText } from "../widgets/empty_line";
import { notificationText } from "./link_lookup";

/**
 * The announcement: one list row with the title and the body, and "Ok". `onOk` runs on "Ok";
 * a tap outside or Escape only closes.
 */
export function MessageDialog(props: {
  message: PushMessage;
  onOk: () => void;
  onDismiss: () => void;
}) {
  const titleId = useId();
  const bodyId = useId();
  // The system back action closes the dialog (the newest first) and nothing else.
  const dismiss = useRef(props.onDismiss);
  dismiss.current = props.onDismiss;
  useEffect(() => interceptBack(() => dismiss.current()), []);
  const text = notificationText(props.message) ?? { title: "", body: "" };
  return (
    <Dialog
      open
      onClose={props.onDismiss}
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      fullWidth
      maxWidth="xs"
    >
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <List disablePadding>
          <ListItem>
            <ListItemText
              sx={twoLineRowText}
              primary={text.title}
              secondary={text.body}
              slotProps={{
                primary: {
                  id: titleId,
                  sx: { fontSize: rem(16), fontWeight: 600, ...keepsEmptyLine },
                },
                secondary: { id: bodyId, sx: { whiteSpace: "pre-line", ...keepsEmptyLine } },
              }}
            />
          </ListItem>
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onOk} sx={{ textTransform: "none", fontSize: rem(15) }}>
          Ok
        </Button>
      </DialogActions>
    </Dialog>
  );
}
