import { type LinkCardsLayout, LinkCardsScreen } from "../catalogue/link_cards_screen";

const archiveLayout: LinkCardsLayout = {
  title: "Arhivă",
  node: "archive",
  captionField: "archiveName",
  pictureField: "archiveThumbnail",
  linkField: "archiveURL",
  fit: "fill",
};

/** The archive recordings in key order, pictures stretched to their band. */
export function Archive() {
  return <LinkCardsScreen layout={archiveLayout} />;
}
