import type { CSSProperties } from "react";
import { rem } from "../app/theme_values";
import { CatalogueBody } from "../catalogue/catalogue_body";
import { type CatalogueRecord, pictureUrl, textField } from "../catalogue/catalogue_record";
import { memberTextSizes } from "../catalogue/member_text_sizes";
import { useCatalogueRecords } from "../catalogue/use_catalogue_records";
import arrowStyles from "../widgets/card_arrow.module.css";
import { classNames } from "../widgets/class_names";
import { FlipCard } from "../widgets/flip_card";
import { NetworkImage } from "../widgets/network_image";
import { ScreenScaffold } from "../widgets/screen_scaffold";
import styles from "./members.module.css";

const cardHeight = 320;
/** A card and the gap above it. */
const cardPitch = cardHeight + 8;

// Plain elements and fixed classes, as few as the cards need: the list draws all its cards,
// both faces each, at once. Each face is the flip card's own element; the two small arrows
// are the faces' pseudo-elements, drawn by CSS.

/** The station's team: cards that turn over to show each member's role and description. */
export function Members() {
  return (
    <ScreenScaffold title="Despre noi">
      <MembersBody />
    </ScreenScaffold>
  );
}

// The read's state lives here, below the title bar, so its answer redraws only the body.
function MembersBody() {
  const read = useCatalogueRecords("member");
  return (
    <CatalogueBody read={read} entryHeight={cardPitch}>
      {(records) => (
        <ul aria-label="Despre noi" className={styles.list}>
          {records.map((record, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a record's place is its key.
            <li key={index} className={styles.item}>
              <MemberCard member={record} />
            </li>
          ))}
        </ul>
      )}
    </CatalogueBody>
  );
}

function MemberCard(props: { member: CatalogueRecord }) {
  const name = textField(props.member, "memberName") ?? "";
  return (
    <FlipCard
      height={cardHeight}
      frontClassName={styles.front}
      backClassName={styles.back}
      front={<FrontFace name={name} photoUrl={pictureUrl(props.member, "memberPhoto")} />}
      back={
        <BackFace
          name={name}
          position={textField(props.member, "memberPosition") ?? ""}
          description={textField(props.member, "memberDescription") ?? ""}
        />
      }
    />
  );
}

function FrontFace(props: { name: string; photoUrl: string | undefined }) {
  return (
    <>
      <NetworkImage src={props.photoUrl} alt="" fit="fill" height={cardHeight} loading="lazy" />
      <div className={classNames(styles.nameBar, arrowStyles.trailingArrow)}>
        <p className={`${styles.text} ${styles.frontName}`}>{props.name}</p>
      </div>
    </>
  );
}

// The scroller's own box, which a long description scrolls in.
const scrollerStyle: CSSProperties = { height: "100%", overflowY: "auto" };

function BackFace(props: { name: string; position: string; description: string }) {
  const sizes = memberTextSizes(props.description);
  return (
    <div className={styles.scroller} style={scrollerStyle}>
      {/* The panel's padding is the one margin: the column takes its full inner width. */}
      <div className={styles.column}>
        <p
          className={`${styles.text} ${styles.backName}`}
          style={{ fontSize: rem(sizes.name), fontWeight: 700 }}
        >
          {props.name}
        </p>
        <p
          className={`${styles.text} ${styles.position}`}
          style={{ fontSize: rem(sizes.position) }}
        >
          ({props.position})
        </p>
        <p
          className={`${styles.text} ${styles.description}`}
          style={{ fontSize: rem(sizes.description) }}
        >
          {props.description}
        </p>
      </div>
    </div>
  );
}
