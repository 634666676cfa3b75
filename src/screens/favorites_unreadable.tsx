// What the favourites screen shows when the stored list cannot be read: it says so, and,
// when the value is there but is not a list, offers to start a new list. Only after the
// listener confirms is anything written, and the old value is kept under a key of its own.

import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { interceptBack } from "../navigation/back_interceptors";
import { usePageLayer } from "../navigation/page_layer";
import { CentredNotice } from "../widgets/centred_notice";

export const unreadableText = "Nu am putut citi melodiile favorite.";
export const unreadableDetailText =
  "Lista salvată pe acest dispozitiv nu poate fi citită. Nu am schimbat nimic în ea.";
export const startNewListLabel = "Începe o listă nouă";
export const confirmTitle = "Începi o listă nouă?";
export const confirmText =
  "Lista veche rămâne păstrată pe dispozitiv, deoparte. Lista nouă pornește goală.";
export const confirmLabel = "Începe lista nouă";
export const cancelLabel = "Renunță";

export function UnreadableFavorites(props: { onStartNewList?: () => void }) {
  const [asking, setAsking] = useState(false);
  const onStartNewList = props.onStartNewList;
  return (
    <CentredNotice>
      <Typography role="alert">{unreadableText}</Typography>
      {onStartNewList !== undefined && (
        <>
          <Typography variant="body2">{unreadableDetailText}</Typography>
          <Button variant="outlined" onClick={() => setAsking(true)}>
            {startNewListLabel}
          </Button>
          {asking && (
            <ConfirmNewList
              onCancel={() => setAsking(false)}
              onConfirm={() => {
                setAsking(false);
                onStartNewList();
              }}
            />
          )}
        </>
      )}
    </CentredNotice>
  );
}

function ConfirmNewList(props: { onCancel: () => void; onConfirm: () => void }) {
  const layer = usePageLayer();
  // The system back action closes the dialog, as a "Renunță".
  const cancel = useRef(props.onCancel);
  cancel.current = props.onCancel;
  useEffect(() => interceptBack(() => cancel.current()), []);
  return (
    <Dialog open onClose={props.onCancel} container={layer.element} fullWidth maxWidth="xs">
      <DialogTitle>{confirmTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{confirmText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>{cancelLabel}</Button>
        <Button onClick={props.onConfirm}>{confirmLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}
