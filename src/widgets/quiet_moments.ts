// Work done ahead of need (the drawer's code and its making, the screens' code, MUI) waits
// while a stream is on its way: on a slow phone the start of the sound needs the processor
// more than a menu that nobody has asked for yet. The home screen says when a stream is on
// its way; what waited runs, in order, once it plays or the press is taken back.

let streamOnItsWay = false;
const waiting: (() => void)[] = [];

/** Runs `work` now, or once no stream is on its way any more. */
export function whenQuiet(work: () => void): void {
  if (streamOnItsWay) waiting.push(work);
  else work();
}

export function setStreamOnItsWay(onItsWay: boolean): void {
  streamOnItsWay = onItsWay;
  while (!streamOnItsWay && waiting.length > 0) waiting.shift()?.();
}

const touches = ["pointerdown", "keydown"] as const;

/**
 * Runs `work` once the listener has left the page alone (no tap, no key) for `ms`: work that
 * holds a slow phone for tens of milliseconds would otherwise land on the answer to a tap
 * while the listener goes from page to page.
 */
export function whenLeftAlone(ms: number, work: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(done, ms);
  };
  const done = () => {
    for (const type of touches) globalThis.removeEventListener(type, restart, true);
    work();
  };
  for (const type of touches) {
    globalThis.addEventListener(type, restart, { capture: true, passive: true });
  }
  restart();
}
