// A picture from the network: a spinning arc while it loads, the error icon when it cannot
// be loaded, both plain elements drawn by CSS (a list has one per card; the arc is a single
// element). It is a plain <img> so the service worker's image cache serves it next time. It
// is asked for with CORS first, so that the service worker sees its status and keeps only
// good pictures (at their own size); then a plain request, for a host that does not allow
// CORS.

import { type CSSProperties, type Ref, useLayoutEffect, useRef, useState } from "react";
import { CardIcon } from "./card_icon";
import styles from "./network_image.module.css";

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
/** "cors" first; "plain" (an opaque answer) when the CORS request failed. */
type RequestMode = "cors" | "plain";

interface Load {
  src: string | undefined;
  status: LoadStatus;
  mode: RequestMode;
}

export const imageLoadingLabel = "Se încarcă imaginea";
export const imageFailedLabel = "Imaginea nu s-a putut încărca";

export function NetworkImage(props: NetworkImageProps) {
  const { src, alt, fit, height, placeholderHeight = 235, loading = "eager", ref } = props;
  const [load, setLoad] = useState<Load>({
    src,
    status: src === undefined ? "failed" : "loading",
    mode: "cors",
  });
  const current = load.src === src;
  const status: LoadStatus = current ? load.status : src === undefined ? "failed" : "loading";
  const mode: RequestMode = current ? load.mode : "cors";
  const imageRef = useRef<HTMLImageElement>(null);

  // The address is given here, once the element is in the page, not as React's `src`: React
  // sets an image's `src` twice (as it makes the element, then once it is in the page), and
  // each time the browser looks the picture up anew; a list draws many of them in the task
  // that brings its answer. The element has its `crossOrigin` and `loading` by now.
  useLayoutEffect(() => {
    const image = imageRef.current;
    if (image === null || src === undefined) return;
    image.src = src;
    // A picture already in memory may be complete before React sees its load event.
    if (image.complete && image.naturalWidth > 0) setLoad({ src, status: "loaded", mode });
  }, [src, mode]);

  const loaded = () => setLoad({ src, status: "loaded", mode });
  const failed = () =>
    setLoad({ src, status: mode === "cors" ? "loading" : "failed", mode: "plain" });

  const fixed = height !== undefined;
  const boxHeight = fixed ? height : status === "loaded" ? undefined : placeholderHeight;
  const boxClass = fixed
    ? styles.fixed
    : status === "loaded"
      ? styles.naturalShown
      : styles.natural;
  // What the tests and the layout need inline; the rest are fixed classes, cheap to set on
  // the many pictures of a list.
  const imageStyle: CSSProperties = fixed
    ? { opacity: status === "loaded" ? 1 : 0, width: "100%", height: "100%", objectFit: fit }
    : status === "loaded"
      ? { opacity: 1, maxWidth: "100%", height: "auto" }
      : { opacity: 0 };
  return (
    <div ref={ref} className={`${styles.box} ${boxClass}`} style={{ height: boxHeight }}>
      {status !== "failed" && src !== undefined && (
        <img
          // A new element for the plain request, so the browser asks again.
          key={mode}
          ref={imageRef}
          alt={alt}
          crossOrigin={mode === "cors" ? "anonymous" : undefined}
          loading={loading}
          decoding="async"
          draggable={false}
          onLoad={loaded}
          onError={failed}
          className={
            !fixed && status !== "loaded" ? `${styles.image} ${styles.waiting}` : styles.image
          }
          style={imageStyle}
        />
      )}
      {status === "loading" && (
        <span role="progressbar" aria-label={imageLoadingLabel} className={styles.spinner} />
      )}
      {status === "failed" && (
        <div className={`${styles.centred} ${styles.failed}`}>
          <CardIcon name="error" label={imageFailedLabel} />
        </div>
      )}
    </div>
  );
}
