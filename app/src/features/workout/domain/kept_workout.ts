/*
 * Converts a running workout to a JSON object for keeping on the device and reads the kept text
 * back. `WorkoutRunner.keep` builds the record and `WorkoutRunner.resume` puts one back onto a
 * fresh session. Reading has two levels of strictness: without the ids, the name, the start or the
 * entry list the whole record is refused, while a bad index, rest, hold or set value only falls
 * back to a default.
 */
import { isJsonObject, parseTimestamp, type JsonObject } from '@/core/network/decoding';

import type { SetLog } from './workout_log';

export interface KeptHold {
  /**
   * Zero-based positions in the session's entries and in that entry's sets; `resume` ignores the
   * hold if no such set exists.
   */
  exercise: number;
  set: number;
  endsAt: Date;
}

/**
 * A workout in progress as kept on the device, so that a reload, a crash or a killed app loses
 * nothing. Countdowns are kept as the instants they end at, so they resume on true time.
 */
export type KeptWorkout = Readonly<{
  userId: string;
  routineId: string;
  routineName: string;
  startedAt: Date;
  /**
   * Has no upper bound here: `resume` lowers it to the last exercise, so 7 becomes 4 in a session
   * of five.
   */
  index: number;
  restEndsAt: Date | null;
  hold: KeptHold | null;
  entries: ReadonlyArray<Readonly<{ exerciseId: string; sets: readonly SetLog[] }>>;
}>;

export const KeptWorkout = {
  toJson(kept: KeptWorkout): JsonObject {
    const hold = kept.hold;
    return {
      userId: kept.userId,
      routineId: kept.routineId,
      routineName: kept.routineName,
      startedAt: kept.startedAt.toISOString(),
      index: kept.index,
      restEndsAt: kept.restEndsAt?.toISOString() ?? null,
      hold:
        hold === null ? null : { exercise: hold.exercise, set: hold.set, endsAt: hold.endsAt.toISOString() },
      entries: kept.entries.map((e) => ({ exerciseId: e.exerciseId, sets: e.sets })),
    };
  },

  /** What an older version of the app or a torn write left is dropped, never a crash. */
  parse(text: string | null): KeptWorkout | null {
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return null;
      const startedAt = parseTimestamp(json.startedAt);
      const { userId, routineId, routineName, index } = json;
      if (
        typeof userId !== 'string' ||
        typeof routineId !== 'string' ||
        typeof routineName !== 'string' ||
        startedAt === null ||
        !Array.isArray(json.entries)
      ) {
        return null;
      }
      // A hold counts only with both positions and a readable end; otherwise it alone is dropped
      // and the workout survives.
      const hold = isJsonObject(json.hold) ? json.hold : null;
      const holdEnds = hold === null ? null : parseTimestamp(hold.endsAt);
      return {
        userId,
        routineId,
        routineName,
        startedAt,
        index: typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : 0,
        restEndsAt: parseTimestamp(json.restEndsAt),
        hold:
          hold !== null &&
          holdEnds !== null &&
          typeof hold.exercise === 'number' &&
          typeof hold.set === 'number'
            ? { exercise: hold.exercise, set: hold.set, endsAt: holdEnds }
            : null,
        entries: json.entries.filter(isJsonObject).map((e) => ({
          exerciseId: String(e.exerciseId),
          sets: (Array.isArray(e.sets) ? e.sets : []).filter(isJsonObject).map(keptSet),
        })),
      };
    } catch {
      return null;
    }
  },
};

/**
 * Anything but a finite number becomes null and only a literal true means done: "12" reads as
 * null, 1 as not done.
 */
function keptSet(json: JsonObject): SetLog {
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return {
    reps: num(json.reps),
    weightKg: num(json.weightKg),
    durationSec: num(json.durationSec),
    done: json.done === true,
  };
}
