// The route table: each name opens its screen as a page above the home screen. Screens are
// loaded on first use so the home screen starts with as little JavaScript as possible; their
// titles are here so that a page shows its frame while its code loads. A catalogue page also
// starts its node's read as it is pushed, while its code loads; the catalogue screens' code
// may also be loaded ahead of need (the drawer asks for it as it opens).

import type { ComponentType } from "react";
import type { CatalogueNode } from "../catalogue/catalogue_record";
import { catalogueRoute } from "../catalogue/catalogue_route";
import { lazyScreen, type RouteScreen } from "../navigation/lazy_screen";
import type { RouteName } from "../navigation/page_navigator";
import { importChunk, importChunkAhead } from "./chunk_loading";

function catalogueScreen<M>(
  node: CatalogueNode,
  title: string,
  chunk: () => Promise<M>,
  pick: (module: M) => ComponentType,
): RouteScreen {
  return catalogueRoute(
    node,
    lazyScreen(
      title,
      () => importChunk(chunk).then(pick),
      () => importChunkAhead(chunk).then((module) => (module === null ? null : pick(module))),
    ),
  );
}

const catalogueRoutes = {
  "/members": catalogueScreen(
    "member",
    "Despre noi",
    () => import("../screens/members"),
    (m) => m.Members,
  ),
  "/shows": catalogueScreen(
    "show",
    "Emisiuni",
    () => import("../screens/shows"),
    (m) => m.Shows,
  ),
  "/news": catalogueScreen(
    "news",
    "Noutăți",
    () => import("../screens/news"),
    (m) => m.News,
  ),
  "/archive": catalogueScreen(
    "archive",
    "Arhivă",
    () => import("../screens/archive"),
    (m) => m.Archive,
  ),
} satisfies Partial<Record<RouteName, RouteScreen>>;

export const routeTable: Record<RouteName, RouteScreen> = {
  "/favorites": lazyScreen("Favorite", () =>
    importChunk(() => import("../screens/favorites")).then((m) => m.Favorites),
  ),
  "/settings": lazyScreen("Setări", () =>
    importChunk(() => import("../screens/settings")).then((m) => m.Settings),
  ),
  "/contact": lazyScreen("Contact", () =>
    importChunk(() => import("../screens/contact")).then((m) => m.Contact),
  ),
  "/info": lazyScreen("Despre Aplicație", () =>
    importChunk(() => import("../screens/info")).then((m) => m.Info),
  ),
  ...catalogueRoutes,
};
