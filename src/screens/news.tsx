import { ScreenScaffold } from "../widgets/screen_scaffold";

// Placeholder until the screen is built.
export function News() {
  return <ScreenScaffold title="Noutăți">{null}</ScreenScaffold>;
}
