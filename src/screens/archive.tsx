import { ScreenScaffold } from "../widgets/screen_scaffold";

// Placeholder until the screen is built.
export function Archive() {
  return <ScreenScaffold title="Arhivă">{null}</ScreenScaffold>;
}
