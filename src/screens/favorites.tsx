import { ScreenScaffold } from "../widgets/screen_scaffold";

// Placeholder until the screen is built.
export function Favorites() {
  return <ScreenScaffold title="Favorite">{null}</ScreenScaffold>;
}
