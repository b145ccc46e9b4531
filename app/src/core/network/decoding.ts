// Readers for JSON answers. A wrong type under a key is a decoding fault, not an
// HTTP failure: it reaches the screen as the generic message.

export class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name stays 'Error', inherited from the base class, in logs and in checks by
    // name.
    this.name = 'DecodingError';
  }
}

export type JsonObject = Record<string, unknown>;

/**
 * typeof answers 'object' for null and for arrays too, so both are ruled out by hand before the
 * keys are read.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodingError(`${what}: se esperaba un objeto`);
  return value;
}

/** An object, or null when the value is missing or null. */
export function optionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return asObject(value, key);
}

export function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new DecodingError(`${key}: se esperaba texto`);
  return value;
}

/**
 * A missing key and an explicit null both give null, but a value of another type still throws, so
 * a malformed answer is not mistaken for an absent one.
 */
export function optionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DecodingError(`${key}: se esperaba texto`);
  return value;
}

export function stringOrEmpty(json: JsonObject, key: string): string {
  return optionalString(json, key) ?? '';
}

export function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // JSON.parse turns an oversized literal such as 1e999 into Infinity, which typeof still calls a
  // number.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DecodingError(`${key}: se esperaba un número`);
  }
  return value;
}

/** A JSON number with its fraction dropped. */
export function optionalInt(json: JsonObject, key: string): number | null {
  const value = optionalNumber(json, key);
  // Truncation goes toward zero: 2.9 gives 2 and -2.9 gives -2.
  return value === null ? null : Math.trunc(value);
}

export function requiredInt(json: JsonObject, key: string): number {
  const value = optionalInt(json, key);
  if (value === null) throw new DecodingError(`${key}: se esperaba un número`);
  return value;
}

export function requiredBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new DecodingError(`${key}: se esperaba verdadero o falso`);
  return value;
}

/**
 * Only the list itself is checked; its elements stay unknown, so the caller must check each one.
 */
export function requiredList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new DecodingError(`${key}: se esperaba una lista`);
  return value;
}

/** Builds a local date, also for years below 100, which Date's constructor would move to 19xx. */
export function localDate(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  millis = 0,
): Date {
  // The year 2000 is a placeholder. setFullYear takes the year literally, so 50 stays 50, and it
  // sets all three date parts in one step while keeping the local time of day.
  const date = new Date(2000, 0, 1, hours, minutes, seconds, millis);
  date.setFullYear(year, month - 1, day);
  return date;
}

/**
 * Groups 1 to 3 hold the date, 4 to 7 the time and 8 the zone. A zone matches only after a time.
 */
const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export interface IsoParts {
  year: number;
  month: number;
  day: number;
  /** false for a date without a time of day. */
  hasTime: boolean;
  /**
   * Without a zone this is read in local time, at midnight for a bare date. With a zone its local
   * day can differ from the year, month and day above, which stay as written.
   */
  instant: Date;
}

/** Parses ISO-8601 text; null for anything else, including impossible dates. */
export function parseIsoParts(value: unknown): IsoParts | null {
  if (typeof value !== 'string') return null;
  const m = isoPattern.exec(value.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  // Date would roll 2023-02-29 over to 1 March, so the day is checked against the real month
  // length first.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (m[4] === undefined) {
    return { year, month, day, hasTime: false, instant: localDate(year, month, day) };
  }
  const hours = Number(m[4]);
  const minutes = Number(m[5]);
  const seconds = m[6] === undefined ? 0 : Number(m[6]);
  // The digits are read as a decimal fraction, so "5" is 500 ms and "123456" is cut to 123 ms.
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const zone = m[8];
  let instant: Date;
  if (zone === undefined) {
    instant = localDate(year, month, day, hours, minutes, seconds, millis);
  } else {
    // Built with setters because Date.UTC would move years 0 to 99 into the 1900s.
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hours, minutes, seconds, millis);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = sign * (oh * 60 + om);
    }
    // Local time runs ahead of UTC by the offset, so it is subtracted: 10:00+05:30 has an offset
    // of 330 minutes and becomes 04:30 UTC.
    instant = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return { year, month, day, hasTime: true, instant };
}

/** The timestamp rule: ISO-8601 text read as an instant (shown in local time); anything else is none. */
export function parseTimestamp(value: unknown): Date | null {
  return parseIsoParts(value)?.instant ?? null;
}

function daysInMonth(year: number, month: number): number {
  // Date months count from 0, so the 1-based month names the following one, and its day 0 is the
  // last day of the month asked for: month 2 gives 29 in 2024 and 28 in 2023.
  const date = new Date(Date.UTC(2000, month, 0));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}
