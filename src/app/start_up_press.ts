// A tap on the play circle of the page's first frame (index.html), made before the app had
// started. The page's own little script marks the shell; the home screen plays on it once,
// as soon as it is drawn, so that the tap is never lost however slow the start.

const pressedMark = "pressed";

/**
 * Reads the shell in `container` before the app replaces it. The answer is given once: true
 * when the listener's last tap on the circle asked for the radio.
 */
export function startUpPressOf(container: ParentNode): () => boolean {
  const shell = container.querySelector<HTMLElement>(".shell");
  let taken = false;
  return () => {
    if (taken || shell === null) return false;
    taken = true;
    return shell.dataset.play === pressedMark;
  };
}
