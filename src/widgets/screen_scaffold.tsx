import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { type ReactNode, useId } from "react";
import { usePageNavigator } from "../navigation/page_navigator";

/**
 * The frame of every screen above home: a fixed top bar with the back arrow, then the body.
 * `focusableBody`: a body with nothing to focus in it takes the focus itself, so the keyboard
 * can scroll it.
 */
export function ScreenScaffold(props: {
  title: string;
  children: ReactNode;
  focusableBody?: boolean;
}) {
  const navigator = usePageNavigator();
  const titleId = useId();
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
          {/* The page stack puts the focus here when the page opens. */}
          <Typography
            variant="h6"
            component="h1"
            id={titleId}
            tabIndex={-1}
            sx={{ ml: 1, outline: "none" }}
          >
            {props.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        aria-labelledby={titleId}
        tabIndex={props.focusableBody ? 0 : undefined}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
