// Code that comes in a chunk of its own, drawn once it is there without suspending: React
// shows what a suspended view waited for no sooner than 300 ms after its fallback.

import { useEffect, useState } from "react";

/**
 * What `load` brings, null until then (`loaded` tells whether it is there already). A load
 * that fails throws at the nearest error boundary; a view made anew loads again.
 */
export function useLoaded<T>(loaded: () => T | null, load: () => Promise<T>): T | null {
  const [value, setValue] = useState<T | null>(loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (value !== null) return;
    let open = true;
    load().then(
      // A function (a component) is kept as the value itself.
      (arrived) => open && setValue(() => arrived),
      (error: unknown) => open && setFailure({ error }),
    );
    return () => {
      open = false;
    };
  }, [value, load]);
  if (failure !== null) throw failure.error;
  return value;
}
