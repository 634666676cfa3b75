// The UI root can be unmounted and mounted again while the page (and the audio service host,
// which lives outside React) stays: that is the window closing and reopening on a phone.

import { createRoot, type Root } from "react-dom/client";
import { type AppServices, AppServicesContext } from "./app_services";
import { RadioPlayer } from "./radio_player";

export class UiRoot {
  private root: Root | null = null;

  /** `onUnmount` stops what only the window needs: its feed's polls, until its next use. */
  constructor(
    private readonly container: HTMLElement,
    private readonly services: AppServices,
    private readonly onUnmount: () => void = () => {},
  ) {}

  get mounted(): boolean {
    return this.root !== null;
  }

  mount(): void {
    if (this.root) return;
    this.root = createRoot(this.container);
    this.root.render(
      <AppServicesContext.Provider value={this.services}>
        <RadioPlayer />
      </AppServicesContext.Provider>,
    );
  }

  unmount(): void {
    if (!this.root) return;
    this.root.unmount();
    this.root = null;
    this.onUnmount();
  }
}
