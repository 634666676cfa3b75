import { useCallback, useEffect, useRef } from "react";
import { CatalogueBody } from "../catalogue/catalogue_body";
import { type CatalogueRecord, pictureUrl, textField } from "../catalogue/catalogue_record";
import { CardList, PictureCard, pictureCardPitch } from "../catalogue/picture_card";
import { useCatalogueRecords } from "../catalogue/use_catalogue_records";
import { holdViewTransitionName, viewTransitionNameFor } from "../catalogue/view_transition_name";
import { usePageNavigator } from "../navigation/page_navigator";
import { ScreenScaffold } from "../widgets/screen_scaffold";
import { ShowDetails } from "./show_details";

/** The station's shows, one card each in key order; a tap opens the show's page. */
export function Shows() {
  return (
    <ScreenScaffold title="Emisiuni">
      <ShowsBody />
    </ScreenScaffold>
  );
}

// The read's state lives here, below the title bar, so its answer redraws only the body.
function ShowsBody() {
  const navigator = usePageNavigator();
  const read = useCatalogueRecords("show");
  // Only the last tapped card carries the picture's transition name.
  const heldName = useRef<(() => void) | null>(null);
  useEffect(() => () => heldName.current?.(), []);

  const openShow = useCallback(
    (show: CatalogueRecord, picture: HTMLElement | null) => {
      heldName.current?.();
      heldName.current = null;
      const photoUrl = pictureUrl(show, "showPhoto");
      if (photoUrl !== undefined && picture !== null) {
        heldName.current = holdViewTransitionName(viewTransitionNameFor(photoUrl), picture);
      }
      navigator.push("show_details", () => <ShowDetails show={show} />, { viewTransition: true });
    },
    [navigator],
  );

  return (
    <CatalogueBody read={read} entryHeight={pictureCardPitch}>
      {(records) => (
        <CardList label="Emisiuni">
          {records.map((record, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a record's place is its key.
            <ShowCard key={index} show={record} onOpen={openShow} />
          ))}
        </CardList>
      )}
    </CatalogueBody>
  );
}

function ShowCard(props: {
  show: CatalogueRecord;
  onOpen(show: CatalogueRecord, picture: HTMLElement | null): void;
}) {
  const pictureRef = useRef<HTMLDivElement>(null);
  return (
    <PictureCard
      caption={textField(props.show, "showName") ?? ""}
      pictureUrl={pictureUrl(props.show, "showPhoto")}
      fit="contain"
      onOpen={() => props.onOpen(props.show, pictureRef.current)}
      pictureRef={pictureRef}
    />
  );
}
