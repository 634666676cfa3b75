// News and archive are the same screen over different fields: cards whose tap opens a link.

import { useAppServices } from "../app/app_services";
import type { ImageFit } from "../widgets/network_image";
import { ScreenScaffold } from "../widgets/screen_scaffold";
import { CatalogueBody } from "./catalogue_body";
import { type CatalogueNode, pictureUrl, textField } from "./catalogue_record";
import { openCatalogueLink } from "./open_link";
import { CardList, PictureCard, pictureCardPitch } from "./picture_card";
import { type Arrange, useCatalogueRecords } from "./use_catalogue_records";

export interface LinkCardsLayout {
  title: string;
  node: CatalogueNode;
  captionField: string;
  pictureField: string;
  linkField: string;
  fit: ImageFit;
  /** A module-level function, so that it keeps its identity. */
  arrange?: Arrange;
}

export function LinkCardsScreen(props: { layout: LinkCardsLayout }) {
  return (
    <ScreenScaffold title={props.layout.title}>
      <LinkCardsBody layout={props.layout} />
    </ScreenScaffold>
  );
}

// The read's state lives here, below the title bar, so its answer redraws only the body.
function LinkCardsBody(props: { layout: LinkCardsLayout }) {
  const { layout } = props;
  const { launcher } = useAppServices();
  const read = useCatalogueRecords(layout.node, layout.arrange);
  return (
    <CatalogueBody read={read} entryHeight={pictureCardPitch}>
      {(records) => (
        <CardList label={layout.title}>
          {records.map((record, index) => (
            <PictureCard
              // biome-ignore lint/suspicious/noArrayIndexKey: a record's place is its key.
              key={index}
              caption={textField(record, layout.captionField) ?? ""}
              pictureUrl={pictureUrl(record, layout.pictureField)}
              fit={layout.fit}
              onOpen={() => openCatalogueLink(launcher, record[layout.linkField])}
            />
          ))}
        </CardList>
      )}
    </CatalogueBody>
  );
}
