import { ScreenScaffold } from "../widgets/screen_scaffold";

// Placeholder until the screen is built.
export function Members() {
  return <ScreenScaffold title="Despre noi">{null}</ScreenScaffold>;
}
