// A card with two faces that turns about its vertical axis on every tap.

import { Box, type SxProps, type Theme } from "@mui/material";
import { type KeyboardEvent, type ReactNode, useState } from "react";

export const flipDurationMs = 500;

export interface FlipCardProps {
  front: ReactNode;
  back: ReactNode;
  /** Height of both faces in pixels. */
  height: number;
  sx?: SxProps<Theme>;
}

const faceStyle = {
  position: "absolute",
  inset: 0,
  backfaceVisibility: "hidden",
  WebkitBackfaceVisibility: "hidden",
} as const;

export function FlipCard(props: FlipCardProps) {
  const [showingBack, setShowingBack] = useState(false);
  const turn = () => setShowingBack((back) => !back);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      turn();
    }
  };

  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={turn}
      onKeyDown={onKeyDown}
      data-face={showingBack ? "back" : "front"}
      sx={[
        {
          height: props.height,
          perspective: "1200px",
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
          outline: "none",
          "&:focus-visible > div": { outline: "2px solid", outlineOffset: 2 },
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      <Box
        sx={{
          position: "relative",
          height: "100%",
          transformStyle: "preserve-3d",
          transition: `transform ${flipDurationMs}ms ease-in-out`,
          transform: showingBack ? "rotateY(180deg)" : "none",
        }}
      >
        <Box sx={faceStyle} aria-hidden={showingBack} inert={showingBack}>
          {props.front}
        </Box>
        <Box
          sx={{ ...faceStyle, transform: "rotateY(180deg)" }}
          aria-hidden={!showingBack}
          inert={!showingBack}
        >
          {props.back}
        </Box>
      </Box>
    </Box>
  );
}
