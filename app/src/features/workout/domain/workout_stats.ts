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
} from '../../../core/network/decoding';
import { objectList } from './workout_log';

/** One week of the chart. */
export class WeekStat {
  constructor(
    /** The week's first day as the server wrote it, not moved to another zone. */
    readonly start: Date,
    readonly sessions: number,
  ) {}

  static fromJson(json: JsonObject): WeekStat {
    const text = requiredString(json, 'start');
    const parts = parseIsoParts(text);
    if (parts === null) throw new DecodingError(`start: «${text}» no es una fecha`);
    requiredInt(json, 'minutes');
    return new WeekStat(localDate(parts.year, parts.month, parts.day), requiredInt(json, 'sessions'));
  }
}

/** The progress figures; every one of them comes from the server. */
export class WorkoutStats {
  constructor(
    /** Oldest first; the last one is the current week. */
    readonly weeks: readonly WeekStat[],
    readonly weekSessions: number,
    /** Training days per week the member aims at. */
    readonly weekGoal: number | null,
    readonly monthSessions: number,
    readonly monthMinutes: number,
    readonly monthSets: number,
    readonly totalSessions: number,
    readonly totalMinutes: number,
  ) {}

  static fromJson(value: unknown): WorkoutStats {
    const json = asObject(value, 'stats');
    const week = optionalObject(json, 'thisWeek') ?? {};
    const month = optionalObject(json, 'thisMonth') ?? {};
    const total = optionalObject(json, 'total') ?? {};
    return new WorkoutStats(
      objectList(json, 'weeks', WeekStat.fromJson),
      optionalInt(week, 'sessions') ?? 0,
      optionalInt(week, 'goal'),
      optionalInt(month, 'sessions') ?? 0,
      optionalInt(month, 'minutes') ?? 0,
      optionalInt(month, 'completedSets') ?? 0,
      optionalInt(total, 'sessions') ?? 0,
      optionalInt(total, 'minutes') ?? 0,
    );
  }
}
