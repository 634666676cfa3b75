// The card of the shows, news and archive lists: a picture in a 235-pixel band over a white
// bar with the caption and a small forward arrow at its right-hand end. Plain elements and
// fixed classes, as few as the card needs: a list draws all its cards in one go, in the task
// that brings its answer, and every element counts on a slow phone.

import type { ReactNode, Ref } from "react";
import arrowStyles from "../widgets/card_arrow.module.css";
import { classNames } from "../widgets/class_names";
import { type ImageFit, NetworkImage } from "../widgets/network_image";
import buttonStyles from "../widgets/plain_button.module.css";
import styles from "./picture_card.module.css";

export const pictureBandHeight = 235;
/** The height a card takes in the list with a one-line caption, its gap included. */
export const pictureCardPitch = pictureBandHeight + 39 + 8;

export interface PictureCardProps {
  caption: string;
  pictureUrl: string | undefined;
  fit: ImageFit;
  onOpen(): void;
  pictureRef?: Ref<HTMLDivElement>;
}

export function PictureCard(props: PictureCardProps) {
  return (
    <li className={styles.card}>
      <button
        type="button"
        className={classNames(buttonStyles.plainButton, styles.action)}
        onClick={props.onOpen}
      >
        <NetworkImage
          ref={props.pictureRef}
          src={props.pictureUrl}
          alt=""
          fit={props.fit}
          height={pictureBandHeight}
          loading="lazy"
        />
        {/* The arrow at the right is the bar's own ::after, drawn by CSS. */}
        <div className={classNames(styles.captionBar, arrowStyles.trailingArrow)}>
          <span className={styles.caption}>{props.caption}</span>
        </div>
      </button>
    </li>
  );
}

/** The vertical list the cards sit in. */
export function CardList(props: { children: ReactNode; label: string }) {
  return (
    <ul aria-label={props.label} className={styles.list}>
      {props.children}
    </ul>
  );
}
