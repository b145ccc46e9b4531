import { isJsonObject, parseTimestamp, type JsonObject } from '../../../core/network/decoding';
import { SetLog } from './workout_log';

export interface KeptHold {
  exercise: number;
  set: number;
  endsAt: Date;
}

/**
 * A workout in progress as kept on the device, so that a reload, a crash or a killed app loses
 * nothing. Countdowns are kept as the instants they end at, so they resume on true time.
 */
export class KeptWorkout {
  constructor(
    readonly userId: string,
    readonly routineId: string,
    readonly routineName: string,
    readonly startedAt: Date,
    readonly index: number,
    readonly restEndsAt: Date | null,
    readonly hold: KeptHold | null,
    readonly entries: ReadonlyArray<{ exerciseId: string; sets: readonly SetLog[] }>,
  ) {}

  toJson(): JsonObject {
    return {
      userId: this.userId,
      routineId: this.routineId,
      routineName: this.routineName,
      startedAt: this.startedAt.toISOString(),
      index: this.index,
      restEndsAt: this.restEndsAt?.toISOString() ?? null,
      hold:
        this.hold === null
          ? null
          : { exercise: this.hold.exercise, set: this.hold.set, endsAt: this.hold.endsAt.toISOString() },
      entries: this.entries.map((e) => ({
        exerciseId: e.exerciseId,
        sets: e.sets.map((s) => ({
          reps: s.reps,
          weightKg: s.weightKg,
          durationSec: s.durationSec,
          done: s.done,
        })),
      })),
    };
  }

  /** What an older version of the app or a torn write left is dropped, never a crash. */
  static parse(text: string | null): KeptWorkout | null {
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
      const hold = isJsonObject(json.hold) ? json.hold : null;
      const holdEnds = hold === null ? null : parseTimestamp(hold.endsAt);
      return new KeptWorkout(
        userId,
        routineId,
        routineName,
        startedAt,
        typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : 0,
        parseTimestamp(json.restEndsAt),
        hold !== null &&
          holdEnds !== null &&
          typeof hold.exercise === 'number' &&
          typeof hold.set === 'number'
          ? { exercise: hold.exercise, set: hold.set, endsAt: holdEnds }
          : null,
        json.entries.filter(isJsonObject).map((e) => ({
          exerciseId: String(e.exerciseId),
          sets: (Array.isArray(e.sets) ? e.sets : []).filter(isJsonObject).map(keptSet),
        })),
      );
    } catch {
      return null;
    }
  }
}

function keptSet(json: JsonObject): SetLog {
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return new SetLog(num(json.reps), num(json.weightKg), num(json.durationSec), json.done === true);
}
