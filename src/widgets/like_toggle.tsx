// A heart that can be switched on and off: pink when on, grey when off, with a short burst
// when a tap turns it on. The owner keeps the state; a tap hands it the state shown and
// the toggle shows what the owner answers.

import FavoriteIcon from "@mui/icons-material/Favorite";
import { Box, IconButton } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { type CSSProperties, useEffect, useRef, useState } from "react";

export const likeOnColor = "#e91e63";
export const likeOffColor = "#9e9e9e";

const pop = keyframes`
  0% { transform: scale(1); }
  30% { transform: scale(0.6); }
  65% { transform: scale(1.25); }
  100% { transform: scale(1); }
`;

const ring = keyframes`
  0% { transform: scale(0.2); opacity: 0.9; border-width: 6px; }
  100% { transform: scale(1.6); opacity: 0; border-width: 1px; }
`;

const spark = keyframes`
  0% { transform: rotate(var(--angle)) translateY(0) scale(1); opacity: 1; }
  100% { transform: rotate(var(--angle)) translateY(calc(-1 * var(--distance))) scale(0.3); opacity: 0; }
`;

const burstMs = 600;
const sparkAngles = [0, 60, 120, 180, 240, 300];

export interface LikeToggleProps {
  on: boolean;
  /** Receives the state shown at the tap; answers the state to show (or fails: no change). */
  onTap: (wasOn: boolean) => Promise<boolean>;
  /** Icon size in CSS pixels. */
  size?: number;
  label: string;
}

export function LikeToggle({ on, onTap, size = 25, label }: LikeToggleProps) {
  const [burst, setBurst] = useState(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = () => {
    onTap(on).then(
      (nowOn) => {
        if (nowOn && !on && mounted.current) setBurst((count) => count + 1);
      },
      () => {},
    );
  };

  return (
    <IconButton
      aria-label={label}
      aria-pressed={on}
      onClick={tap}
      sx={{ position: "relative", overflow: "visible", p: 1 }}
    >
      {burst > 0 && <Burst key={burst} size={size} />}
      <FavoriteIcon
        key={`heart-${burst}`}
        sx={{
          fontSize: size,
          color: on ? likeOnColor : likeOffColor,
          transition: "color 150ms",
          animation: burst > 0 && on ? `${pop} ${burstMs}ms ease-out` : "none",
        }}
      />
    </IconButton>
  );
}

function Burst({ size }: { size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box
        sx={{
          position: "absolute",
          width: size,
          height: size,
          borderRadius: "50%",
          borderStyle: "solid",
          borderColor: likeOnColor,
          opacity: 0,
          animation: `${ring} ${burstMs * 0.7}ms ease-out`,
        }}
      />
      {sparkAngles.map((angle) => (
        <Box
          key={angle}
          style={{ "--angle": `${angle}deg`, "--distance": `${size}px` } as CSSProperties}
          sx={{
            position: "absolute",
            width: size / 5,
            height: size / 5,
            borderRadius: "50%",
            bgcolor: angle % 120 === 0 ? likeOnColor : "#ffb300",
            opacity: 0,
            transformOrigin: "center",
            animation: `${spark} ${burstMs}ms ease-out`,
          }}
        />
      ))}
    </Box>
  );
}
