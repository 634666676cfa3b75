/*
 * Lays out one show's page from its catalogue record and runs the promo button. ShowDetails
 * supplies the title bar and the message bar host; ShowDetailsBody sits inside that host, reads
 * the record's fields and passes the promo address to usePromo, whose result drives the button and
 * whose failure callback shows a message. While the page is mounted, its picture also holds the
 * view transition name derived from the picture's address.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { type CatalogueRecord, pictureUrl, textField } from "../catalogue/catalogue_record";
import { usePromo } from "../catalogue/use_promo";
import { holdViewTransitionName, viewTransitionNameFor } from "../catalogue/view_transition_name";
import { classNames } from "../widgets/class_names";
import { MessageBarHost, useMessageBar } from "../widgets/message_bar";
import { NetworkImage } from "../widgets/network_image";
import { iconPaths } from "../widgets/plain_icon";
import { ScreenScaffold } from "../widgets/screen_scaffold";
import { TextButton } from "../widgets/text_button";
import styles from "./show_details.module.css";

export const promoFailedText = "Nu am putut reda clipul.";
/**
 * Three seconds, in milliseconds.
 */
const promoFailedMs = 3000;

/** A teal band of white text: the name, the schedule, the rerun, each a shade lighter. */
function Band(props: { shade: "name" | "schedule" | "rerun"; children: ReactNode }) {
  // The shade is part of the class name, so "rerun" picks rerunBand; a new shade needs a class of
  // that pattern in the stylesheet.
  return (
    <div className={classNames(styles.band, styles[`${props.shade}Band`])}>{props.children}</div>
  );
}

/**
 * Returns a fragment, so the heading and its line become direct children of the band around them.
 */
function Labelled(props: { label: string; text: string }) {
  return (
    <>
      <h3 className={styles.label}>{props.label}</h3>
      <p className={styles.line}>{props.text}</p>
    </>
  );
}

/** Everything about one show, with its promotional clip. */
export function ShowDetails(props: { show: CatalogueRecord }) {
  // The body is a component of its own because useMessageBar is called there, below the host.
  return (
    <ScreenScaffold title="Emisiuni">
      <MessageBarHost>
        <ShowDetailsBody show={props.show} />
      </MessageBarHost>
    </ScreenScaffold>
  );
}

function ShowDetailsBody(props: { show: CatalogueRecord }) {
  const { show } = props;
  const messageBar = useMessageBar();
  const photoUrl = pictureUrl(show, "showPhoto");
  // A missing name becomes an empty string, while producer and rerun stay undefined so that the
  // markup below can tell them apart.
  const name = textField(show, "showName") ?? "";
  const producer = textField(show, "showProducer");
  const rerun = textField(show, "showRerun");
  const promo = usePromo(textField(show, "showPromoUrl"), () =>
    messageBar.show(promoFailedText, promoFailedMs),
  );

  // The picture takes the transition name from the card while this page is open.
  const pictureRef = useRef<HTMLDivElement>(null);
  // A layout effect runs once the ref is filled but before the browser paints, so the name is in
  // place for the first frame. The function returned by holdViewTransitionName serves as the
  // cleanup: it gives the name back on unmount, or before another address is taken. Two rendered
  // elements sharing one name would make the browser skip the transition.
  useLayoutEffect(() => {
    const picture = pictureRef.current;
    if (photoUrl === undefined || picture === null) return;
    return holdViewTransitionName(viewTransitionNameFor(photoUrl), picture);
  }, [photoUrl]);

  // The schedule band is drawn even when its text is empty, whereas the rerun band and the promo
  // button appear only when there is something to put in them.
  return (
    <div className={styles.details}>
      <NetworkImage ref={pictureRef} src={photoUrl} alt={name} fit="contain" />
      {/* The bands stand 5 px apart, and 10 px above what follows. */}
      <div className={styles.bands}>
        <Band shade="name">
          <h2 className={styles.title}>{name}</h2>
          {/* Without a producer the line stays, blank, so the band keeps its height. */}
          <p className={classNames(styles.line, styles.producer)}>
            {producer !== undefined ? `(${producer})` : " "}
          </p>
        </Band>
        <Band shade="schedule">
          <Labelled label="Difuzare:" text={textField(show, "showSchedule") ?? ""} />
        </Band>
        {rerun !== undefined && (
          <Band shade="rerun">
            <Labelled label="Reluare:" text={rerun} />
          </Band>
        )}
      </div>
      {promo && (
        <div className={styles.promo}>
          <TextButton
            variant="contained"
            large
            onClick={promo.press}
            aria-label={promo.playing ? "Promo: oprește" : "Promo: pornește"}
            endIconPath={promo.playing ? iconPaths.stop : iconPaths.playArrow}
          >
            {"Promo: "}
          </TextButton>
        </div>
      )}
      <p className={styles.description}>{textField(show, "showDescription") ?? ""}</p>
    </div>
  );
}
