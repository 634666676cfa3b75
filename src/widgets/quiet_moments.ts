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
