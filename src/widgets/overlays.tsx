// What opens over the home screen: the drawer, the message bar, the announcement dialog and
// the body of the pages above it. They are drawn with MUI, in the app's theme, and loaded
// after the first frame (see lazy_overlays.tsx), so the home screen starts without MUI.

import { Button, Drawer, Snackbar } from "@mui/material";
import type { ComponentProps } from "react";
import { AppFrame } from "../app/app_frame";
import { rem } from "../app/theme";
import { MessageDialog as UnthemedMessageDialog } from "../messaging/message_dialogs";
import { PageBody as UnthemedPageBody } from "../navigation/page_body";
import { drawerColor, drawerWidth, NavDrawer } from "./nav_drawer";

/**
 * The home screen's drawer. It is made closed before its first opening and stays mounted
 * (hidden) when closed, so an opening only slides it in. It is drawn where it stands, as the
 * last child of the home screen's page (`container`), which is where a portal would put it:
 * a portal draws its content again at once after mounting, which would make the drawer's
 * making one long task instead of the short pieces of a transition.
 */
export function HomeDrawer(props: {
  open: boolean;
  onClose: () => void;
  container: HTMLElement | null;
  disableEnforceFocus: boolean;
}) {
  return (
    <AppFrame>
      <Drawer
        open={props.open}
        onClose={props.onClose}
        container={props.container}
        disableEnforceFocus={props.disableEnforceFocus}
        ModalProps={{ keepMounted: true, disablePortal: true }}
        slotProps={{
          paper: {
            "aria-label": "Meniu",
            // Wider with the text size, up to the limit.
            sx: { width: rem(drawerWidth), maxWidth: "85%", bgcolor: drawerColor },
          },
        }}
      >
        <NavDrawer />
      </Drawer>
    </AppFrame>
  );
}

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

export function PageBody(props: ComponentProps<typeof UnthemedPageBody>) {
  return (
    <AppFrame>
      <UnthemedPageBody {...props} />
    </AppFrame>
  );
}
