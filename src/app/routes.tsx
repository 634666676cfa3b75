// The route table: each name opens its screen as a page above the home screen. Screens are
// loaded on first use so the home screen starts with as little JavaScript as possible; their
// titles are here so that a page shows its frame while its code loads. A catalogue page also
// starts its node's read as it is pushed, while its code loads; a page whose code is still
// coming draws its frame itself (framed_route.tsx). Every screen is drawn without MUI, and its
// code may also be loaded ahead of need: the drawer asks for it as it opens, in the order the
// screens are made here, the drawer's own.

import type { ComponentType } from "react";
import type { CatalogueNode } from "../catalogue/catalogue_record";
import { catalogueRoute } from "../catalogue/catalogue_route";
import { framedRoute } from "../navigation/framed_route";
import { lazyScreen, type RouteScreen } from "../navigation/lazy_screen";
import type { RouteName } from "../navigation/page_navigator";
import { importChunk, importChunkAhead } from "./chunk_loading";

/** A screen drawn without MUI, whose code may be loaded ahead of need. */
function plainScreen<M>(
  title: string,
  chunk: () => Promise<M>,
  pick: (module: M) => ComponentType,
) {
  return lazyScreen(
    title,
    () => importChunk(chunk).then(pick),
    () => importChunkAhead(chunk).then((module) => (module === null ? null : pick(module))),
  );
}

/** A screen of its own, its page framed while the code loads. */
function framedScreen<M>(
  title: string,
  chunk: () => Promise<M>,
  pick: (module: M) => ComponentType,
): RouteScreen {
  return framedRoute(plainScreen(title, chunk, pick));
}

function catalogueScreen<M>(
  node: CatalogueNode,
  title: string,
  chunk: () => Promise<M>,
  pick: (module: M) => ComponentType,
): RouteScreen {
  return catalogueRoute(node, plainScreen(title, chunk, pick));
}

// The drawer's first entry, so its code is the first loaded ahead.
const favoritesRoute = framedScreen(
  "Favorite",
  () => import("../screens/favorites"),
  (m) => m.Favorites,
);

const catalogueRoutes = {
  "/news": catalogueScreen(
    "news",
    "Noutăți",
    () => import("../screens/news"),
    (m) => m.News,
  ),
  "/shows": catalogueScreen(
    "show",
    "Emisiuni",
    () => import("../screens/shows"),
    (m) => m.Shows,
  ),
  "/members": catalogueScreen(
    "member",
    "Despre noi",
    () => import("../screens/members"),
    (m) => m.Members,
  ),
  "/archive": catalogueScreen(
    "archive",
    "Arhivă",
    () => import("../screens/archive"),
    (m) => m.Archive,
  ),
} satisfies Partial<Record<RouteName, RouteScreen>>;

export const routeTable: Record<RouteName, RouteScreen> = {
  "/favorites": favoritesRoute,
  ...catalogueRoutes,
  "/contact": framedScreen(
    "Contact",
    () => import("../screens/contact"),
    (m) => m.Contact,
  ),
  "/settings": framedScreen(
    "Setări",
    () => import("../screens/settings"),
    (m) => m.Settings,
  ),
  "/info": framedScreen(
    "Despre Aplicație",
    () => import("../screens/info"),
    (m) => m.Info,
  ),
};
