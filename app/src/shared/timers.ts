import { useEffect, useRef, useState } from 'react';

import { useService } from '@/core/di';
import { clockProvider } from '@/core/providers';

/**
 * Timers on the injected clock, written once: every screen's ticking and waiting goes
 * through these, so each stops when its screen closes and tests drive them with a
 * `SettableClock`.
 */

/** The clock's time, renewed every `intervalMs` while `active`. */
export function useTicker(intervalMs: number, active = true): Date {
  const clock = useService(clockProvider);
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    if (!active) return undefined;
    setNow(clock.now());
    return clock.every(intervalMs, () => setNow(clock.now()));
  }, [clock, intervalMs, active]);
  return now;
}

/**
 * Milliseconds left until `deadline` (never below 0), renewed every `tickMs`; none
 * without a deadline. `onDone` runs once when it reaches 0.
 */
export function useCountdown(deadline: Date | null, options: { tickMs?: number; onDone?: () => void } = {}) {
  const { tickMs = 1000, onDone } = options;
  const clock = useService(clockProvider);
  // No ticking once the deadline has passed (or without one).
  const now = useTicker(tickMs, deadline !== null && deadline.getTime() > clock.now().getTime());
  const left = deadline === null ? null : Math.max(0, deadline.getTime() - now.getTime());
  const done = left === 0;
  // Only the arrival at zero counts, not a new `onDone` on every render.
  const latestOnDone = useRef(onDone);
  latestOnDone.current = onDone;
  useEffect(() => {
    if (done) latestOnDone.current?.();
  }, [done, deadline]);
  return left;
}

/** `value` once it has stayed unchanged for `delayMs` (search fields wait 350 ms). */
export function useDebounced<T>(value: T, delayMs: number): T {
  const clock = useService(clockProvider);
  const [settled, setSettled] = useState(value);
  useEffect(() => clock.after(delayMs, () => setSettled(value)), [clock, value, delayMs]);
  return settled;
}
