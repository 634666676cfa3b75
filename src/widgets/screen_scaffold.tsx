import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { usePageNavigator } from "../navigation/page_navigator";

/** The frame of every screen above home: a fixed top bar with the back arrow, then the body. */
export function ScreenScaffold(props: { title: string; children: ReactNode }) {
  const navigator = usePageNavigator();
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
      }}
    >
      <AppBar position="static" elevation={2}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Înapoi"
            onClick={() => navigator.pop()}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {props.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}>
        {props.children}
      </Box>
    </Box>
  );
}
