import { useEffect, useState } from "react";

/** Whether `value` has been true for `ms` without a break. */
export function useTrueFor(value: boolean, ms: number): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (!value) {
      setLong(false);
      return;
    }
    const timer = setTimeout(() => setLong(true), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return value && long;
}
