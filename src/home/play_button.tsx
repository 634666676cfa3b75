import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import StopIcon from "@mui/icons-material/Stop";
import { IconButton } from "@mui/material";

export const playLabel = "Pornește radioul";
export const stopLabel = "Oprește radioul";

/** The round play/stop button: a play arrow while stopped, a stop square while playing. */
export function PlayButton(props: { playing: boolean; onPlay: () => void; onStop: () => void }) {
  const Icon = props.playing ? StopIcon : PlayArrowIcon;
  return (
    <IconButton
      aria-label={props.playing ? stopLabel : playLabel}
      onClick={props.playing ? props.onStop : props.onPlay}
      sx={{
        width: 112,
        height: 112,
        bgcolor: "primary.main",
        color: "#ffffff",
        boxShadow: 3,
        "&:hover": { bgcolor: "primary.dark" },
        "@media (hover: none)": { "&:hover": { bgcolor: "primary.main" } },
      }}
    >
      <Icon sx={{ fontSize: 72 }} />
    </IconButton>
  );
}
