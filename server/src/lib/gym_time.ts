import { DateTime } from 'luxon';

/** A calendar day in the gym's time zone, as `YYYY-MM-DD`. */
export type GymDay = string;

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

function dayStart(day: GymDay, zone: string): DateTime {
  if (!DAY_PATTERN.test(day)) throw new Error(`Invalid day: ${day}`);
  const start = DateTime.fromISO(day, { zone });
  if (!start.isValid) throw new Error(`Invalid day: ${day}`);
  return start.startOf('day');
}

// The door asks for today's gym day on every scan and luxon's zone arithmetic is slow, so the
// last day seen is kept with its exact span.
let lastDay: { zone: string; from: number; to: number; day: GymDay } | null = null;

/** The gym day an instant falls on. */
export function gymDay(instant: Date, zone: string): GymDay {
  const at = instant.getTime();
  if (lastDay && lastDay.zone === zone && at >= lastDay.from && at <= lastDay.to) return lastDay.day;
  const day = DateTime.fromJSDate(instant, { zone }).toISODate()!;
  if (!Number.isNaN(at)) {
    const start = dayStart(day, zone);
    lastDay = { zone, from: start.toMillis(), to: start.endOf('day').toMillis(), day };
  }
  return day;
}

/** The first millisecond of a gym day, as a UTC instant. */
export function startOfGymDay(day: GymDay, zone: string): Date {
  return dayStart(day, zone).toJSDate();
}

/** The last millisecond of a gym day, as a UTC instant (days may last 23 or 25 hours). */
export function endOfGymDay(day: GymDay, zone: string): Date {
  return dayStart(day, zone).endOf('day').toJSDate();
}

/** Calendar-day arithmetic, never "+24 hours". */
export function addGymDays(day: GymDay, days: number, zone: string = 'UTC'): GymDay {
  return dayStart(day, zone).plus({ days }).toISODate()!;
}

/** The Monday of the week holding `day`. */
export function weekStart(day: GymDay): GymDay {
  return dayStart(day, 'UTC').startOf('week').toISODate()!;
}

/** ISO-8601 UTC text with milliseconds and "Z", the stored and sent form of instants. */
export function toIso(instant: Date): string {
  return instant.toISOString();
}
