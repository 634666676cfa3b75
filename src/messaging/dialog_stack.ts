// The announcements shown now, oldest first; a later one opens on top of the earlier.

import { useCallback, useRef, useState } from "react";
import type { PushMessage } from "../platform/messaging";

export interface OpenDialog {
  id: number;
  message: PushMessage;
}

export interface DialogStack {
  dialogs: readonly OpenDialog[];
  show(message: PushMessage): void;
  close(id: number): void;
}

export function useDialogStack(): DialogStack {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(0);
  const show = useCallback((message: PushMessage) => {
    nextId.current += 1;
    const id = nextId.current;
    setDialogs((open) => [...open, { id, message }]);
  }, []);
  const close = useCallback((id: number) => {
    setDialogs((open) => open.filter((dialog) => dialog.id !== id));
  }, []);
  return { dialogs, show, close };
}
