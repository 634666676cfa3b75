// The home screen's side panel: the logo, then one entry per screen of the app. An entry
// opens its screen above the home screen and leaves the panel open beneath it, so coming
// back shows the panel again.

import ArchiveIcon from "@mui/icons-material/Archive";
import ContactPhoneIcon from "@mui/icons-material/ContactPhone";
import FaceIcon from "@mui/icons-material/Face";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FiberNewIcon from "@mui/icons-material/FiberNew";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LiveTvIcon from "@mui/icons-material/LiveTv";
import SettingsIcon from "@mui/icons-material/Settings";
import { Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { type ComponentType, memo, useEffect } from "react";
import { drawerTeal, rem } from "../app/theme";
import { prefetchScreensWhenIdle } from "../navigation/lazy_screen";
import { type RouteName, usePageNavigator } from "../navigation/page_navigator";

/** Teal 400 of the Material palette, a shade darker so that the white entries read well. */
export const drawerColor = drawerTeal;
export const drawerWidth = 304;

interface DrawerEntry {
  label: string;
  route: RouteName;
  Icon: ComponentType<{ sx?: object }>;
}

export const drawerEntries: readonly DrawerEntry[] = [
  { label: "Favorite", route: "/favorites", Icon: FavoriteIcon },
  { label: "Noutăți", route: "/news", Icon: FiberNewIcon },
  { label: "Emisiuni", route: "/shows", Icon: LiveTvIcon },
  { label: "Despre noi", route: "/members", Icon: FaceIcon },
  { label: "Arhivă", route: "/archive", Icon: ArchiveIcon },
  { label: "Contact", route: "/contact", Icon: ContactPhoneIcon },
  { label: "Setări", route: "/settings", Icon: SettingsIcon },
  { label: "Despre aplicație", route: "/info", Icon: InfoOutlinedIcon },
];

/** Drawn again only when the navigator changes, not at each opening of the panel. */
export const NavDrawer = memo(function NavDrawer() {
  const navigator = usePageNavigator();
  // Its entries' screens then open without waiting for their code.
  useEffect(() => prefetchScreensWhenIdle(), []);
  return (
    <Box
      component="nav"
      aria-label="Meniu"
      sx={{ bgcolor: drawerColor, minHeight: "100%", overflowY: "auto" }}
    >
      <Box
        sx={{
          bgcolor: "#ffffff",
          height: 176,
          p: 2,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box
          component="img"
          src="/assets/images/logo.png"
          alt="Radio Tarvelin"
          sx={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
        />
      </Box>
      <List disablePadding>
        {drawerEntries.map(({ label, route, Icon }) => (
          <ListItem key={route} disablePadding>
            <ListItemButton onClick={() => navigator.pushNamed(route)}>
              <ListItemIcon sx={{ color: "#ffffff", minWidth: rem(36) }}>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={label} slotProps={{ primary: { sx: { color: "#ffffff" } } }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
});
