import { ScreenScaffold } from "../widgets/screen_scaffold";

// Placeholder until the screen is built.
export function Contact() {
  return <ScreenScaffold title="Contact">{null}</ScreenScaffold>;
}
