// A row that can be swiped away sideways, either way. While it moves, a near-black band
// with the word "DELETE" shows at the edge the row uncovers. A drag short of the threshold
// (or a slow, short one) springs back.

import { Box, Typography } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { type SwipeEventData, useSwipeable } from "react-swipeable";

/** Part of the row's width a drag must cover to remove it. */
const dismissFraction = 0.4;
/** A fling at this speed (px per ms) removes the row after a shorter drag. */
const flingSpeed = 0.7;
const flingMinDistance = 48;
const leaveMs = 200;

export const deleteBandColor = "#212121";

type Axis = "undecided" | "horizontal" | "vertical";

export function DismissibleRow(props: { onDismiss: () => void; children: ReactNode }) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const axis = useRef<Axis>("undecided");
  const rowElement = useRef<HTMLElement | null>(null);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The row may move (rows above it removed) while it slides out: call the latest handler.
  const onDismiss = useRef(props.onDismiss);
  useEffect(() => {
    onDismiss.current = props.onDismiss;
  });

  useEffect(
    () => () => {
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    },
    [],
  );

  const width = () => rowElement.current?.getBoundingClientRect().width ?? 0;

  const handlers = useSwipeable({
    trackMouse: true,
    trackTouch: true,
    delta: 10,
    onSwipeStart: (event: SwipeEventData) => {
      axis.current = event.dir === "Left" || event.dir === "Right" ? "horizontal" : "vertical";
    },
    onSwiping: (event: SwipeEventData) => {
      if (leaving || axis.current !== "horizontal") return;
      setDragging(true);
      setOffset(event.deltaX);
    },
    onSwiped: (event: SwipeEventData) => {
      const horizontal = axis.current === "horizontal";
      axis.current = "undecided";
      setDragging(false);
      if (leaving || !horizontal) return;
      const distance = Math.abs(event.deltaX);
      const speed = Math.abs(event.vxvy[0]);
      const far = distance >= Math.max(width() * dismissFraction, flingMinDistance);
      const flung = speed >= flingSpeed && distance >= flingMinDistance;
      if (!far && !flung) {
        setOffset(0);
        return;
      }
      const direction = event.deltaX > 0 ? 1 : -1;
      setLeaving(true);
      setOffset(direction * Math.max(width(), distance));
      leaveTimer.current = setTimeout(() => {
        leaveTimer.current = null;
        onDismiss.current();
      }, leaveMs);
    },
  });

  const bandAtLeading = offset > 0;
  return (
    <Box
      ref={(element: HTMLElement | null) => {
        rowElement.current = element;
        handlers.ref(element);
      }}
      onMouseDown={handlers.onMouseDown}
      sx={{ position: "relative", overflow: "hidden", touchAction: "pan-y" }}
    >
      {offset !== 0 && (
        <Box
          data-testid="delete-band"
          sx={{
            position: "absolute",
            inset: 0,
            bgcolor: deleteBandColor,
            display: "flex",
            alignItems: "center",
            justifyContent: bandAtLeading ? "flex-start" : "flex-end",
            px: 2,
          }}
        >
          <Typography sx={{ color: "#ffffff", fontWeight: 700, letterSpacing: 1 }}>
            DELETE
          </Typography>
        </Box>
      )}
      <Box
        sx={{
          position: "relative",
          bgcolor: "background.paper",
          transform: `translateX(${offset}px)`,
          transition: dragging ? "none" : `transform ${leaveMs}ms ease-out`,
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
