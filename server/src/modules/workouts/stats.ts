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

/**
 * A workout counts in the week and month of its finishing instant, read in the gym's
 * zone; weeks run Monday to Sunday, the last row being the current week.
 */
export function computeStats(
  workouts: readonly StatsWorkout[],
  opts: { now: Date; zone: string; weeks: number; goal: number | null },
): WorkoutStats {
  const today = DateTime.fromJSDate(opts.now, { zone: opts.zone });
  const currentWeek = today.startOf('week');
  const firstWeek = currentWeek.minus({ weeks: opts.weeks - 1 });
  const monthKey = today.toFormat('yyyy-MM');

  const weeks: WeekStat[] = [];
  const index = new Map<string, WeekStat>();
  for (let i = 0; i < opts.weeks; i++) {
    const start = firstWeek.plus({ weeks: i }).toISODate()!;
    const row = { start, sessions: 0, minutes: 0 };
    weeks.push(row);
    index.set(start, row);
  }

  const month = { sessions: 0, minutes: 0, completedSets: 0 };
  const total = { sessions: 0, minutes: 0 };
  for (const w of workouts) {
    const at = DateTime.fromISO(w.finishedAt, { zone: opts.zone });
    if (!at.isValid) continue;
    total.sessions += 1;
    total.minutes += w.durationMin;
    const row = index.get(at.startOf('week').toISODate()!);
    if (row) {
      row.sessions += 1;
      row.minutes += w.durationMin;
    }
    if (at.toFormat('yyyy-MM') === monthKey) {
      month.sessions += 1;
      month.minutes += w.durationMin;
      month.completedSets += w.completedSets;
    }
  }

  return {
    weeks,
    thisWeek: { sessions: weeks[weeks.length - 1]?.sessions ?? 0, goal: opts.goal },
    thisMonth: month,
    total,
  };
}
