/** Cancels a scheduled callback; calling it twice is harmless. */
export type Cancel = () => void;

/**
 * The time and the timers every screen and domain rule reads. Domain getters take
 * `now` from it instead of reading the system clock, so tests can set the time.
 */
export interface Clock {
  now(): Date;
  after(ms: number, callback: () => void): Cancel;
  every(ms: number, callback: () => void): Cancel;
}

export const systemClock: Clock = {
  now: () => new Date(),
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
  every(ms, callback) {
    const id = setInterval(callback, ms);
    return () => clearInterval(id);
  },
};

interface Timer {
  due: number;
  readonly period: number | null;
  readonly callback: () => void;
}

/**
 * A clock that moves only when told: `advance` fires the timers that fall due, in
 * order, each seeing the time it was due at. For tests and previews.
 */
export class SettableClock implements Clock {
  private time: number;
  private readonly timers = new Set<Timer>();

  constructor(start: Date | string = '2026-12-19T12:00:00Z') {
    this.time = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  /** Jumps to a moment without firing any timer (the device's clock was changed). */
  set(moment: Date | string): void {
    this.time = new Date(moment).getTime();
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: Timer | null = null;
      for (const timer of this.timers)
        if (timer.due <= end && (next === null || timer.due < next.due)) next = timer;
      if (next === null) break;
      this.time = Math.max(this.time, next.due);
      if (next.period === null) this.timers.delete(next);
      else next.due += next.period;
      next.callback();
    }
    this.time = end;
  }

  /** Timers still waiting, to prove a screen cancelled its own when it closed. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  after(ms: number, callback: () => void): Cancel {
    return this.schedule({ due: this.time + Math.max(0, ms), period: null, callback });
  }

  every(ms: number, callback: () => void): Cancel {
    const period = Math.max(1, ms);
    return this.schedule({ due: this.time + period, period, callback });
  }

  private schedule(timer: Timer): Cancel {
    this.timers.add(timer);
    return () => {
      this.timers.delete(timer);
    };
  }
}
