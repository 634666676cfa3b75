// A row that can be swiped away sideways, either way. While it moves, a near-black band
// with the word "DELETE" shows at the edge the row uncovers. A drag short of the threshold
// (or a slow, short one) springs back, and so does every drag that ends without a release
// the row hears of (the window lost focus, the mouse button came up elsewhere): a row is
// either back in place or removed, never left aside.
//
// With a mouse the row takes no text selection and starts no native drag: either would
// swallow the release and leave the row half moved.

import {
  type DragEvent,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { type SwipeEventData, useSwipeable } from "react-swipeable";
import styles from "./dismissible_row.module.css";

/** Part of the row's width a drag must cover to remove it. */
const dismissFraction = 0.4;
/** A fling at this speed (px per ms) removes the row after a shorter drag. */
const flingSpeed = 0.7;
const flingMinDistance = 48;
const leaveMs = 200;

export const deleteBandColor = "#212121";

type Axis = "undecided" | "horizontal" | "vertical";

export interface DismissibleRowProps {
  onDismiss: () => void;
  children: ReactNode;
  /** "li" makes the row itself the list item, so a list keeps `li` children. */
  component?: "div" | "li";
  /** For a list item in a list drawn in part: its place (from 1) and the list's length. */
  positionInList?: { position: number; count: number };
}

export function DismissibleRow(props: DismissibleRowProps) {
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
      if (leaveTimer.current === null) return;
      clearTimeout(leaveTimer.current);
      leaveTimer.current = null;
      // Thrown aside but taken away (scrolled out, screen left) before it was removed:
      // the listener saw it go, so it goes.
      onDismiss.current();
    },
    [],
  );

  const springBack = useCallback(() => {
    axis.current = "undecided";
    setDragging(false);
    setOffset(0);
  }, []);

  // A drag whose release never reaches the row springs back.
  useEffect(() => {
    if (!dragging || leaving) return;
    const ends = ["blur", "dragend", "contextmenu"] as const;
    for (const type of ends) window.addEventListener(type, springBack);
    const row = rowElement.current;
    row?.addEventListener("touchcancel", springBack);
    return () => {
      for (const type of ends) window.removeEventListener(type, springBack);
      row?.removeEventListener("touchcancel", springBack);
    };
  }, [dragging, leaving, springBack]);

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
  const place = props.positionInList;
  const Row = props.component ?? "div";
  return (
    <Row
      className={styles.row}
      ref={(element: HTMLElement | null) => {
        rowElement.current = element;
        handlers.ref(element);
      }}
      onMouseDown={(event: MouseEvent<HTMLElement>) => {
        // Only the main button swipes; another one opens menus that swallow the release.
        if (event.button === 0) handlers.onMouseDown?.(event);
      }}
      draggable={false}
      onDragStart={(event: DragEvent<HTMLElement>) => event.preventDefault()}
      aria-posinset={place?.position}
      aria-setsize={place?.count}
    >
      {offset !== 0 && (
        <div
          data-testid="delete-band"
          aria-hidden
          className={styles.band}
          style={{
            backgroundColor: deleteBandColor,
            justifyContent: bandAtLeading ? "flex-start" : "flex-end",
          }}
        >
          <span className={styles.bandText}>DELETE</span>
        </div>
      )}
      <div
        className={styles.content}
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragging ? "none" : `transform ${leaveMs}ms ease-out`,
          // A row on its way out takes no more taps (its delete button among them).
          pointerEvents: leaving ? "none" : undefined,
        }}
      >
        {props.children}
      </div>
    </Row>
  );
}
