import { DateTime } from 'luxon';

// Progress figures from stored workouts. Pure: the caller gives now and the zone.

export const STATS_RULES = { defaultWeeks: 8, minWeeks: 1, maxWeeks: 26 } as const;

export interface StatsWorkout {
  finishedAt: string;
  durationMin: number;
  completedSets: number;
}

export interface WeekStat {
  start: string;
  sessions: number;
  minutes: number;
}

export interface WorkoutStats {
  weeks: WeekStat[];
  thisWeek: { sessions: number; goal: number | null };
  thisMonth: { sessions: number; minutes: number; completedSets: number };
  total: { sessions: number; minutes: number };
}

/** A half-open span of instants, [from, to), as epoch milliseconds and in the stored ISO form. */
export interface Span {
  fromMs: number;
  toMs: number;
  from: string;
  to: string;
}

export interface StatsWindows {
  weeks: Array<Span & { start: string }>;
  month: Span;
}

/** What the store sums inside the windows (and over the whole history for the totals). */
export interface StatsSums {
  weeks: Array<{ sessions: number; minutes: number }>;
  month: { sessions: number; minutes: number; completedSets: number };
  total: { sessions: number; minutes: number };
}

const span = (from: DateTime, to: DateTime): Span => ({
  fromMs: from.toMillis(),
  toMs: to.toMillis(),
  // the form workouts are stored in, so the store compares text
  from: new Date(from.toMillis()).toISOString(),
  to: new Date(to.toMillis()).toISOString(),
});

/**
 * A workout counts in the week and month of its finishing instant, read in the gym's
 * zone; weeks run Monday to Sunday, the last row being the current week.
 */
export function statsWindows(now: Date, zone: string, weeks: number): StatsWindows {
  // luxon's zone arithmetic costs most of a statistics answer; the windows change once a week
  const key = `${zone}|${weeks}`;
  const at = now.getTime();
  const known = windowsSeen.get(key);
  const inside = (s: Span) => at >= s.fromMs && at < s.toMs;
  if (known && inside(known.weeks[known.weeks.length - 1]) && inside(known.month)) return known;
  const windows = windowsAt(now, zone, weeks);
  windowsSeen.set(key, windows);
  return windows;
}

const windowsSeen = new Map<string, StatsWindows>();

function windowsAt(now: Date, zone: string, weeks: number): StatsWindows {
  const today = DateTime.fromJSDate(now, { zone });
  const firstWeek = today.startOf('week').minus({ weeks: weeks - 1 });
  const month = today.startOf('month');
  return {
    weeks: Array.from({ length: weeks }, (_, i) => {
      const start = firstWeek.plus({ weeks: i });
      return { start: start.toISODate()!, ...span(start, start.plus({ weeks: 1 })) };
    }),
    month: span(month, month.plus({ months: 1 })),
  };
}

export function assembleStats(windows: StatsWindows, sums: StatsSums, goal: number | null): WorkoutStats {
  const weeks = windows.weeks.map((w, i) => ({
    start: w.start,
    sessions: sums.weeks[i]?.sessions ?? 0,
    minutes: sums.weeks[i]?.minutes ?? 0,
  }));
  return {
    weeks,
    thisWeek: { sessions: weeks[weeks.length - 1]?.sessions ?? 0, goal },
    thisMonth: sums.month,
    total: sums.total,
  };
}

/** The sums over workouts in memory; the store computes the same in SQL. */
export function sumWorkouts(workouts: readonly StatsWorkout[], windows: StatsWindows): StatsSums {
  const weeks = windows.weeks.map(() => ({ sessions: 0, minutes: 0 }));
  const month = { sessions: 0, minutes: 0, completedSets: 0 };
  const total = { sessions: 0, minutes: 0 };
  const inside = (at: number, s: Span) => at >= s.fromMs && at < s.toMs;
  for (const w of workouts) {
    const at = Date.parse(w.finishedAt);
    if (Number.isNaN(at)) continue;
    total.sessions += 1;
    total.minutes += w.durationMin;
    const i = windows.weeks.findIndex((s) => inside(at, s));
    if (i >= 0) {
      weeks[i].sessions += 1;
      weeks[i].minutes += w.durationMin;
    }
    if (inside(at, windows.month)) {
      month.sessions += 1;
      month.minutes += w.durationMin;
      month.completedSets += w.completedSets;
    }
  }
  return { weeks, month, total };
}

export function computeStats(
  workouts: readonly StatsWorkout[],
  opts: { now: Date; zone: string; weeks: number; goal: number | null },
): WorkoutStats {
  const windows = statsWindows(opts.now, opts.zone, opts.weeks);
  return assembleStats(windows, sumWorkouts(workouts, windows), opts.goal);
}
