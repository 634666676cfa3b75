/*
 * Mounts a single screen for a test with fakes in place of its services and its navigator. The
 * fakes made or accepted by `renderScreen` reach the screen through context and are returned
 * beside the queries, so a test acts on the page and then reads what the screen asked for.
 */
import { type RenderResult, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppFrame } from "../app/app_frame";
import { AppServicesContext } from "../app/app_services";
import {
  type PageNavigator,
  PageNavigatorContext,
  type PageOptions,
  type RouteName,
} from "../navigation/page_navigator";
import { type FakeServices, makeFakeServices } from "./fake_services";

/** A navigator that records what screens ask of it, for testing one screen alone. */
export class RecordingNavigator implements PageNavigator {
  readonly named: RouteName[] = [];
  readonly pushed: { name: string; render: () => ReactNode; options: PageOptions | undefined }[] =
    [];
  pops = 0;
  /**
   * Neither `push` nor `pop` changes this; a test of a screen opened deeper sets it before
   * rendering.
   */
  depth = 1;
  pushNamed(route: RouteName): void {
    this.named.push(route);
  }
  push(name: string, render: () => ReactNode, options?: PageOptions): void {
    // `render` is kept uncalled: the pushed page is not drawn unless the test calls it.
    this.pushed.push({ name, render, options });
  }
  pop(): void {
    this.pops += 1;
  }
}

export interface ScreenRender extends RenderResult {
  services: FakeServices;
  navigator: RecordingNavigator;
}

/** Wraps the app's theme and the given (or fresh fake) services around `ui`. */
export function Providers(props: {
  services: FakeServices;
  navigator?: PageNavigator;
  children: ReactNode;
}) {
  const content = (
    <AppFrame>
      <AppServicesContext.Provider value={props.services}>
        {props.children}
      </AppServicesContext.Provider>
    </AppFrame>
  );
  // Without a navigator no provider is added, so one placed around `Providers` stays in force.
  return props.navigator ? (
    <PageNavigatorContext.Provider value={props.navigator}>{content}</PageNavigatorContext.Provider>
  ) : (
    content
  );
}

/** Renders one screen with fake services and a recording navigator. */
export function renderScreen(
  ui: ReactNode,
  options: { services?: FakeServices; navigator?: RecordingNavigator } = {},
): ScreenRender {
  const services = options.services ?? makeFakeServices();
  const navigator = options.navigator ?? new RecordingNavigator();
  const result = render(
    <Providers services={services} navigator={navigator}>
      {ui}
    </Providers>,
  );
  // These are the very instances the tree uses, so later calls show up in them.
  return { ...result, services, navigator };
}
