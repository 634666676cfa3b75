import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import StopIcon from "@mui/icons-material/Stop";
import { CircularProgress, IconButton, Typography } from "@mui/material";
import { connectingText, reconnectingText } from "./home_texts";
import type { StreamProgress } from "./use_home_state";

export const playLabel = "Pornește radioul";
export const stopLabel = "Oprește radioul";

const buttonSize = 112;
const ringSize = 128;

/**
 * The round play/stop button: a play arrow while stopped, a stop square while playing. While
 * the sound is on its way a ring turns around it, and a line under it says when the stream is
 * being won back. Ring and line are placed over the pane (which is positioned) so that the
 * button never moves.
 */
export function PlayButton(props: {
  playing: boolean;
  progress: StreamProgress;
  onPlay: () => void;
  onStop: () => void;
}) {
  const Icon = props.playing ? StopIcon : PlayArrowIcon;
  const { progress } = props;
  return (
    <>
      {progress !== "none" && (
        <CircularProgress
          aria-label={progress === "reconnecting" ? reconnectingText : connectingText}
          size={ringSize}
          thickness={2}
          sx={{
            position: "absolute",
            top: "50%",
            left: "50%",
            mt: `${-ringSize / 2}px`,
            ml: `${-ringSize / 2}px`,
            pointerEvents: "none",
          }}
        />
      )}
      <IconButton
        disableTouchRipple
        aria-label={props.playing ? stopLabel : playLabel}
        onClick={props.playing ? props.onStop : props.onPlay}
        sx={{
          width: buttonSize,
          height: buttonSize,
          bgcolor: "primary.main",
          color: "#ffffff",
          boxShadow: 3,
          "&:hover": { bgcolor: "primary.dark" },
          "@media (hover: none)": { "&:hover": { bgcolor: "primary.main" } },
        }}
      >
        <Icon sx={{ fontSize: 72 }} />
      </IconButton>
      <Typography
        role="status"
        sx={{
          position: "absolute",
          top: `calc(50% + ${ringSize / 2 + 8}px)`,
          left: 0,
          right: 0,
          textAlign: "center",
          fontSize: 14,
          color: "text.secondary",
        }}
      >
        {progress === "reconnecting" ? reconnectingText : ""}
      </Typography>
    </>
  );
}
