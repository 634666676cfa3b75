// What opens over a screen: the drawer, the message bar, the announcement dialog. They are
// loaded after the first frame (see lazy_overlays.tsx), so the home screen starts lighter.

import { Button, Drawer, Snackbar } from "@mui/material";
import { rem } from "../app/theme";
import { drawerColor, drawerWidth, NavDrawer } from "./nav_drawer";

export { MessageDialog } from "../messaging/message_dialogs";

export function HomeDrawer(props: {
  open: boolean;
  onClose: () => void;
  container: HTMLElement | null;
  disableEnforceFocus: boolean;
}) {
  return (
    <Drawer
      open={props.open}
      onClose={props.onClose}
      container={props.container}
      disableEnforceFocus={props.disableEnforceFocus}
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
  );
}

export function MessageSnackbar(props: {
  text: string;
  actionLabel: string | undefined;
  onAction: () => void;
}) {
  return (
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
  );
}
