import { ScreenScaffold } from "../widgets/screen_scaffold";

// Placeholder until the screen is built.
export function Shows() {
  return <ScreenScaffold title="Emisiuni">{null}</ScreenScaffold>;
}
