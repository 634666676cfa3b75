import { type LinkCardsLayout, LinkCardsScreen } from "../catalogue/link_cards_screen";
import { orderNewsByCreatedAt } from "../catalogue/news_order";

const newsLayout: LinkCardsLayout = {
  title: "Noutăți",
  node: "news",
  captionField: "newsName",
  pictureField: "newsThumbnail",
  linkField: "newsURL",
  fit: "contain",
  arrange: orderNewsByCreatedAt,
};

/** The station's news, newest first; a tap opens the item's link outside the app. */
export function News() {
  return <LinkCardsScreen layout={newsLayout} />;
}
