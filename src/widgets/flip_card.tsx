// A card with two faces that turns about its vertical axis on every tap. Plain elements and
// fixed classes, as a list draws all its cards at once; each face is one element, which the
// caller's classes style, so a face needs no box of its own inside it.

import { type KeyboardEvent, type ReactNode, useState } from "react";
import { classNames } from "./class_names";
import styles from "./flip_card.module.css";

export const flipDurationMs = 500;

export interface FlipCardProps {
  front: ReactNode;
  back: ReactNode;
  /** Height of both faces in pixels. */
  height: number;
  /** The faces' own classes (their look; the card places and turns them). */
  frontClassName?: string;
  backClassName?: string;
}

const turnStyle = `transform ${flipDurationMs}ms ease-in-out`;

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
    // biome-ignore lint/a11y/useSemanticElements: a button cannot hold the faces' blocks.
    <div
      role="button"
      tabIndex={0}
      onClick={turn}
      onKeyDown={onKeyDown}
      data-face={showingBack ? "back" : "front"}
      className={styles.card}
      style={{ height: props.height }}
    >
      <div
        className={styles.turning}
        style={{ transition: turnStyle, transform: showingBack ? "rotateY(180deg)" : "none" }}
      >
        <div
          className={classNames(styles.face, props.frontClassName)}
          aria-hidden={showingBack}
          inert={showingBack}
        >
          {props.front}
        </div>
        <div
          className={classNames(styles.face, styles.back, props.backClassName)}
          aria-hidden={!showingBack}
          inert={!showingBack}
        >
          {props.back}
        </div>
      </div>
    </div>
  );
}
