import { ScreenScaffold } from "../widgets/screen_scaffold";

// Placeholder until the screen is built.
export function Info() {
  return <ScreenScaffold title="Despre Aplicație">{null}</ScreenScaffold>;
}
