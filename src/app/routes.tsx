// The route table: each name opens its screen as a page above the home screen. Screens are
// loaded on first use so the home screen starts with as little JavaScript as possible; their
// titles are here so that a page shows its frame while its code loads.

import { lazyScreen, type RouteScreen } from "../navigation/lazy_screen";
import type { RouteName } from "../navigation/page_navigator";
import { importChunk } from "./chunk_loading";

export const routeTable: Record<RouteName, RouteScreen> = {
  "/favorites": lazyScreen("Favorite", () =>
    importChunk(() => import("../screens/favorites")).then((m) => m.Favorites),
  ),
  "/members": lazyScreen("Despre noi", () =>
    importChunk(() => import("../screens/members")).then((m) => m.Members),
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
  "/shows": lazyScreen("Emisiuni", () =>
    importChunk(() => import("../screens/shows")).then((m) => m.Shows),
  ),
  "/news": lazyScreen("Noutăți", () =>
    importChunk(() => import("../screens/news")).then((m) => m.News),
  ),
  "/archive": lazyScreen("Arhivă", () =>
    importChunk(() => import("../screens/archive")).then((m) => m.Archive),
  ),
};
