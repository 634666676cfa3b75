// The ring that turns around the play button while the sound is on its way: the app's
// spinner, as large as the ring around the button, which the compositor turns on its own
// while the stream's start has the page's thread.

import { Spinner } from "../widgets/spinner";

/** 128 px across with a line of 5.8 px, in the spinner's 44 units. */
const ringSize = 128;
const ringThickness = (5.8 * 44) / ringSize;

export function ConnectingRing(props: { label: string; className?: string }) {
  return (
    <Spinner
      label={props.label}
      size={ringSize}
      thickness={ringThickness}
      className={props.className}
    />
  );
}
