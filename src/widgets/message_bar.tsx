// A transient message bar at the bottom of a screen. Each screen holds its own host, so
// leaving the screen takes its bar with it. A new message replaces the one shown at once;
// messages never queue.

import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { LazyMessageSnackbar } from "./lazy_overlays";

export interface MessageAction {
  label: string;
  onPress: () => void;
}

export interface MessageBar {
  /** Shows `text` for `durationMs`, replacing the bar shown now. */
  show(text: string, durationMs: number, action?: MessageAction): void;
  /** Removes the bar shown now, if any. */
  remove(): void;
}

interface ShownMessage {
  id: number;
  text: string;
  action: MessageAction | undefined;
}

const MessageBarContext = createContext<MessageBar | null>(null);

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (bar === null) throw new Error("useMessageBar outside MessageBarHost");
  return bar;
}

export function MessageBarHost(props: { children: ReactNode }) {
  const [shown, setShown] = useState<ShownMessage | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(1);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const bar = useMemo<MessageBar>(
    () => ({
      show(text, durationMs, action) {
        clearTimer();
        const message = { id: nextId.current++, text, action };
        setShown(message);
        timer.current = setTimeout(() => {
          timer.current = null;
          setShown((current) => (current?.id === message.id ? null : current));
        }, durationMs);
      },
      remove() {
        clearTimer();
        setShown(null);
      },
    }),
    [clearTimer],
  );

  useEffect(() => clearTimer, [clearTimer]);

  const action = shown?.action;
  const shownId = shown?.id;
  const onAction = useCallback(() => {
    if (action === undefined) return;
    clearTimer();
    setShown((current) => (current?.id === shownId ? null : current));
    action.onPress();
  }, [action, shownId, clearTimer]);

  return (
    <MessageBarContext.Provider value={bar}>
      {props.children}
      {shown !== null && (
        <Suspense fallback={null}>
          <LazyMessageSnackbar
            key={shown.id}
            text={shown.text}
            actionLabel={action?.label}
            onAction={onAction}
          />
        </Suspense>
      )}
    </MessageBarContext.Provider>
  );
}
