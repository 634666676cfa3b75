// The route table: each name opens its screen as a page above the home screen. Screens are
// loaded on first use so the home screen starts with as little JavaScript as possible; their
// titles are here so that a page shows its frame while its code loads. A catalogue page also
// starts its node's read as it is pushed, while its code loads. The favourites and the
// catalogue's screens are drawn without MUI, and their code may also be loaded ahead of need
// (the drawer asks for it as it opens, in the order they are made here: the drawer's); the
// others are drawn with MUI, in its theme's frame, and bring it with them.

import type { ComponentType } from "react";
import type { CatalogueNode } from "../catalogue/catalogue_record";
import { catalogueRoute } from "../catalogue/catalogue_route";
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

function catalogueScreen<M>(
  node: CatalogueNode,
  title: string,
  chunk: () => Promise<M>,
  pick: (module: M) => ComponentType,
): RouteScreen {
  return catalogueRoute(node, plainScreen(title, chunk, pick));
}

// The drawer's first entry, so its code is the first loaded ahead.
const favoritesRoute = plainScreen(
  "Favorite",
  () => import("../screens/favorites"),
  (m) => m.Favorites,
);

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

/** A screen drawn with MUI, in the app's theme. */
function muiScreen<M>(
  title: string,
  chunk: () => Promise<M>,
  pick: (module: M) => ComponentType,
): RouteScreen {
  return lazyScreen(title, () =>
    importChunk(() => Promise.all([chunk(), import("./app_frame")])).then(([module, frame]) =>
      frame.themed(pick(module)),
    ),
  );
}

export const routeTable: Record<RouteName, RouteScreen> = {
  "/favorites": favoritesRoute,
  "/settings": muiScreen(
    "Setări",
    () => import("../screens/settings"),
    (m) => m.Settings,
  ),
  "/contact": muiScreen(
    "Contact",
    () => import("../screens/contact"),
    (m) => m.Contact,
  ),
  "/info": muiScreen(
    "Despre Aplicație",
    () => import("../screens/info"),
    (m) => m.Info,
  ),
  ...catalogueRoutes,
};
