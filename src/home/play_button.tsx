import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { iconButtonClass, iconPaths, PlainIcon } from "../widgets/plain_icon";
import { ConnectingRing } from "./connecting_ring";
import { connectingText, reconnectingText } from "./home_texts";
import styles from "./play_button.module.css";
import type { StreamProgress } from "./use_home_state";

export const playLabel = "Pornește radioul";
export const stopLabel = "Oprește radioul";

/** A finger lifted on the button is followed by its click; if none comes, the press is off. */
const clickAfterReleaseMs = 1_000;

/**
 * The round play/stop button: a play arrow while stopped, a stop square while playing. While
 * the sound is on its way (as the home state says: a first load once it has taken a moment)
 * a ring turns around it; while the stream is being won back, with a line under it that says
 * so. Ring and line are placed over the pane (which is positioned) so that the button never
 * moves.
 *
 * The icon answers the finger as it comes down, in the next frame, since a tap's click comes
 * only once the finger is lifted and recognised as a tap. The press itself is still the click:
 * a finger that slides off or is taken for a scroll puts the icon back. A press on play shows
 * stop at once and keeps showing it until the home state has drawn the press (`pressesDrawn`
 * counts up), which it does a little later (see useHomeState's pressPlay).
 */
export function PlayButton(props: {
  playing: boolean;
  progress: StreamProgress;
  pressesDrawn: number;
  onPlay: () => void;
  onStop: () => void;
  /** A finger came down on play (the stream may be fetched ahead of the press). */
  onPlayPressBegun?: () => void;
  /** ...and it was lifted with no press. */
  onPlayPressAbandoned?: () => void;
}) {
  const { progress, playing } = props;
  const button = useRef<HTMLButtonElement>(null);
  usePress(button, playing, props.pressesDrawn, props);
  return (
    <>
      {progress !== "none" && (
        <ConnectingRing
          label={progress === "reconnecting" ? reconnectingText : connectingText}
          className={styles.ring}
        />
      )}
      <button
        ref={button}
        type="button"
        aria-label={labelOf(playing)}
        className={iconButtonClass(styles.button)}
      >
        <PlainIcon path={iconOf(playing)} size={72} className={styles.restingIcon} />
        <PlainIcon path={iconOf(!playing)} size={72} className={styles.pressedIcon} />
      </button>
      <p role="status" className={styles.status}>
        {progress === "reconnecting" ? reconnectingText : ""}
      </p>
    </>
  );
}

const labelOf = (playing: boolean) => (playing ? stopLabel : playLabel);
const iconOf = (playing: boolean) => (playing ? iconPaths.stop : iconPaths.playArrow);

type PressHandlers = {
  onPlay: () => void;
  onStop: () => void;
  onPlayPressBegun?: () => void;
  onPlayPressAbandoned?: () => void;
};

/**
 * The button's press, heard by the button's own listeners rather than through React's events:
 * on a slow phone React's making and dispatching of its events for each of a press's pointer
 * events is a good part of what comes before the stream's start, which waits for the press's
 * moment to end. The click plays or stops. A stop is drawn by React at once; a start by the
 * button itself until the home state draws it (`starting`).
 *
 * Whether a finger or the mouse's main button is down on the button, before its click: the
 * button then shows the other icon (data-pressed, see the stylesheet) and says the other
 * label. Both are set on the button itself, with no redraw: on a slow phone React's redraw at
 * that moment costs as much as the press's own start of the stream, which comes right after
 * it in the same moment when the tap is quick. The label changes at once, the icon in the
 * next frame, when it would show anyway: swapped at once, the icons are laid out again within
 * the press's own moment, for the browser's hit tests of its focus and its release, before a
 * quick click starts the stream (a few milliseconds at 4× in traces).
 */
function usePress(
  buttonRef: RefObject<HTMLButtonElement | null>,
  playing: boolean,
  pressesDrawn: number,
  handlers: PressHandlers,
) {
  const noClick = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The fetch ahead, told once the finger's own moment is over (see down). */
  const fetchLater = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef<HTMLButtonElement | null>(null);
  const playingNow = useRef(playing);
  playingNow.current = playing;
  const latestHandlers = useRef(handlers);
  latestHandlers.current = handlers;
  /** The finger came down on play, not on stop. */
  const onPlay = useRef(false);
  /** The frame that brings the other icon (see down). */
  const iconFrame = useRef(0);
  /** Play was pressed and the home state has not drawn it yet: the button shows stop itself,
   * the drawn play icon's other one. */
  const starting = useRef(false);
  /** What the listener sees: stop while playing or starting. */
  const showsStop = () => playingNow.current || starting.current;
  const show = (button: HTMLButtonElement | null, isPressed: boolean) => {
    if (button === null) return;
    cancelAnimationFrame(iconFrame.current);
    button.toggleAttribute("data-pressed", isPressed !== starting.current);
    // React sets the label again whenever `playing` changes; until then it is ours to change.
    button.setAttribute("aria-label", labelOf(isPressed !== showsStop()));
  };
  const forget = () => {
    cancelAnimationFrame(iconFrame.current);
    clearTimeout(noClick.current);
    clearTimeout(fetchLater.current);
    pressed.current = null;
    onPlay.current = false;
  };
  /** No press after all: the button as it was. */
  const cancel = () => {
    const abandoned = onPlay.current;
    show(pressed.current, false);
    forget();
    if (abandoned) latestHandlers.current.onPlayPressAbandoned?.();
  };
  useEffect(
    () => () => {
      cancelAnimationFrame(iconFrame.current);
      clearTimeout(noClick.current);
      clearTimeout(fetchLater.current);
      // Gone with a finger still on play: nothing will press it.
      if (onPlay.current) latestHandlers.current.onPlayPressAbandoned?.();
    },
    [],
  );
  // The home state drew the start (the button's own drawing of it ends), or the stream started
  // or stopped on its own while the finger is down: React has just set the label for the new
  // state, and the pressed look says the other one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each change of either
  useLayoutEffect(() => {
    starting.current = false;
    show(buttonRef.current, pressed.current !== null);
  }, [playing, pressesDrawn]);
  const down = (event: PointerEvent, button: HTMLButtonElement) => {
    if (!event.isPrimary || event.button !== 0) return;
    clearTimeout(noClick.current);
    pressed.current = button;
    button.setAttribute("aria-label", labelOf(!showsStop()));
    iconFrame.current = requestAnimationFrame(() => show(button, true));
    if (!showsStop() && !onPlay.current) {
      onPlay.current = true;
      // The finger's moment only changes the icon, so that the next frame shows it even
      // while the app is starting; the fetch ahead follows at once after it. A click in
      // that same moment (a mouse) is the press, which loads the stream itself.
      fetchLater.current = setTimeout(() => latestHandlers.current.onPlayPressBegun?.(), 0);
    }
  };
  /** A mouse moved off with its button down: no click will come (a finger's pointer stays
   * with the button until it is lifted, and leaves it just before its click). */
  const leave = (event: PointerEvent) => {
    if (event.pointerType === "mouse" && pressed.current !== null) cancel();
  };
  const up = (event: PointerEvent, button: HTMLButtonElement) => {
    // A mouse that moved off has been seen by leave. A finger's pointer stays with the
    // button wherever it goes, so where it was lifted tells.
    if (event.pointerType !== "mouse" && !liftedOn(event, button)) {
      cancel();
      return;
    }
    clearTimeout(noClick.current);
    noClick.current = setTimeout(cancel, clickAfterReleaseMs);
  };
  const click = (button: HTMLButtonElement) => {
    forget();
    const stops = showsStop();
    // A stop React draws at once; a start the button draws itself, until the home state does.
    starting.current = !stops;
    show(button, false);
    if (stops) latestHandlers.current.onStop();
    else latestHandlers.current.onPlay();
  };
  const listeners = useRef({ down, up, leave, cancel, click });
  listeners.current = { down, up, leave, cancel, click };
  useLayoutEffect(() => {
    const button = buttonRef.current;
    if (button === null) return;
    // The handlers of the latest drawing, which sees the latest props.
    const onDown = (event: PointerEvent) => listeners.current.down(event, button);
    const onUp = (event: PointerEvent) => listeners.current.up(event, button);
    const onLeave = (event: PointerEvent) => listeners.current.leave(event);
    const onCancel = () => listeners.current.cancel();
    const onClick = () => listeners.current.click(button);
    button.addEventListener("pointerdown", onDown);
    button.addEventListener("pointerup", onUp);
    button.addEventListener("pointerleave", onLeave);
    button.addEventListener("pointercancel", onCancel);
    button.addEventListener("click", onClick);
    const stopOverOut = keepOverOutFromReact(button);
    return () => {
      stopOverOut();
      button.removeEventListener("pointerdown", onDown);
      button.removeEventListener("pointerup", onUp);
      button.removeEventListener("pointerleave", onLeave);
      button.removeEventListener("pointercancel", onCancel);
      button.removeEventListener("click", onClick);
    };
  }, [buttonRef]);
}

const overOut = ["pointerover", "pointerout", "mouseover", "mouseout"] as const;

/**
 * Keeps the button's over and out events from React, which hears every event at the root of
 * the page and makes each over or out into a pair of enter and leave events, built in full
 * whether or not anything listens. Nothing listens to this button's: it is never beside an
 * element with an enter or leave handler, and its own press needs none. On a slow phone that
 * work comes three times in a finger's tap before its click (the finger's over and out, then
 * the over of the mouse that follows a tap). Stopped at the window, above React's root; the
 * page's other listeners at the window still hear them, and CSS's hover is the browser's own.
 */
function keepOverOutFromReact(button: HTMLButtonElement): () => void {
  const stop = (event: Event) => {
    if (event.target === button) event.stopPropagation();
  };
  for (const type of overOut) window.addEventListener(type, stop, { capture: true });
  return () => {
    for (const type of overOut) window.removeEventListener(type, stop, { capture: true });
  };
}

/** Read as the finger is lifted, not as it came down: by now the frame with the other icon is
 * out, so the box is there to read without laying the page out again. */
function liftedOn(event: PointerEvent, button: HTMLButtonElement): boolean {
  const box = button.getBoundingClientRect();
  return (
    event.clientX >= box.left &&
    event.clientX <= box.right &&
    event.clientY >= box.top &&
    event.clientY <= box.bottom
  );
}
