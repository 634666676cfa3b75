// The favourites' rows, made as they scroll into view: the list is drawn only around what is
// on screen, and the list's own padding stands for the rows above and below, so the
// scrollbar and the list (a `ul` of `li` rows) stay whole. Row heights are measured once a
// row is drawn; rows not drawn yet count as the first row measured.
//
// Plain elements, drawn as MUI's list rows are: the screen opens with no MUI to load first.

import { type RefObject, useLayoutEffect, useMemo, useRef, useState } from "react";
import { artistOfKey, titleOfKey } from "../favorites/favorites_manager";
import { DismissibleRow } from "../widgets/dismissible_row";
import { iconButtonClass, PlainIcon } from "../widgets/plain_icon";
import styles from "./favorites_rows.module.css";

/** Material's delete_sweep icon. */
const deleteSweepPath =
  "M15 16h4v2h-4zm0-8h7v2h-7zm0 4h6v2h-6zM3 18c0 1.1.9 2 2 2h6c1.1 0 2-.9 2-2V8H3zM14 5h-3l-1-1H6L5 5H2v2h12z";

export type RemovedBy = "button" | "swipe";

export const favoritesListLabel = "Melodii favorite";

/** Rows drawn when the screen has no size yet (its first frame). */
const rowsWithoutSize = 20;
/** Drawn beyond each edge of the screen, so a quick scroll or a Tab finds rows ready. */
const overscanPx = 600;
const firstEstimatePx = 72;
const listPaddingPx = 8;

interface RowRange {
  first: number;
  end: number;
}

/** Row identities: the key, with a count for a key that occurs more than once. */
export function rowIds(keys: readonly string[]): readonly string[] {
  // As a rule each song is there once, and the keys are the identities as they are: one pass
  // of the browser's own, where a list of 20,000 would otherwise be counted key by key.
  if (new Set(keys).size === keys.length) return keys;
  const seen = new Map<string, number>();
  return keys.map((key) => {
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}\u0000${count}`;
  });
}

/** The first index whose row ends below `y`, in the row tops `tops` (tops[n] is the end). */
function rowAt(tops: Float64Array, y: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((tops[middle + 1] ?? 0) > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

function useRowWindow(
  ids: readonly string[],
  scroller: RefObject<HTMLElement | null>,
  list: RefObject<HTMLElement | null>,
) {
  const heights = useRef(new Map<string, number>());
  const estimate = useRef(firstEstimatePx);
  const [measured, setMeasured] = useState(0);
  const view = useRef({ top: 0, height: 0 });
  const [, setScrolled] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` counts the changes of the heights held in the ref.
  const tops = useMemo(() => {
    const result = new Float64Array(ids.length + 1);
    const known = heights.current;
    ids.forEach((id, index) => {
      const height = known.size === 0 ? estimate.current : (known.get(id) ?? estimate.current);
      result[index + 1] = (result[index] ?? 0) + height;
    });
    return result;
  }, [ids, measured]);

  const rangeFor = (top: number, height: number): RowRange => {
    const count = ids.length;
    const y = Math.max(0, top - listPaddingPx);
    const first = rowAt(tops, y - overscanPx);
    if (height <= 0) return { first, end: Math.min(count, first + rowsWithoutSize) };
    const end = Math.min(count, rowAt(tops, y + height + overscanPx) + 1);
    return { first, end };
  };
  const range = rangeFor(view.current.top, view.current.height);
  const latest = useRef({ range, rangeFor });
  latest.current = { range, rangeFor };

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const follow = () => {
      view.current = { top: element.scrollTop, height: element.clientHeight };
      const next = latest.current.rangeFor(view.current.top, view.current.height);
      const shown = latest.current.range;
      if (next.first !== shown.first || next.end !== shown.end) setScrolled((n) => n + 1);
    };
    follow();
    element.addEventListener("scroll", follow, { passive: true });
    const resizes = typeof ResizeObserver === "function" ? new ResizeObserver(follow) : null;
    resizes?.observe(element);
    return () => {
      element.removeEventListener("scroll", follow);
      resizes?.disconnect();
    };
  }, [scroller]);

  // After each drawing: measure the rows drawn, and draw again if any differs from its guess.
  useLayoutEffect(() => {
    const rows = list.current?.children;
    if (rows === undefined) return;
    let changed = false;
    for (let index = 0; index < rows.length; index += 1) {
      const id = ids[range.first + index];
      const height = (rows[index] as HTMLElement).offsetHeight;
      if (id === undefined || height <= 0 || heights.current.get(id) === height) continue;
      if (heights.current.size === 0) estimate.current = height;
      heights.current.set(id, height);
      changed = true;
    }
    if (changed) setMeasured((n) => n + 1);
  });

  return {
    range,
    paddingTop: (tops[range.first] ?? 0) + listPaddingPx,
    paddingBottom: (tops[ids.length] ?? 0) - (tops[range.end] ?? 0) + listPaddingPx,
  };
}

export function FavoriteRows(props: {
  keys: readonly string[];
  onRemove: (position: number, key: string, removedBy: RemovedBy) => void;
}) {
  const { keys, onRemove } = props;
  const ids = useMemo(() => rowIds(keys), [keys]);
  const scroller = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLUListElement | null>(null);
  const { range, paddingTop, paddingBottom } = useRowWindow(ids, scroller, list);

  const rows = [];
  for (let position = range.first; position < range.end; position += 1) {
    const key = keys[position];
    const id = ids[position];
    if (key === undefined || id === undefined) continue;
    rows.push(
      <FavoriteRow
        key={id}
        favorite={key}
        position={position}
        count={keys.length}
        onRemove={onRemove}
      />,
    );
  }

  return (
    <div ref={scroller} className={styles.scroller}>
      <ul
        ref={list}
        aria-label={favoritesListLabel}
        className={styles.list}
        style={{ paddingTop, paddingBottom }}
      >
        {rows}
      </ul>
    </div>
  );
}

function FavoriteRow(props: {
  favorite: string;
  position: number;
  count: number;
  onRemove: (position: number, key: string, removedBy: RemovedBy) => void;
}) {
  const { favorite, position, count, onRemove } = props;
  const title = titleOfKey(favorite);
  return (
    <DismissibleRow
      component="li"
      positionInList={{ position: position + 1, count }}
      onDismiss={() => onRemove(position, favorite, "swipe")}
    >
      <div className={styles.row}>
        <div className={styles.place}>
          <span className={styles.disc}>{position + 1}</span>
        </div>
        <div className={styles.text}>
          <span className={styles.title}>{title}</span>
          <span className={styles.artist}>{artistOfKey(favorite)}</span>
        </div>
        <button
          type="button"
          className={iconButtonClass(styles.delete)}
          aria-label={`Șterge ${title}`}
          onClick={() => onRemove(position, favorite, "button")}
        >
          <PlainIcon path={deleteSweepPath} />
        </button>
      </div>
    </DismissibleRow>
  );
}
