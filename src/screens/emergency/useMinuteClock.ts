import { useEffect, useState } from 'react';

import { nextMinuteChangeMs } from './checkInRules';

/** The time now, moved on whenever the minutes left of `deadlineMs` change. */
export function useMinuteClock(deadlineMs: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (deadlineMs === null) return;
    const timer = setTimeout(() => setNow(Date.now()), nextMinuteChangeMs(deadlineMs, now));
    return () => clearTimeout(timer);
  }, [deadlineMs, now]);
  return now;
}
