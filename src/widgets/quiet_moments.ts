// Work done ahead of need (the drawer's code and its making, the screens' code, MUI) waits
// while a stream is on its way, and while a page's list is on its way: on a slow phone the
// start of the sound, or the list the listener has just asked for, needs the processor more
// than a screen that nobody has asked for yet. The home screen says when a stream is on its
// way, a catalogue screen when its list is; what waited runs, in order, once neither is.

let streamOnItsWay = false;
let listsOnTheirWay = 0;
const waiting: (() => void)[] = [];

const quiet = () => !streamOnItsWay && listsOnTheirWay === 0;

function runWaiting(): void {
  while (quiet() && waiting.length > 0) waiting.shift()?.();
}

/** Runs `work` now, or once no stream and no list is on its way any more. */
export function whenQuiet(work: () => void): void {
  if (quiet()) work();
  else waiting.push(work);
}

export function setStreamOnItsWay(onItsWay: boolean): void {
  streamOnItsWay = onItsWay;
  runWaiting();
}

/** A list is on its way until the function answered is called (once is enough). */
export function listOnItsWay(): () => void {
  listsOnTheirWay += 1;
  let arrived = false;
  return () => {
    if (arrived) return;
    arrived = true;
    listsOnTheirWay -= 1;
    runWaiting();
  };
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
