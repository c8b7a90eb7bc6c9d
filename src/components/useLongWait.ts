import { useEffect, useState } from 'react';

/** How long a member waits on a spinner, where help is at stake, before a direct call is offered. */
export const CALL_OFFER_AFTER_MS = 3000;

/** True once `waiting` has held for `ms` without a break. */
export function useLongWait(waiting: boolean, ms: number): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setLong(true), ms);
    // A wait that ends starts the next one from zero.
    return () => {
      clearTimeout(timer);
      setLong(false);
    };
  }, [waiting, ms]);
  return waiting && long;
}
