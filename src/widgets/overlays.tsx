// What opens over the home screen and is drawn with MUI: the message bar and the announcement
// dialog. They are drawn in the app's theme, and loaded after the first frame (see
// lazy_overlays.tsx), so the home screen starts without MUI.

import { Button, Snackbar } from "@mui/material";
import type { ComponentProps } from "react";
import { AppFrame } from "../app/app_frame";
import { MessageDialog as UnthemedMessageDialog } from "../messaging/message_dialogs";

export function MessageSnackbar(props: {
  text: string;
  actionLabel: string | undefined;
  onAction: () => void;
}) {
  return (
    <AppFrame>
      <Snackbar
        open
        message={props.text}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        action={
          props.actionLabel !== undefined ? (
            <Button
              color="secondary"
              size="small"
              sx={{ textTransform: "none" }}
              onClick={props.onAction}
            >
              {props.actionLabel}
            </Button>
          ) : undefined
        }
      />
    </AppFrame>
  );
}

export function MessageDialog(props: ComponentProps<typeof UnthemedMessageDialog>) {
  return (
    <AppFrame>
      <UnthemedMessageDialog {...props} />
    </AppFrame>
  );
}
