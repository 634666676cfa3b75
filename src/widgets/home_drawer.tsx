// The home screen's drawer: the panel with the entries over a backdrop, drawn with plain
// elements and CSS in a chunk of its own, so it is made and opened without MUI. It is made
// closed before its first opening and stays in the page (hidden) when closed, so an opening
// only slides it in. While open it holds the focus, as a modal does: what is beside it (the
// home screen) is out of reach, the focus goes into the panel, Tab cycles inside it, Escape
// and a tap beside the panel close it, and the focus then goes back to its opener.

import { type KeyboardEvent, type RefObject, useEffect, useRef, useState } from "react";
import { classNames } from "./class_names";
import styles from "./home_drawer.module.css";
import { NavDrawer } from "./nav_drawer";

/** The closing slide's length (the CSS has it); the panel is hidden once it is over. */
const closingMs = 195;

export interface HomeDrawerProps {
  open: boolean;
  onClose: () => void;
  /** What opens it (the menu button), where the focus goes back when it closes: known
   * beforehand, since the first opening may come before the drawer's code. */
  opener: RefObject<HTMLElement | null>;
}

export function HomeDrawer(props: HomeDrawerProps) {
  const { open, onClose, opener } = props;
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Shown while open and while it slides out; hidden (out of reach) once it is out.
  const [wasOpen, setWasOpen] = useState(open);
  const [closing, setClosing] = useState(false);
  const [opened, setOpened] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    setClosing(!open);
    if (open) setOpened(true);
  }
  const hidden = !open && !closing;

  useEffect(() => {
    if (!closing) return;
    // The slide's end, or its time when the browser runs no transition.
    const done = setTimeout(() => setClosing(false), closingMs + 50);
    return () => clearTimeout(done);
  }, [closing]);

  // While open, what is beside it is out of reach; the focus goes into the panel as it opens,
  // and back to the opener as it closes (unless the listener has put it somewhere else).
  useEffect(() => {
    const element = panel.current;
    if (!open || element === null) return;
    const beside = keepOutOfReach(root.current);
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    return () => {
      beside();
      const active = document.activeElement;
      const focusInside = active === null || active === document.body || element.contains(active);
      if (focusInside) opener.current?.focus({ preventScroll: true });
    };
  }, [open, opener]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.nativeEvent.isComposing || !open) return;
    event.stopPropagation();
    onClose();
  };

  // Tab past either end of the panel comes round to the other end.
  const wrapTo = (end: "first" | "last") => () => {
    const entries = panel.current?.querySelectorAll<HTMLElement>("button, a[href]");
    const target = end === "first" ? entries?.[0] : entries?.[entries.length - 1];
    (target ?? panel.current)?.focus();
  };

  return (
    <div
      ref={root}
      role="presentation"
      className={classNames(styles.root, open && styles.open)}
      style={hidden ? hiddenStyle : undefined}
      aria-hidden={hidden || undefined}
      onKeyDown={onKeyDown}
      onTransitionEnd={(event) => {
        if (event.target === panel.current && !open) setClosing(false);
      }}
    >
      <div className={styles.backdrop} aria-hidden="true" onClick={open ? onClose : undefined} />
      <FocusWrap reachable={!hidden} onFocus={wrapTo("last")} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label="Meniu"
        tabIndex={-1}
        className={styles.panel}
      >
        <NavDrawer opened={opened} />
      </div>
      <FocusWrap reachable={!hidden} onFocus={wrapTo("first")} />
    </div>
  );
}

const hiddenStyle = { visibility: "hidden" } as const;

/**
 * Makes the siblings of `element` inert and hidden from assistive technology, as the content
 * behind a modal; answers the function that gives them back. Siblings already inert are left
 * as they are. It is done here, after the focus has been noted: an element that turns inert
 * loses the focus.
 */
function keepOutOfReach(element: HTMLElement | null): () => void {
  const siblings = [...(element?.parentElement?.children ?? [])].filter(
    (sibling) => sibling !== element && !sibling.hasAttribute("inert"),
  );
  for (const sibling of siblings) {
    sibling.setAttribute("inert", "");
    sibling.setAttribute("aria-hidden", "true");
  }
  return () => {
    for (const sibling of siblings) {
      sibling.removeAttribute("inert");
      sibling.removeAttribute("aria-hidden");
    }
  };
}

/** A stop for Tab at an end of the panel, which sends the focus round to the other end. */
function FocusWrap(props: { reachable: boolean; onFocus: () => void }) {
  // biome-ignore lint/a11y/noStaticElementInteractions: it is only ever passed through by the focus.
  return <div tabIndex={props.reachable ? 0 : -1} onFocus={props.onFocus} />;
}
