import {
  DecodingError,
  asObject,
  localDate,
  optionalInt,
  optionalObject,
  parseIsoParts,
  requiredInt,
  requiredString,
  type JsonObject,
} from '@/core/network/decoding';

import { objectList } from './workout_log';

/** One week of the chart. */
export type WeekStat = Readonly<{
  /** The week's first day as the server wrote it, not moved to another zone. */
  start: Date;
  sessions: number;
}>;

export const WeekStat = {
  fromJson(json: JsonObject): WeekStat {
    const text = requiredString(json, 'start');
    const parts = parseIsoParts(text);
    if (parts === null) throw new DecodingError(`start: «${text}» no es una fecha`);
    requiredInt(json, 'minutes');
    return { start: localDate(parts.year, parts.month, parts.day), sessions: requiredInt(json, 'sessions') };
  },
};

/** The progress figures; every one of them comes from the server. */
export type WorkoutStats = Readonly<{
  /** Oldest first; the last one is the current week. */
  weeks: readonly WeekStat[];
  weekSessions: number;
  /** Training days per week the member aims at. */
  weekGoal: number | null;
  monthSessions: number;
  monthMinutes: number;
  monthSets: number;
  totalSessions: number;
  totalMinutes: number;
}>;

export const WorkoutStats = {
  fromJson(value: unknown): WorkoutStats {
    const json = asObject(value, 'stats');
    const week = optionalObject(json, 'thisWeek') ?? {};
    const month = optionalObject(json, 'thisMonth') ?? {};
    const total = optionalObject(json, 'total') ?? {};
    return {
      weeks: objectList(json, 'weeks', WeekStat.fromJson),
      weekSessions: optionalInt(week, 'sessions') ?? 0,
      weekGoal: optionalInt(week, 'goal'),
      monthSessions: optionalInt(month, 'sessions') ?? 0,
      monthMinutes: optionalInt(month, 'minutes') ?? 0,
      monthSets: optionalInt(month, 'completedSets') ?? 0,
      totalSessions: optionalInt(total, 'sessions') ?? 0,
      totalMinutes: optionalInt(total, 'minutes') ?? 0,
    };
  },
};
