import {
  DecodingError,
  asObject,
  optionalInt,
  optionalNumber,
  optionalString,
  parseTimestamp,
  requiredInt,
  requiredString,
  stringOrEmpty,
  type JsonObject,
} from '../../../core/network/decoding';

/** A list that may be missing or null (empty); each element must be an object. */
export function objectList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DecodingError(`${key}: se esperaba una lista`);
  return value.map((item, i) => read(asObject(item, `${key}[${i}]`)));
}

/** One set of a stored workout, also the form in which a running set is sent. */
export class SetLog {
  constructor(
    readonly reps: number | null,
    readonly weightKg: number | null,
    readonly durationSec: number | null,
    readonly done: boolean,
  ) {}

  static fromJson(json: JsonObject): SetLog {
    return new SetLog(
      optionalInt(json, 'reps'),
      optionalNumber(json, 'weightKg'),
      optionalInt(json, 'durationSec'),
      json.done === true,
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.reps !== null) out.reps = this.reps;
    if (this.weightKg !== null) out.weightKg = this.weightKg;
    if (this.durationSec !== null) out.durationSec = this.durationSec;
    out.done = this.done;
    return out;
  }
}

/** One exercise of a stored workout. The name is the server's; it is never sent. */
export class EntryLog {
  constructor(
    readonly exerciseId: string,
    readonly exerciseName: string,
    readonly sets: readonly SetLog[],
  ) {}

  static fromJson(json: JsonObject): EntryLog {
    return new EntryLog(
      requiredString(json, 'exerciseId'),
      stringOrEmpty(json, 'exerciseName'),
      objectList(json, 'sets', SetLog.fromJson),
    );
  }

  toJson(): JsonObject {
    return { exerciseId: this.exerciseId, sets: this.sets.map((s) => s.toJson()) };
  }
}

/** A workout as the server stored it. */
export class WorkoutLog {
  constructor(
    /** null for a workout without routine ("Entrenamiento libre"). */
    readonly routineName: string | null,
    readonly startedAt: Date | null,
    readonly finishedAt: Date | null,
    readonly durationMin: number,
    readonly perceivedEffort: number | null,
    readonly completedSets: number,
    readonly totalSets: number,
    readonly entries: readonly EntryLog[],
  ) {}

  static fromJson(value: unknown): WorkoutLog {
    const json = asObject(value, 'workout');
    requiredString(json, 'id');
    optionalString(json, 'routineId');
    return new WorkoutLog(
      optionalString(json, 'routineName'),
      parseTimestamp(json.startedAt),
      parseTimestamp(json.finishedAt),
      requiredInt(json, 'durationMin'),
      optionalInt(json, 'perceivedEffort'),
      requiredInt(json, 'completedSets'),
      requiredInt(json, 'totalSets'),
      objectList(json, 'entries', EntryLog.fromJson),
    );
  }

  entryFor(exerciseId: string): EntryLog | null {
    return this.entries.find((e) => e.exerciseId === exerciseId) ?? null;
  }
}
