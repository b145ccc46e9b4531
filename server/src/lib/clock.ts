/**
 * Puts the current time behind one method, so a clock that follows the system and one moved by
 * hand are interchangeable.
 */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock for tests: starts at `iso` and moves only when told. */
export interface SettableClock extends Clock {
  set(iso: string | Date): void;
  advance(ms: number): void;
}

export function fixedClock(iso: string | Date): SettableClock {
  let current = new Date(iso).getTime();
  if (Number.isNaN(current)) throw new Error(`Invalid clock instant: ${String(iso)}`);
  return {
    // A new Date each call, so a caller that alters its copy does not move the clock.
    now: () => new Date(current),
    set: (next) => {
      current = new Date(next).getTime();
    },
    advance: (ms) => {
      current += ms;
    },
  };
}

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
/**
 * 86,400,000 ms, a fixed length even where a calendar day lasts 23 or 25 hours.
 */
export const DAY = 24 * HOUR;
