// The card of the shows, news and archive lists: a picture in a 235-pixel band over a white
// bar with the caption and a small forward arrow at its right-hand end. Plain elements and
// fixed classes: a list draws all its cards in one go, and the toolkit's card, button and
// ripple cost several times more per card on a slow phone.

import type { CSSProperties, ReactNode, Ref } from "react";
import { rem } from "../app/theme";
import { CardIcon } from "../widgets/card_icon";
import { type ImageFit, NetworkImage } from "../widgets/network_image";
import styles from "./picture_card.module.css";

export const pictureBandHeight = 235;

export interface PictureCardProps {
  caption: string;
  pictureUrl: string | undefined;
  fit: ImageFit;
  onOpen(): void;
  pictureRef?: Ref<HTMLDivElement>;
}

/** Caption and arrow at the right; a caption too long for one line wraps, centred. */
export function CaptionBar(props: { caption: string }) {
  return (
    <div className={styles.captionBar}>
      <span className={styles.caption}>{props.caption}</span>
      <CardIcon name="arrowForwardIos" style={arrowStyle} />
    </div>
  );
}

const arrowStyle: CSSProperties = { fontSize: rem(15), color: "#000000" };

export function PictureCard(props: PictureCardProps) {
  return (
    <li className={styles.card}>
      <button type="button" className={styles.action} onClick={props.onOpen}>
        <NetworkImage
          ref={props.pictureRef}
          src={props.pictureUrl}
          alt=""
          fit={props.fit}
          height={pictureBandHeight}
          loading="lazy"
        />
        <CaptionBar caption={props.caption} />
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
