import { ScreenScaffold } from "../widgets/screen_scaffold";

// Placeholder until the screen is built.
export function Settings() {
  return <ScreenScaffold title="Setări">{null}</ScreenScaffold>;
}
