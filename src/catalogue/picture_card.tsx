// The card of the shows, news and archive lists: a picture in a 235-pixel band over a white
// bar with the caption and a small forward arrow at its right-hand end.

import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import { Card, CardActionArea } from "@mui/material";
import type { CSSProperties, Ref } from "react";
import { rem } from "../app/theme";
import { type ImageFit, NetworkImage } from "../widgets/network_image";

export const pictureBandHeight = 235;

export interface PictureCardProps {
  caption: string;
  pictureUrl: string | undefined;
  fit: ImageFit;
  onOpen(): void;
  pictureRef?: Ref<HTMLDivElement>;
}

/** Caption and arrow at the right; a caption too long for one line wraps, centred. */
const captionBarStyle: CSSProperties = {
  backgroundColor: "#ffffff",
  display: "flex",
  alignItems: "center",
  justifyContent: "flex-end",
  gap: 8,
  padding: "8px 12px",
};

const captionStyle: CSSProperties = {
  minWidth: 0,
  textAlign: "center",
  fontWeight: 700,
  fontSize: rem(15),
  lineHeight: 1.5,
  color: "#000000",
  overflowWrap: "anywhere",
};

/** Caption and arrow at the right; a caption too long for one line wraps, centred. */
export function CaptionBar(props: { caption: string }) {
  return (
    <div style={captionBarStyle}>
      <span style={captionStyle}>{props.caption}</span>
      <ArrowForwardIosIcon
        aria-hidden
        sx={{ fontSize: rem(15), color: "#000000", flexShrink: 0 }}
      />
    </div>
  );
}

export function PictureCard(props: PictureCardProps) {
  return (
    <Card component="li" elevation={2} sx={{ borderRadius: 1 }}>
      <CardActionArea onClick={props.onOpen}>
        <NetworkImage
          ref={props.pictureRef}
          src={props.pictureUrl}
          alt=""
          fit={props.fit}
          height={pictureBandHeight}
          loading="lazy"
        />
        <CaptionBar caption={props.caption} />
      </CardActionArea>
    </Card>
  );
}
