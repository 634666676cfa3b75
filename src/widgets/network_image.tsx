// A picture from the network: a spinner while it loads, the error icon when it cannot be
// loaded. It is a plain <img> so the service worker's image cache serves it next time.

import ErrorIcon from "@mui/icons-material/Error";
import { CircularProgress } from "@mui/material";
import { type CSSProperties, type Ref, useLayoutEffect, useRef, useState } from "react";

export type ImageFit = "contain" | "fill";

export interface NetworkImageProps {
  /** The picture's address; missing for a record without a usable picture. */
  src: string | undefined;
  alt: string;
  /** "contain": whole and centred in the box; "fill": stretched to the box exactly. */
  fit: ImageFit;
  /** Height of the box in pixels; without it the picture keeps its natural size, scaled
   * down to the width available. */
  height?: number;
  /** Height of the spinner and error area when there is no fixed height. */
  placeholderHeight?: number;
  loading?: "eager" | "lazy";
  /** The outer box, which is the same element whether loading, shown or failed. */
  ref?: Ref<HTMLDivElement>;
}

type LoadStatus = "loading" | "loaded" | "failed";

export const imageLoadingLabel = "Se încarcă imaginea";
export const imageFailedLabel = "Imaginea nu s-a putut încărca";

export function NetworkImage(props: NetworkImageProps) {
  const { src, alt, fit, height, placeholderHeight = 235, loading = "eager", ref } = props;
  const [load, setLoad] = useState<{ src: string | undefined; status: LoadStatus }>({
    src,
    status: src === undefined ? "failed" : "loading",
  });
  const status: LoadStatus =
    load.src === src ? load.status : src === undefined ? "failed" : "loading";
  const imageRef = useRef<HTMLImageElement>(null);

  // A picture already in memory may be complete before React sees its load event.
  useLayoutEffect(() => {
    const image = imageRef.current;
    if (image?.complete && image.naturalWidth > 0) setLoad({ src, status: "loaded" });
  }, [src]);

  const fixed = height !== undefined;
  const boxHeight = fixed ? height : status === "loaded" ? undefined : placeholderHeight;

  // Plain elements with inline styles: a list draws many of these at once, and style
  // objects cost less than generated classes on a slow phone.
  const imageStyle: CSSProperties = {
    display: "block",
    opacity: status === "loaded" ? 1 : 0,
    ...(fixed
      ? { width: "100%", height: "100%", objectFit: fit }
      : status === "loaded"
        ? { maxWidth: "100%", height: "auto" }
        : { position: "absolute", width: 1, height: 1 }),
  };
  return (
    <div
      ref={ref}
      style={{
        position: "relative",
        height: boxHeight,
        width: fixed || status !== "loaded" ? "100%" : "fit-content",
        maxWidth: "100%",
        display: fixed ? "block" : "flex",
        overflow: "hidden",
      }}
    >
      {status !== "failed" && src !== undefined && (
        <img
          ref={imageRef}
          src={src}
          alt={alt}
          loading={loading}
          decoding="async"
          draggable={false}
          onLoad={() => setLoad({ src, status: "loaded" })}
          onError={() => setLoad({ src, status: "failed" })}
          style={imageStyle}
        />
      )}
      {status !== "loaded" && (
        <div style={centred}>
          {status === "loading" ? (
            <CircularProgress aria-label={imageLoadingLabel} />
          ) : (
            <ErrorIcon titleAccess={imageFailedLabel} sx={{ color: "text.secondary" }} />
          )}
        </div>
      )}
    </div>
  );
}

const centred: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
