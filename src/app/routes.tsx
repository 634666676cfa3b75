// The route table: each name opens its screen as a page above the home screen. Screens are
// loaded on first use so the home screen starts with as little JavaScript as possible.

import { type ComponentType, lazy } from "react";
import type { RouteName } from "../navigation/page_navigator";

export const routeTable: Record<RouteName, ComponentType> = {
  "/favorites": lazy(() => import("../screens/favorites").then((m) => ({ default: m.Favorites }))),
  "/members": lazy(() => import("../screens/members").then((m) => ({ default: m.Members }))),
  "/settings": lazy(() => import("../screens/settings").then((m) => ({ default: m.Settings }))),
  "/contact": lazy(() => import("../screens/contact").then((m) => ({ default: m.Contact }))),
  "/info": lazy(() => import("../screens/info").then((m) => ({ default: m.Info }))),
  "/shows": lazy(() => import("../screens/shows").then((m) => ({ default: m.Shows }))),
  "/news": lazy(() => import("../screens/news").then((m) => ({ default: m.News }))),
  "/archive": lazy(() => import("../screens/archive").then((m) => ({ default: m.Archive }))),
};
